/*
 * Drives the merchant message endpoints with injected HTTP requests and checks the unread count,
 * the paged list and the two ways of marking messages read. Each test signs in through tokenOf,
 * sends that token with one of two local helpers, and judges the unwrapped envelope. The unread
 * count doubles as the probe for changes: the marking tests read it again after a call to see what
 * was, or was not, altered. The exact totals depend on the seeded messages of the demo accounts,
 * so changing that seed data means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { API, answer, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

/**
 * Sends the payload untouched, so a test can name a merchant, pass an empty messReceiver or leave
 * the key out. The count comes back as text, which is why it is compared with '0' and not 0.
 */
async function getNum(token: string, payload: Record<string, unknown>) {
  return answer<{ notRead: string }>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/appZH/shopMessage/getNum`,
      payload,
      headers: { token },
    }),
  );
}

describe('appZH/shopMessage/getNum', () => {
  it.each([
    ['13800000001', '3'],
    ['13800000004', '3'],
    ['13800000002', '120'],
    ['13800000003', '0'],
    ['13800000007', '0'],
  ])('gives %s its merchant unread count %s as text', async (phone, notRead) => {
    const login = await tokenOf(server.app, phone);
    expect(await getNum(login.token, { messReceiver: String(login.id) })).toMatchObject({
      code: 0,
      data: { notRead },
    });
    // An empty messReceiver must count for the token's own merchant, giving the same figure as the
    // explicit id.
    expect((await getNum(login.token, { messReceiver: '' })).data.notRead).toBe(notRead);
  });

  it('answers 403 for another merchant', async () => {
    const { token } = await tokenOf(server.app, '13800000001');
    // Merchant 2 is not the one signed in here, so a valid token alone must not open its count.
    expect((await getNum(token, { messReceiver: '2' })).code).toBe(403);
  });
});

/**
 * One page of the list. The total covers all pages, while records holds at most size entries.
 */
interface MessagePage {
  records: { id: number; messTitle: string; messContent: string; createTime: string; readStatus: number }[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

/**
 * The query is all strings, as in a real URL, so malformed numbers such as 'x' can be sent as they
 * are. An empty token still travels as an empty header, which the 401 check relies on.
 */
async function get<T = unknown>(token: string, url: string, query: Record<string, string>) {
  return answer<T>(
    await server.app.inject({ method: 'GET', url: `${API}/${url}`, query, headers: { token } }),
  );
}

describe('appZH/shopMessage/list', () => {
  it('pages the merchant messages newest first, with read marks and send times', async () => {
    const { token, id } = await tokenOf(server.app, '13800000002');
    const first = await get<MessagePage>(token, 'appZH/shopMessage/list', {
      messReceiver: String(id),
      current: '1',
      size: '20',
    });
    // The total stands both on the envelope and inside data. 122 messages at 20 a page fill six
    // pages (120) and leave 2 for a seventh.
    expect(first).toMatchObject({
      code: 0,
      total: 122,
      data: { total: 122, size: 20, current: 1, pages: 7 },
    });
    expect(first.data.records).toHaveLength(20);
    expect(first.data.records[0]).toMatchObject({ readStatus: 0, messTitle: expect.any(String) });
    expect(first.data.records[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const times = first.data.records.map((r) => r.createTime);
    // Sorting the times as text is sorting them by date, because the format checked above is
    // zero-padded and runs from year to second. Equal times pass too.
    expect([...times].sort().reverse()).toEqual(times);

    const last = await get<MessagePage>(token, 'appZH/shopMessage/list', { current: '7', size: '20' });
    expect(last.data.records).toHaveLength(2);
    // The two oldest messages are the read ones: 122 in all less these 2 gives the 120 unread that
    // the count test expects for this phone.
    expect(last.data.records.every((r) => r.readStatus === 1)).toBe(true);
    // A page past the end is an empty list and not an error.
    const past = await get<MessagePage>(token, 'appZH/shopMessage/list', { current: '8', size: '20' });
    expect(past.data.records).toEqual([]);
  });

  // Sizes 0 and 101, page 0 and a page that is not a number must be refused outright, not adjusted
  // to a usable value.
  it.each([[{ size: '0' }], [{ size: '101' }], [{ current: '0' }], [{ current: 'x' }]])(
    'answers 400 for %j',
    async (query) => {
      const { token } = await tokenOf(server.app, '13800000003');
      expect((await get(token, 'appZH/shopMessage/list', query)).code).toBe(400);
    },
  );

  it('answers 403 for another merchant and 401 without a token', async () => {
    const { token } = await tokenOf(server.app, '13800000003');
    expect((await get(token, 'appZH/shopMessage/list', { messReceiver: '1' })).code).toBe(403);
    expect((await get('', 'appZH/shopMessage/list', {})).code).toBe(401);
  });
});

describe('appZH/shopMessage/edit and editUser', () => {
  it('marks one message read, then all of them, and the count follows', async () => {
    const { token, id } = await tokenOf(server.app, '13800000005');
    const page = await get<MessagePage>(token, 'appZH/shopMessage/list', { messReceiver: String(id) });
    // The seed must put an unread message on the default first page of this account, otherwise
    // unread is undefined and the edit call below throws.
    const unread = page.data.records.find((r) => r.readStatus === 0)!;
    expect((await getNum(token, { messReceiver: String(id) })).data.notRead).toBe('1');

    expect(await get(token, 'appZH/shopMessage/edit', { id: String(unread.id) })).toMatchObject({ code: 0 });
    expect((await getNum(token, {})).data.notRead).toBe('0');
    // Marking a read message again is fine.
    expect((await get(token, 'appZH/shopMessage/edit', { id: String(unread.id) })).code).toBe(0);
  });

  it('refuses to mark a message of another merchant and leaves it unread', async () => {
    const own = await tokenOf(server.app, '13800000006');
    const foreign = await get<MessagePage>(own.token, 'appZH/shopMessage/list', {});
    const { token } = await tokenOf(server.app, '13800000003');
    // A foreign message gets the same answer as the unknown id 999999 below, so the reply does not
    // tell whether the id exists.
    expect(
      await get(token, 'appZH/shopMessage/edit', { id: String(foreign.data.records[0]!.id) }),
    ).toMatchObject({
      code: 1,
      msg: '消息不存在',
    });
    // The count is read with the owner's token, since only that shows whether the refused call
    // touched the message.
    expect((await getNum(own.token, {})).data.notRead).toBe('1');
    expect((await get(token, 'appZH/shopMessage/edit', { id: '999999' })).msg).toBe('消息不存在');
    expect((await get(token, 'appZH/shopMessage/edit', {})).code).toBe(400);
  });

  it('clears every unread message of the merchant only', async () => {
    const { token, id } = await tokenOf(server.app, '13800000006');
    const other = await tokenOf(server.app, '13800000002');
    // Taken before the clearing call, so the comparison below holds whatever the other merchant's
    // count happens to be.
    const before = (await getNum(other.token, {})).data.notRead;
    expect(await get(token, 'appZH/shopMessage/editUser', { messReceiver: String(id) })).toMatchObject({
      code: 0,
      data: null,
    });
    expect((await getNum(token, {})).data.notRead).toBe('0');
    expect((await getNum(other.token, {})).data.notRead).toBe(before);
    expect((await get(token, 'appZH/shopMessage/editUser', { messReceiver: '2' })).code).toBe(403);
  });
});
