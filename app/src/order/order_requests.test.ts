// @vitest-environment jsdom
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { testClient } from '../test/request_client';
import { fetchOrderPage } from './order_requests';

// Undoes the spy on the shared testClient and resets PrefStore, which the test seeds with a shop
// id, so neither leaks into a later test.
afterEach(() => {
  vi.restoreAllMocks();
  PrefStore.reset();
});

describe('fetchOrderPage', () => {
  it("asks for the signed-in shop's page, twenty rows, and says a full page may have more after it", async () => {
    PrefStore.reset({ thirdShopId: 'TS3' });
    const orders = Array.from({ length: 20 }, (_, i) => ({
      createdAt: '2026-12-01 10:00:00',
      freight: null,
      id: `${i}`,
      ordersState: 'confirmed',
      protocolTotal: '20.00',
      sn: `A${i}`,
      total: null,
      items: [{ id: '3', name: '大米', num: 1, protocolPrice: '20.00', thumbnail: null }],
    }));
    // The total of 45 leaves five rows after page 2 (2 × 20 = 40), and the page itself is full, so
    // hasMore is true by either reckoning.
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 45, { list: orders }));
    expect(await fetchOrderPage(testClient, 2)).toEqual({ ok: true, rows: orders, hasMore: true });
    // The page goes in as the number 2 but must reach the server as text.
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS3', page: '2', rows: '20' },
    });
  });
});
