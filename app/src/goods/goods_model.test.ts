/*
 * Reads goods through the shared contract, as the detail screen does, and checks which values are
 * kept, converted or replaced, then checks the shelf text those values lead to.
 */
import { goodsDetail, NO_NUMBER } from '../../../shared/contract/goods_orders';
import { readAs } from '../../../shared/contract/read';
import { goodsStatusText } from './goods_model';

const read = (json: unknown) => readAs(goodsDetail.answer, json);

describe('a good as the screens read it', () => {
  it('keeps every field of a full good as sent', () => {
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
    expect(read(json)).toEqual(json);
  });

  // Covers conversion both ways: '12' becomes 12 for the id and 5 becomes '5' for the price. A
  // missing name reads as null, and pics that are no list as an empty one.
  it('tolerates missing and null fields and reads numbers sent as text', () => {
    expect(read({ id: '12', stock: null, status: '4', pics: 'none', protocolPrice: 5 })).toMatchObject({
      id: 12,
      stock: null,
      status: 4,
      pics: [],
      protocolPrice: '5',
      name: null,
    });
    // Without an id there is nothing to open, without a state nothing to show.
    expect(read({ protocolPrice: '1.00' })).toMatchObject({ id: NO_NUMBER, status: NO_NUMBER });
  });

  // States outside the table give an empty text instead of undefined.
  it.each([
    [0, '暂存'],
    [1, '待审核'],
    [2, '退回'],
    [3, '上架'],
    [4, '已下架'],
    [5, ''],
    [-1, ''],
    [NO_NUMBER, ''],
  ])('shows shelf state %s as "%s"', (status, text) => {
    expect(goodsStatusText(status)).toBe(text);
  });

  // Runs reader and lookup together: '3' is first read as 3, and a missing state becomes
  // NO_NUMBER, which has no text.
  it.each([
    ['3', '上架'],
    [undefined, ''],
  ])('shows the shelf state sent as %s as "%s"', (status, text) => {
    expect(goodsStatusText(read({ status }).status)).toBe(text);
  });
});
