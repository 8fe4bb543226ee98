/*
 * Checks how an owner undoes write-offs of the current day and how it manages its clerks. The undo
 * tests set the clock to noon of a day ten days ahead, create a record through a member's code,
 * reverse it, and then compare balance, stock, sums, statistics and export with what they were.
 * The clerk tests run on the real clock and follow an account through adding, stopping, starting
 * and removing. Sign-ins for three shared tokens happen once up front, and call gives each request
 * a fresh idempotency key unless a test passes its own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_STOPPED, MSG_ACCOUNT_STOPPED } from '../../../shared/contract/team.js';
import { dayOf, dayStart } from '../../src/lib/shanghai_time.js';
import {
  API,
  addMerchant,
  answer,
  login,
  memberCode,
  memberOf,
  sendSmsCode,
  tokenOf,
  useTestApp,
} from '../helpers.js';

const server = useTestApp();

const OWNER = '13800000001';
const CLERK = '13800000004';
const PROMOTION = '13800000002';
const MEMBER = '13900000003';
// Noon in Shanghai ten days ahead, past every seeded record (so today's figures are this file's own)
// and within the sessions' lifetime.
const DAY = dayOf(Date.now()) + 10;
/**
 * Twelve hours are 43,200,000 milliseconds after the start of the Shanghai day. Noon leaves room
 * on both sides, so a record and its undo fall on the same day.
 */
const NOON = dayStart(DAY) + 12 * 3_600_000;
/**
 * The first instant of the following day, from which an undo is too late.
 */
const MIDNIGHT = dayStart(DAY + 1);

const tokens = { owner: '', clerk: '', promo: '' };
/**
 * Grows with each call that brings no key of its own, so no two of those calls share one.
 */
let keys = 0;

