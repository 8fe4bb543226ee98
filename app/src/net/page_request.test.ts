// @vitest-environment jsdom

import { orderList } from '../../../shared/contract/goods_orders';
import { messageList } from '../../../shared/contract/message';
import { testClient } from '../test/request_client';
import { BaseResp } from './base_resp';
import { requestEndpointPage, requestPage } from './page_request';

/**
 * Twenty of these reach LIST_PAGE_SIZE, so rows(20) stands for a full page wherever hasMore is
 * expected to be true.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

// The spies sit on the shared testClient, so one left in place would answer the next test's
// request.
afterEach(() => vi.restoreAllMocks());

describe('requestPage', () => {
  it('asks once with the params as given and no loading overlay', async () => {
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 0, { list: [] }));
    await requestPage(
      testClient,
      'appZH/orderManage/selectOrderList',
      { thirdShopId: 'TS3', page: '2', rows: '20' },
      'list',
    );
    expect(get).toHaveBeenCalledTimes(1);
    // The options are compared whole: a context, which is what raises the overlay, would show up
    // here as an extra key.
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS3', page: '2', rows: '20' },
    });
  });

  // hasMore follows the number of records read, not the total: the full page under the other key
  // has a total of 40 but yields 0 rows, so it ends the list.
  it.each([
    [
      'a page with entries that are no records',
      new BaseResp(0, '', 2, { list: [{ id: 1 }, 'junk', { id: 2 }] }),
      'list',
      2,
      false,
    ],
    ['a full page', new BaseResp(0, '', 40, { records: rows(20) }), 'records', 20, true],
    ['a full page under the other key', new BaseResp(0, '', 40, { list: rows(20) }), 'records', 0, false],
    ['an answer without its list', new BaseResp(0, '', undefined, {}), 'list', 0, false],
    ['an answer without data', new BaseResp(0, ''), 'records', 0, false],
  ] as const)('reads %s as a page of its records', async (_name, resp, key, count, hasMore) => {
    vi.spyOn(testClient, 'get').mockResolvedValue(resp);
    const page = await requestPage(testClient, 'u', {}, key);
    expect(page).toMatchObject({ ok: true, hasMore });
    // A failed page makes this expression false, which has no length, so the line also fails when
    // ok is not true.
    expect(page.ok && page.rows).toHaveLength(count);
  });

  it('reads a refusal as a failed page, even with rows in it', async () => {
    // Any code but 0 returns before the rows are looked at, and toEqual makes sure none are
    // carried along in the failed page.
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(1, '查询失败', undefined, { list: rows(3) }));
    expect(await requestPage(testClient, 'u', {}, 'list')).toEqual({ ok: false });
  });
});

describe('requestEndpointPage', () => {
  const message = (id: number) => ({
    id,
    messReceiver: '7',
    messTitle: `消息${id}`,
    messContent: '',
    createTime: '2026-12-19 09:00:00',
    readStatus: 1,
  });

  it('asks once by the endpoint path with the params as given and no loading overlay', async () => {
    // Only get is replaced; call runs for real and reaches it, so the path seen here is the one
    // the contract holds for orderList.
    const get = vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', 0, { list: [] }));
    await requestEndpointPage(testClient, orderList, { thirdShopId: 'TS3', page: '2', rows: '20' });
    expect(get).toHaveBeenCalledWith('appZH/orderManage/selectOrderList', {
      params: { thirdShopId: 'TS3', page: '2', rows: '20' },
    });
  });

  // The total is the server's size of the whole list and stays as sent, even when entries are
  // dropped: in the first case 4 entries came, 2 are kept, and the total is still 4.
  it.each([
    [
      'entries that are no records, left out',
      { records: [message(1), 'junk', null, message(2)], total: 4 },
      [1, 2],
      false,
      4,
    ],
    [
      'a full page',
      { records: rows(20).map((r) => message(r.id)), total: 45 },
      rows(20).map((r) => r.id),
      true,
      45,
    ],
    ['rows under the other key', { list: [message(1)], total: 1 }, [], false, 1],
    ['no data', null, [], false, 0],
  ])('reads %s', async (_name, data, ids, hasMore, total) => {
    // The envelope's own total is undefined here, so the expected totals can only come from inside
    // data; null data gives no rows and 0.
    vi.spyOn(testClient, 'get').mockResolvedValue(new BaseResp(0, '', undefined, data));
    const page = await requestEndpointPage(testClient, messageList, {});
    expect(page).toMatchObject({ ok: true, hasMore, total });
    expect(page.ok && page.rows.map((r) => r.id)).toEqual(ids);
  });

  it('gives each row the fields the contract names, defaults where the answer left them out', async () => {
    // The id comes as text and is converted to the number 3, while each missing field gets an
    // empty text or 0. The row counts as sent because its raw entry is a record.
    vi.spyOn(testClient, 'get').mockResolvedValue(
      new BaseResp(0, '', undefined, { records: [{ id: '3', messTitle: '通知' }], total: 1 }),
    );
    const page = await requestEndpointPage(testClient, messageList, {});
    expect(page.ok && page.rows).toEqual([
      { id: 3, messTitle: '通知', messReceiver: '', messContent: '', createTime: '', readStatus: 0 },
    ]);
  });

  it('reads a refusal as a failed page, even with rows in it', async () => {
    vi.spyOn(testClient, 'get').mockResolvedValue(
      new BaseResp(1, '查询失败', undefined, { records: [message(1)] }),
    );
    expect(await requestEndpointPage(testClient, messageList, {})).toEqual({ ok: false });
  });
});
