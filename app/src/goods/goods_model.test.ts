import { GoodsModel, goodsStatusText } from './goods_model';

describe('GoodsModel', () => {
  it('writes back the keys it read, in their order', () => {
    const json = {
      coverUrl: 'a.png',
      detail: '<p>x</p>',
      id: 7,
      marketPrice: '12.00',
      name: '礼盒',
      protocolPrice: '9.90',
      status: 3,
      stock: 5,
      pics: [{ source: 'b.png' }],
    };
    const back = GoodsModel.fromJson({ ...json, extra: 1 }).toJson();
    expect(back).toEqual(json);
    expect(Object.keys(back)).toEqual(Object.keys(json));
  });

  it('tolerates missing and null fields and reads numbers sent as text', () => {
    const model = GoodsModel.fromJson({ id: '12', stock: null, status: '4', pics: 'none', protocolPrice: 5 });
    expect(model).toMatchObject({ id: 12, stock: undefined, status: 4, pics: undefined, protocolPrice: '5' });
    expect(GoodsModel.empty().protocolPrice).toBe('0.00');
  });

  it.each([
    [0, '暂存'],
    [1, '待审核'],
    [2, '退回'],
    [3, '上架'],
    [4, '已下架'],
    [5, ''],
    [-1, ''],
    [undefined, ''],
    ['3', '上架'],
  ])('shows shelf state %s as "%s"', (status, text) => {
    expect(goodsStatusText(status)).toBe(text);
  });
});
