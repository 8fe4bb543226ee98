// @vitest-environment jsdom
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { testClient } from '../test/request_client';
import { fetchGoodsPage } from './goods_requests';

afterEach(() => {
  // Undoes the spy on the shared client, which the next test to use it would otherwise inherit.
  vi.restoreAllMocks();
  PrefStore.reset();
});

describe('fetchGoodsPage', () => {
  it("asks for the signed-in shop's page, always twenty rows, and gives the goods", async () => {
    PrefStore.reset({ thirdShopId: 'TS10001' });
    const good = (id: number) => ({
      coverUrl: null,
      detail: null,
      id,
      marketPrice: null,
      name: '大米',
      protocolPrice: '56.00',
      status: 3,
      stock: 5,
      pics: [],
    });
    const goods = [good(1), good(2)];
    // The answer carries two rows for page 3; they must come back unchanged, with hasMore false.
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 2, { list: goods }));
    expect(await fetchGoodsPage(testClient, 3)).toEqual({ ok: true, rows: goods, hasMore: false });
    // Numbers go out as text: page 3 is sent as '3', beside the fixed row count '20'.
    expect(get).toHaveBeenCalledWith('appZH/commodityManage/selectCommodityList', {
      params: { thirdShopId: 'TS10001', page: '3', rows: '20' },
    });
  });
});
