/*
 * Checks how a raw order is read through the orderDetail contract, which the detail screen loads
 * by, and how state codes are labelled.
 */
import { orderDetail } from '../../../shared/contract/goods_orders';
import { readAs } from '../../../shared/contract/read';
import { orderStateLabel } from './order_model';

const read = (json: unknown) => readAs(orderDetail.answer, json);

describe('an order as the screens read it', () => {
  it('keeps every field of a full order and of its items as sent', () => {
    const json = {
      createdAt: '2026-01-02 10:00:00',
      freight: '0.00',
      id: '5',
      ordersState: 'shipped',
      protocolTotal: '30.00',
      sn: 'SO1',
      items: [{ id: '9', name: '米', num: 2, protocolPrice: '15.00', thumbnail: 't.png' }],
      total: '30',
      invoiceTitle: null,
      invoiceTaxCode: null,
      consigneeName: '张伟',
      mobile: '13900000001',
      addr: '上海',
    };
    expect(read(json)).toEqual(json);
  });

  it('reads an order without items, and an item with missing fields, as empty', () => {
    // Missing texts become '' and missing items [], but a missing tax code must stay null, because
    // invoiceText tells by it that no invoice was asked for.
    expect(read({ protocolTotal: '1.00', sn: 'X' })).toMatchObject({
      items: [],
      createdAt: '',
      ordersState: '',
      invoiceTaxCode: null,
    });
    // In a good, an absent field and one sent as null both end as null.
    expect(read({ items: [{ protocolPrice: '2.50', num: null }] }).items).toEqual([
      { id: null, name: null, num: null, protocolPrice: '2.50', thumbnail: null },
    ]);
  });

  // 'Cancelled' checks the case of the code, and 'toString' a name that plain objects inherit and
  // a bare lookup would find.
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
    // An unknown state gives null, whose optional label is undefined; ?? null brings it back to
    // the table's value.
    expect(orderStateLabel(state)?.label ?? null).toBe(label);
  });
});