beforeAll(async () => {
  tokens.owner = (await tokenOf(server.app, OWNER)).token;
  tokens.clerk = (await tokenOf(server.app, CLERK)).token;
  tokens.promo = (await tokenOf(server.app, PROMOTION)).token;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Can be called again within a test to move the clock on, as the midnight test does. Only Date is
 * replaced, so timers used by requests and sockets keep running.
 */
function at(instant: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(instant);
}

/**
 * The key decides whether a request counts as a repeat: reusing one brings back the earlier
 * answer, a new one runs the action again. The default is worked out on each call, and passing
 * undefined also selects it, giving team-1-key, team-2-key and so on.
 */
async function call<T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  token: string,
  input: Record<string, unknown> = {},
  key = `team-${++keys}-key`,
) {
  const headers = { token, 'idempotency-key': key };
  const response = await server.app.inject(
    method === 'GET'
      ? { method, url: `${API}/${path}`, query: input as Record<string, string>, headers }
      : { method, url: `${API}/${path}`, payload: input, headers },
  );
  return answer<T>(response);
}

interface Row {
  id: number;
  money: number;
  isWrite: number;
  operatorId: number | null;
  operatorName: string | null;
  reverseState: string;
  reverseName: string | null;
  reverseReason: string | null;
  reverseTime: string | null;
}

/** A welfare receipt of `yuan` from the member, by `token`; the record's id. */
async function receive(token: string, yuan: number): Promise<number> {
  // The payment code is JSON text, and only its receiveId goes into the receipt request.
  const code = JSON.parse(await memberCode(server.app, { kind: 'payment', member: MEMBER }));
  const result = await call<{ id: number }>('POST', 'shop/sendMsg', token, {
    money: yuan.toFixed(2),
    receiveId: code.receiveId,
  });
  // The server's msg is passed as the assertion's label, so a failed receipt shows its reason in
  // the test output.
  expect(result.code, result.msg).toBe(0);
  return result.data.id;
}

/**
 * Relies on the list having the latest record first. The verifyType filter keeps records of other
 * kinds from taking that place.
 */
async function newestRecord(token: string, verifyType: string): Promise<Row> {
  const result = await call<{ records: Row[] }>('GET', 'appZH/writeoff/list', token, {
    rank: '0',
    verifyType,
  });
  return result.data.records[0]!;
}

/**
 * The s figures are what still counts and the r figures what was undone, each with a number of
 * records and an amount as text.
 */
async function sums(token: string, input: Record<string, string> = {}) {
  return (
    await call<{ snum: number; smoney: string; rnum: number; rmoney: string }>(
      'POST',
      'appZH/writeoff/sum',
      token,
      { rank: '0', ...input },
    )
  ).data;
}

/**
 * Leaving the key out passes undefined on to call, which then makes a new one, so two plain calls
 * are two separate attempts. Pass the same key twice to test a repeat.
 */
const reverse = (id: number, key?: string, token = tokens.owner) =>
  call<Row>('POST', 'appZH/writeoff/reverse', token, { id: String(id), reason: '金额输错' }, key);

describe('the owner undoes a record of the day', () => {
  it('gives a receipt back to the member and nets it out of the sums, statistics and the export', async () => {
    at(NOON);
    const before = await sums(tokens.owner, { verifyType: '1' });
    const id = await receive(tokens.clerk, 12.5);
    // Read after the payment, so it is already lowered by 12.5 and the undo has to raise it by
    // just that amount.
    const balance = (await memberOf(server.app, MEMBER)).balance;
    const taken = await sums(tokens.owner, { verifyType: '1' });
    expect(taken).toMatchObject({ snum: before.snum + 1, rnum: before.rnum });
    // A function, because the same figure is needed before and after the undo. It takes the last
    // day of the week query, which is the day the clock is set to.
    const statistics = async () =>
      (await call<{ money: number }[]>('POST', 'shop/statistics/query', tokens.owner, { type: '1' })).data.at(
        -1,
      )!.money;
    const dayBefore = await statistics();

    const undone = await reverse(id);
    expect(undone).toMatchObject({
      code: 0,
      data: { id, reverseState: '1', reverseName: '店主', reverseReason: '金额输错', operatorName: '店员甲' },
    });
    expect((await memberOf(server.app, MEMBER)).balance).toBeCloseTo(balance + 12.5, 2);
    // The undone receipt moves from one pair to the other: the number and amount of standing
    // receipts return to where they began, while the undone ones gain 1 and 12.5 yuan.
    expect(await sums(tokens.owner, { verifyType: '1' })).toEqual({
      snum: before.snum,
      smoney: before.smoney,
      rnum: before.rnum + 1,
      rmoney: (Number(before.rmoney) + 12.5).toFixed(2),
    });
    // The clerk's own figures lose it too.
    expect((await sums(tokens.clerk, { verifyType: '1' })).rnum).toBeGreaterThanOrEqual(1);
    expect(await statistics()).toBeCloseTo(dayBefore - 12.5, 2);
    // It stays in the list, marked, and the export says so.
    expect(await newestRecord(tokens.owner, '1')).toMatchObject({ id, reverseState: '1' });
    const file = await server.app.inject({
      url: `${API}/appZH/writeoff/export`,
      query: { rank: '0', verifyType: '1' },
      headers: { token: tokens.owner },
    });
    // The first row holds the column titles and the second the latest record. The operator is the
    // last column, and the optional \r allows for either kind of line end.
    expect(file.body.split('\n')[0]).toContain('操作员');
    expect(file.body.split('\n')[1]).toMatch(/,已撤销,.*,店员甲\r?$/);
  });

  it.each([
    ['a coupon use, which is usable again', 'coupon'],
    ['an annual-card use, which is given back', 'annual'],
  ] as const)('undoes %s', async (_what, kind) => {
    at(NOON);
    const code = await memberCode(server.app, { kind, member: MEMBER, merchant: OWNER });
    const path = kind === 'coupon' ? 'shop/couponConfirm/couponUser' : 'shop/couponConfirm/annualUser';
    expect((await call('GET', path, tokens.owner, { qCord: code })).code).toBe(0);
    // Coupon uses are filed under verifyType 2 and annual-card uses under 3.
    const record = await newestRecord(tokens.owner, kind === 'coupon' ? '2' : '3');
    // Reads the member afresh each time. A coupon has a yes or no flag while an annual card has a
    // count, so the expected values are true then false, or 1 then 0.
    const state = async () => {
      const member = await memberOf(server.app, MEMBER);
      return kind === 'coupon'
        ? member.coupons.find((c) => c.code === code)!.used
        : member.annualCards.find((c) => c.code === code)!.usedTimes;
    };
    expect(await state()).toBe(kind === 'coupon' ? true : 1);
    expect((await reverse(record.id)).code).toBe(0);
    expect(await state()).toBe(kind === 'coupon' ? false : 0);
    // Usable again for real: the same code writes off once more.
    expect((await call('GET', path, tokens.owner, { qCord: code })).code).toBe(0);
  });

  // The stock goes from 5 to 2 when three are sent and back to 5 on the undo. It is checked after
  // a repeat and a second attempt as well, so a stock of 8 or 11 would show an undo applied more
  // than once.
  it('undoes a gift and puts its count back into the stock', async () => {
    at(NOON);
    const merchantId = server.app.repos.accounts.findByPhone(PROMOTION)!.merchantId;
    const gift = server.app.repos.gifts.create(merchantId, {
      goodsName: '撤销测试',
      goodsInventory: 5,
      firstImgId: 'demo-gift-1',
      firstImgPath: 'demo_gift_1.png',
    });
    const member = JSON.parse(await memberCode(server.app, { kind: 'gift', member: MEMBER }));
    const sent = await call<{ id: number }>('POST', 'merchant/giftMmanage/sendGifts', tokens.promo, {
      id: String(gift.id),
      version: String(gift.version),
      sendNo: '3',
      memberId: member.userId,
    });
    expect(sent.code, sent.msg).toBe(0);
    expect(server.app.repos.gifts.findById(gift.id)!.goodsInventory).toBe(2);
    const undo = { id: String(sent.data.id), reason: '顾客取消' };
    // The fixed key is used twice on purpose: the second call must return the very same answer.
    // The third call carries a new key and is refused, because the record is already undone.
    const first = await call('POST', 'merchant/giftRecord/reverse', tokens.promo, undo, 'gift-undo-0001');
    expect(first).toMatchObject({ code: 0, data: { reverseState: '1', operatorName: '店主' } });
    const replay = await call('POST', 'merchant/giftRecord/reverse', tokens.promo, undo, 'gift-undo-0001');
    expect(replay).toEqual(first);
    expect(await call('POST', 'merchant/giftRecord/reverse', tokens.promo, undo)).toMatchObject({
      code: 1,
      msg: '该记录已撤销',
    });
    expect(server.app.repos.gifts.findById(gift.id)!.goodsInventory).toBe(5);
  });

  it('answers a repeat with the first answer and refuses a second undo', async () => {
    at(NOON);
    const id = await receive(tokens.owner, 3);
    const balance = (await memberOf(server.app, MEMBER)).balance;
    // The record's id is part of the key, which keeps it apart from the keys of other records.
    const first = await reverse(id, `undo-${id}-0001`);
    expect(first.code).toBe(0);
    expect(await reverse(id, `undo-${id}-0001`)).toEqual(first);
    expect(await reverse(id)).toMatchObject({ code: 1, msg: '该记录已撤销' });
    // Three requests were made, but the 3 yuan come back only once.
    expect((await memberOf(server.app, MEMBER)).balance).toBeCloseTo(balance + 3, 2);
  });

  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has signed anyone in. Reading them directly would put empty strings into the
  // rows.
  it.each([
    ['a clerk', () => tokens.clerk, 1, '核销账号无权进行此操作'],
    ['the owner of another shop', () => tokens.promo, 403, undefined],
  ])('refuses %s and changes nothing', async (_who, token, code, msg) => {
    at(NOON);
    const id = await receive(tokens.owner, 4);
    const balance = (await memberOf(server.app, MEMBER)).balance;
    const result = await reverse(id, undefined, token());
    expect(result.code).toBe(code);
    if (msg) expect(result.msg).toBe(msg);
    expect((await memberOf(server.app, MEMBER)).balance).toBe(balance);
    // The record must still be the newest one and still be marked as not undone.
    expect(await newestRecord(tokens.owner, '1')).toMatchObject({ id, reverseState: '0' });
  });

  // What counts is the Shanghai calendar day, not the time passed. Both undos come within a second
  // or so of the receipt: half a second later is still the same day, one second later is already
  // the next.
  it.each([
    // 15:59:59.500Z and 16:00:00Z.
    ['at 23:59:59.500 of the same Shanghai day', MIDNIGHT - 500, 0],
    ['at the Shanghai midnight after it', MIDNIGHT, 1],
  ])('undoes a receipt of 23:59:59 %s: code %i', async (_when, undoAt, code) => {
    // Midnight in Shanghai is 16:00 in UTC. This makes sure the instants in the table really lie
    // at that border, whatever time zone the tests run in.
    expect(new Date(MIDNIGHT).toISOString()).toMatch(/T16:00:00\.000Z$/);
    at(MIDNIGHT - 1000);
    const id = await receive(tokens.owner, 5);
    const balance = (await memberOf(server.app, MEMBER)).balance;
    at(undoAt);
    const result = await reverse(id);
    expect(result.code).toBe(code);
    if (code === 1) expect(result.msg).toBe('只能撤销当天的记录');
    // The balance was read after the receipt, so an accepted undo adds 5 and a refused one adds
    // nothing.
    expect((await memberOf(server.app, MEMBER)).balance).toBeCloseTo(balance + (code === 0 ? 5 : 0), 2);
  });

  it('refuses a failed record and an unknown id', async () => {
    const merchantId = server.app.repos.accounts.findByPhone(OWNER)!.merchantId;
    // The record is inserted directly with isWrite 2. Its time is the present one, so the refusal
    // cannot be put down to an earlier day.
    const failed = server.app.repos.writeoffs.insert({
      merchantId,
      verifyType: 1,
      isWrite: 2,
      moneyCents: 100,
      writeoffAt: Date.now(),
      memberId: null,
      username: '会员',
      unionName: null,
      storeName: null,
      writeoffName: null,
      writeoffPhone: null,
    });
    expect(await reverse(failed.id)).toMatchObject({ code: 1, msg: '该记录不能撤销' });
    expect(await reverse(99_999_999)).toMatchObject({ code: 1, msg: '记录不存在' });
  });
});

describe('50 undos of one record at once', () => {
  let address = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the returned address says which. The requests
    // below can then arrive over real connections instead of being injected.
    address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });

  it('make one undo and give the money back once', async () => {
    at(NOON);
    const id = await receive(tokens.owner, 7);
    const balance = (await memberOf(server.app, MEMBER)).balance;
    // Each request has its own key, so none is answered as a repeat of another. The undo itself
    // has to make sure that only one succeeds.
    const codes = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const response = await fetch(`${address}${API}/appZH/writeoff/reverse`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            token: tokens.owner,
            'idempotency-key': `race-${id}-${String(i).padStart(4, '0')}`,
          },
          body: JSON.stringify({ id: String(id), reason: '重复操作' }),
        });
        return ((await response.json()) as { code: number }).code;
      }),
    );
    expect(codes.filter((c) => c === 0)).toHaveLength(1);
    expect(codes.filter((c) => c === 1)).toHaveLength(49);
    expect((await memberOf(server.app, MEMBER)).balance).toBeCloseTo(balance + 7, 2);
    // Counting the stored rows catches a second reversal even if the codes and the balance looked
    // right.
    const entries = server.app.db.prepare(
      'SELECT COUNT(*) AS n FROM writeoff_reversals WHERE writeoff_id = ?',
    );
    expect(entries.get(id)).toEqual({ n: 1 });
  });
});

