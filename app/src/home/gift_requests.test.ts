// @vitest-environment jsdom
import { PrefStore } from '../common/pref_store';
import { BaseResp } from '../net/base_resp';
import { giftRecord } from '../test/records';
import { testClient } from '../test/request_client';
import { fetchGiftPage, fetchGiftRecordPage } from './gift_requests';

/**
 * Raw rows with a single field each; the expected result passes them through `giftRecord`, so both
 * sides carry the same filled-in defaults.
 */
const rows = [{ giftsName: '米' }, { giftsName: '油' }];

// The stored shop "5" is what the requests must carry as `merchantId`.
beforeEach(() => PrefStore.reset({ shop_Id: '5' }));
afterEach(() => {
  vi.restoreAllMocks();
  PrefStore.reset();
});

describe('gift requests', () => {
  // Index 0 must go out as period "1", while the catalogue request carries no period at all.
  it.each([
    [
      'a gift record page asks for the period one after the drop-down index',
      () => fetchGiftRecordPage(testClient, 0, 1),
      'merchant/giftRecord/list',
      { merchantId: '5', statisticalType: '1', limit: '20', page: '1' },
    ],
    [
      'a gift catalogue page',
      () => fetchGiftPage(testClient, 2),
      'merchant/giftMmanage/queryPage',
      { merchantId: '5', limit: '20', page: '2' },
    ],
  ])('%s by merchant, page and limit 20', async (_name, fetch, url, params) => {
    // An empty page is enough here, since only the address and the parameters are checked.
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 0, { records: [] }));
    await fetch();
    expect(get).toHaveBeenCalledWith(url, { params });
  });

  it('gives the gift records with their number, and a refusal as a failed page', async () => {
    // The total 37 is larger than the two rows and `hasMore` is still false, so the total serves
    // only as the text "37" in `extra`.
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 37, { records: rows, total: 37 }));
    expect(await fetchGiftRecordPage(testClient, 4, 1)).toEqual({
      ok: true,
      rows: rows.map(giftRecord),
      hasMore: false,
      extra: '37',
    });
    // Replaces the earlier answer, so the same call now meets a refusal and must return no rows or
    // total.
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '查询失败'));
    expect(await fetchGiftRecordPage(testClient, 4, 1)).toEqual({ ok: false });
  });
});
