// @vitest-environment jsdom
import { PrefStore } from '../../common/pref_store';
import { BaseResp } from '../../net/base_resp';
import { testClient } from '../../test/request_client';
import { fetchMessagePage, markMessageRead } from './message_requests';

// The spies sit on the shared testClient and PrefStore is global, so both are put back or the next
// test would see this one's answers and shop id.
afterEach(() => {
  vi.restoreAllMocks();
  PrefStore.reset();
});

describe('message requests', () => {
  it("asks for a page of the merchant's messages by receiver, page number and size 20", async () => {
    PrefStore.reset({ shop_Id: '7' });
    const records = [
      {
        id: 9,
        messReceiver: '7',
        messTitle: '通知',
        messContent: '内容',
        createTime: '2026-12-19 09:00:00',
        readStatus: 0,
      },
    ];
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, { records }));
    // Page 3 goes in as a number and has to reach the request as the text '3'. The records come
    // back unchanged as rows.
    expect(await fetchMessagePage(testClient, 3)).toEqual({ ok: true, rows: records, hasMore: false });
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/list', {
      params: { messReceiver: '7', current: '3', size: '20' },
    });
  });

  it('marks one message read by its id, without the loading overlay', () => {
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, ''));
    markMessageRead(testClient, '42');
    // markMessageRead returns nothing to await, so the request must already be issued when it
    // returns. A context passed along with the params would fail this match.
    expect(get).toHaveBeenCalledWith('appZH/shopMessage/edit', { params: { id: '42' } });
  });
});
