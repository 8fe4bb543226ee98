import { Item, orderModel, orderStateLabel } from './order_model';

describe('orderModel', () => {
  it('writes items after sn and total last, each item with its own keys in order', () => {
    const json = {
      createdAt: '2026-01-02 10:00:00',
      freight: '0.00',
      id: '5',
      ordersState: 'shipped',
      protocolTotal: '30.00',
      sn: 'SO1',
      items: [{ id: '9', name: '米', num: 2, protocolPrice: '15.00', thumbnail: 't.png' }],
      total: 30,
    };
    const back = orderModel.fromJson(json).toJson();
    expect(back).toEqual(json);
    expect(Object.keys(back)).toEqual(Object.keys(json));
    expect(Object.keys((back.items as object[])[0]!)).toEqual([
      'id',
      'name',
      'num',
      'protocolPrice',
      'thumbnail',
    ]);
  });

  it('leaves items out when the order has none', () => {
    const back = orderModel.fromJson({ protocolTotal: '1.00', sn: 'X' }).toJson();
    expect(Object.keys(back)).toEqual([
      'createdAt',
      'freight',
      'id',
      'ordersState',
      'protocolTotal',
      'sn',
      'total',
    ]);
  });

  it('reads an item with missing fields as absent', () => {
    expect(Item.fromJson({ protocolPrice: '2.50', num: null })).toEqual(new Item({ protocolPrice: '2.50' }));
  });

  it.each([
    ['commit', '待付款'],
    ['confirmed', '待发货'],
    ['shipped', '待收货'],
    ['completed', '已完成'],
    ['cancelled', '已取消'],
    ['Cancelled', null],
    ['refunding', null],
    ['toString', null],
    [undefined, null],
  ])('labels state %s as %s', (state, label) => {
    expect(orderStateLabel(state)?.label ?? null).toBe(label);
  });
});