describe('clerks', () => {
  const NEW_CLERK = '13700005555';

  // The new clerk has no password yet, so signing in with an empty one must fail. The code sent by
  // SMS then sets the first password through the same endpoint, shop/editUser, after which sign-in
  // works.
  it('adds a clerk, who sets its first password by SMS, and refuses a phone that has an account', async () => {
    const added = await call<{ id: number }>('POST', 'appZH/clerk/add', tokens.owner, {
      name: ' 店员丙 ',
      phone: NEW_CLERK,
    });
    expect(added.code, added.msg).toBe(0);
    expect((await login(server.app, NEW_CLERK, '')).code).toBe(1);
    const code = await sendSmsCode(server.app, NEW_CLERK, 2);
    const reset = await server.app.inject({
      method: 'POST',
      url: `${API}/shop/editUser`,
      payload: { phone: NEW_CLERK, passWord: 'clerk1234', registerCode: code },
    });
    expect(answer(reset).code).toBe(0);
    const signedIn = await login(server.app, NEW_CLERK, 'clerk1234');
    // The id in the sign-in answer is the merchant's, shared with the owner, and not the clerk's
    // own account id.
    expect(signedIn.data).toMatchObject({
      accountType: '2',
      id: server.app.repos.accounts.findByPhone(OWNER)!.merchantId,
    });
    const list = await call<{ id: number; name: string; phone: string; state: string }[]>(
      'GET',
      'appZH/clerk/list',
      tokens.owner,
    );
    // The name was sent with blanks around it and comes back without them. The phone is listed
    // with its middle four digits masked.
    expect(list.data.find((c) => c.id === added.data.id)).toMatchObject({
      name: '店员丙',
      phone: '137****5555',
      state: '1',
    });
    // A phone is refused whether it belongs to this shop's new clerk or to another shop's owner,
    // and the message is the same for both.
    for (const phone of [NEW_CLERK, PROMOTION]) {
      expect(await call('POST', 'appZH/clerk/add', tokens.owner, { name: '某人', phone })).toMatchObject({
        code: 1,
        msg: '该手机号已注册，不能添加为店员',
      });
    }
  });

  it('stops a clerk: its very next request and its sign-in are refused; started again it signs in anew', async () => {
    const phone = '13800000008';
    const clerk = await tokenOf(server.app, phone);
    const id = server.app.repos.accounts.findByPhone(phone)!.id;
    // Shows that the token works beforehand, so the refusal after the stop is due to the stop.
    expect((await call('GET', 'appZH/writeoff/list', clerk.token, { rank: '0' })).code).toBe(0);
    expect((await call('POST', 'appZH/clerk/stop', tokens.owner, { id: String(id) })).code).toBe(0);
    expect(await call('GET', 'appZH/writeoff/list', clerk.token, { rank: '0' })).toMatchObject({
      code: ACCOUNT_STOPPED,
      msg: MSG_ACCOUNT_STOPPED,
    });
    expect(await login(server.app, phone)).toMatchObject({ code: 1, msg: MSG_ACCOUNT_STOPPED });
    expect((await call('POST', 'appZH/clerk/start', tokens.owner, { id: String(id) })).code).toBe(0);
    // Starting the account again does not bring the old session back. The old token stays refused,
    // and only a new sign-in gives access.
    expect((await call('GET', 'appZH/writeoff/list', clerk.token, { rank: '0' })).code).toBe(ACCOUNT_STOPPED);
    const again = await tokenOf(server.app, phone);
    expect((await call('GET', 'appZH/writeoff/list', again.token, { rank: '0' })).code).toBe(0);
  });

  it('removes a clerk, whose records still name it', async () => {
    const phone = '13700006666';
    const added = await call<{ id: number }>('POST', 'appZH/clerk/add', tokens.owner, {
      name: '临时工',
      phone,
    });
    // Copies the owner's password hash, so tokenOf can sign the new clerk in without the SMS step.
    server.app.repos.accounts.setPasswordHash(
      added.data.id,
      server.app.repos.accounts.findByPhone(OWNER)!.passwordHash,
    );
    const clerk = await tokenOf(server.app, phone);
    const id = await receive(clerk.token, 1);
    expect((await call('POST', 'appZH/clerk/remove', tokens.owner, { id: String(added.data.id) })).code).toBe(
      0,
    );
    expect((await call('GET', 'shop/getUserStatus', clerk.token)).code).toBe(ACCOUNT_STOPPED);
    const list = await call<{ id: number }[]>('GET', 'appZH/clerk/list', tokens.owner);
    expect(list.data.map((c) => c.id)).not.toContain(added.data.id);
    const rows = await call<{ records: Row[] }>('GET', 'appZH/writeoff/list', tokens.owner, {
      rank: '0',
      operatorId: String(added.data.id),
    });
    // The removed clerk is gone from the list of clerks, yet filtering by its id still finds its
    // receipt, and the record still shows its name.
    expect(rows.data.records.map((r) => [r.id, r.operatorName])).toContainEqual([id, '临时工']);
  });

  // The rename row needs a name to be a complete request. Without one, a refusal could come from
  // the missing field instead of the owner's account.
  it.each([
    ['stop', {}],
    ['remove', {}],
    ['rename', { name: '新名字' }],
    ['resetPassword', {}],
  ])("refuses to %s the owner's own account", async (action, extra) => {
    const ownerId = server.app.repos.accounts.findByPhone(OWNER)!.id;
    expect(
      await call('POST', `appZH/clerk/${action}`, tokens.owner, { id: String(ownerId), ...extra }),
    ).toMatchObject({
      code: 1,
      msg: '不能对店主账号进行此操作',
    });
    expect((await call('GET', 'shop/getUserStatus', tokens.owner)).code).toBe(0);
  });

  it.each(['stop', 'start', 'remove', 'rename', 'resetPassword'])(
    "answers 403 to %s of another shop's clerk and changes nothing",
    async (action) => {
      // The merchant's account is made with type 2, the type a clerk's sign-in answers, so the 403
      // is about the shop and not about touching an owner.
      const other = addMerchant(server.app, { examineStatus: '2', storeType: '1' }, '2');
      const clerk = server.app.repos.accounts.findByPhone(other.phone)!;
      const result = await call('POST', `appZH/clerk/${action}`, tokens.owner, {
        id: String(clerk.id),
        name: '改名',
      });
      expect(result.code).toBe(403);
      // The whole account is compared with the copy read before the request, so a change to any of
      // its fields would show. The clerk's token must keep working too.
      expect(server.app.repos.accounts.findById(clerk.id)).toEqual(clerk);
      expect((await call('GET', 'shop/getUserStatus', other.token)).code).toBe(0);
    },
  );

  it("refuses a clerk's look at another operator's records", async () => {
    const ownerId = server.app.repos.accounts.findByPhone(OWNER)!.id;
    // The list and the export are read with GET, while the sums take a POST and are checked on
    // their own below. All three have to refuse, or a clerk could learn the owner's figures by
    // another way.
    for (const path of ['appZH/writeoff/list', 'appZH/writeoff/export']) {
      expect((await call('GET', path, tokens.clerk, { rank: '0', operatorId: String(ownerId) })).code).toBe(
        403,
      );
    }
    expect(
      (await call('POST', 'appZH/writeoff/sum', tokens.clerk, { rank: '0', operatorId: String(ownerId) }))
        .code,
    ).toBe(403);
  });
});
