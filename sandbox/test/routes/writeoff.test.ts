/*
 * Plays the merchant's side of taking payments, writing off coupons and using annual cards against
 * the test app, and checks the answer, the member's balance and the number of write-off records. A
 * member code is made first, then sent through a small helper that returns the decoded envelope,
 * then the effects are read back. Amounts and record counts are compared with a reading taken
 * inside the test, since the tests share one server and seeded members. The sign-in tokens are
 * shared too: a test that moves the clock marks it, and the hook after it restores the time and
 * signs in again. Much of the weight lies on repeats: retries, races and reused request ids must
 * not charge or write off twice.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PAYMENT_CODE_LIFETIME_MS } from '../../src/lib/member_codes.js';
import { API, answer, memberCode, memberOf, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();
/**
 * Filled by signIn before the first test; tests must read it inside their bodies, because the
 * values change after a sign-in.
 */
const tokens: Record<'shop' | 'clerk' | 'promo' | 'scenic' | 'teahouse', string> = {
  shop: '',
  clerk: '',
  promo: '',
  scenic: '',
  teahouse: '',
};

async function signIn() {
  tokens.shop = (await tokenOf(server.app, '13800000001')).token;
  tokens.clerk = (await tokenOf(server.app, '13800000004')).token;
  tokens.promo = (await tokenOf(server.app, '13800000002')).token;
  tokens.scenic = (await tokenOf(server.app, '13800000003')).token;
  tokens.teahouse = (await tokenOf(server.app, '13800000011')).token;
}

/**
 * Set by advanceClock and cleared after the test, so that tests which leave the time alone skip
 * the five extra sign-ins.
 */
let clockMoved = false;

beforeAll(signIn);

afterEach(async () => {
  // Real time has to be back before signing in, or the new tokens would be dated by the moved
  // clock.
  vi.useRealTimers();
  // A sign-in on a later day clears the tokens that have expired by then, ours among them.
  if (clockMoved) await signIn();
  clockMoved = false;
});

/**
 * Fakes Date alone: with the timers faked as well, requests waiting on a timeout would hang. The
 * shift starts from the current Date.now(), so two calls in one test add up.
 */
function advanceClock(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
  clockMoved = true;
}

/**
 * Counts the records of all merchants together, so a test compares it with an earlier count and
 * not with a fixed number.
 */
function recordCount(): number {
  return (server.app.db.prepare('SELECT COUNT(*) AS n FROM writeoffs').get() as { n: number }).n;
}

/** The body the app sends for a payment code read after `money` was typed. */
function receipt(codeText: string, money: unknown, storeId: unknown = '1') {
  // A payment code is JSON text. Its fields are copied under the names they have there, useMoeny
  // included, while money stays as given so that tests can send numbers, null or bad text.
  const code = JSON.parse(codeText) as Record<string, string>;
  return {
    storeId,
    storeName: '悦来便利店',
    money,
    receiveId: code.receiveId,
    actualMoney: code.actualMoney,
    useMoeny: code.useMoeny,
  };
}

/**
 * Without a key the header is left out entirely, which is a different case from sending a
 * malformed one.
 */
function headersOf(token: string, key?: string) {
  return key ? { token, 'idempotency-key': key } : { token };
}

/**
 * The cast only satisfies inject's types; the payload goes out as JSON, which drops fields that
 * are undefined.
 */
async function sendMsg(token: string, payload: unknown, key?: string) {
  return answer<Record<string, unknown> | null>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/shop/sendMsg`,
      headers: headersOf(token, key),
      payload: payload as object,
    }),
  );
}

/**
 * A GET that changes data when the code is a coupon, but only shows the record when it is an
 * annual card. The code travels in the query, where inject escapes JSON text and other odd input.
 */
async function couponUser(token: string, qCord: string, key?: string) {
  return answer<Record<string, unknown> | null>(
    await server.app.inject({
      url: `${API}/shop/couponConfirm/couponUser`,
      query: { qCord },
      headers: headersOf(token, key),
    }),
  );
}

/**
 * The confirming step for annual cards: a successful call spends one use, unlike scanning the same
 * code with couponUser.
 */
async function annualUser(token: string, qCord: string, key?: string) {
  return answer<Record<string, unknown> | null>(
    await server.app.inject({
      url: `${API}/shop/couponConfirm/annualUser`,
      query: { qCord },
      headers: headersOf(token, key),
    }),
  );
}

/**
 * Asks for a page of one record and trusts the list to put the newest first. With no record of
 * that type the result is undefined, and toMatchObject then fails the test.
 */
async function newestRecord(token: string, verifyType: string) {
  const list = answer<{ records: Record<string, unknown>[] }>(
    await server.app.inject({
      url: `${API}/appZH/writeoff/list`,
      query: { rank: '0', verifyType, limit: '1', page: '1' },
      headers: { token },
    }),
  );
  return list.data.records[0];
}

describe('shop/sendMsg', () => {
  it('takes the typed amount off the balance once and records the receipt', async () => {
    const member = '13900000002';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });

    const result = await sendMsg(tokens.shop, receipt(code, '12.5'));
    expect(result).toMatchObject({ code: 0, msg: '收款成功' });
    // Balances are floating-point yuan, so the subtraction is compared to within half a cent.
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(before.balance - 12.5, 2);
    expect(await newestRecord(tokens.shop, '1')).toMatchObject({
      verifyType: 1,
      isWrite: 1,
      money: 12.5,
      username: before.name,
      unionName: before.unionName,
      storeName: '悦来便利店',
      writeoffName: '王晓明',
      writeoffUserPhone: '13800000001',
    });
  });

  it('answers a retried receipt with its first answer and charges once; another merchant is refused', async () => {
    const member = '13900000003';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    const first = await sendMsg(tokens.shop, receipt(code, '10'));
    expect(first).toMatchObject({ code: 0, msg: '收款成功', data: { money: '10.00' } });
    const records = recordCount();

    // The first answer was lost on the way; the merchant sends the same receipt again.
    expect(await sendMsg(tokens.shop, receipt(code, '10'))).toEqual(first);
    // The default store id '1' goes with the shop's token. A foreign store id is answered with
    // 403, so it is replaced here to let the request get as far as the used code.
    expect(await sendMsg(tokens.teahouse, receipt(code, '10', ''))).toMatchObject({
      code: 1,
      msg: '付款码已使用',
    });
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(before.balance - 10, 2);
    expect(recordCount()).toBe(records);
  });

  // The retry rule covers a repeat of the same receipt only. Here the merchant and the code match
  // but 2.11 has become 3.21, so replaying the first success would tell the merchant that 3.21 was
  // paid.
  it('refuses a used code sent again for another amount, and charges nothing more', async () => {
    const member = '13900000003';
    const code = await memberCode(server.app, { kind: 'payment', member });
    expect(await sendMsg(tokens.shop, receipt(code, '2.11'))).toMatchObject({ code: 0, msg: '收款成功' });
    const balance = (await memberOf(server.app, member)).balance;
    const records = recordCount();

    // Not a retry of that receipt: the camera read the member's old code for the next payment.
    expect(await sendMsg(tokens.shop, receipt(code, '3.21'))).toMatchObject({ code: 1, msg: '付款码已使用' });
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(balance, 2);
    expect(recordCount()).toBe(records);
  });

  it('charges once when the same code arrives twice at the same time', async () => {
    const member = '13900000005';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    const records = recordCount();

    const results = await Promise.all([
      sendMsg(tokens.shop, receipt(code, '30')),
      sendMsg(tokens.teahouse, receipt(code, '30', '')),
    ]);
    // Either merchant may win the race, so the codes are sorted before comparing. The loser is no
    // retry of the winner's receipt and must get an error.
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(results.find((r) => r.code === 1)!.msg).toBe('付款码已使用');
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(before.balance - 30, 2);
    expect(recordCount()).toBe(records + 1);
  });

  it('charges once when one merchant sends the same receipt twice at the same time', async () => {
    const member = '13900000005';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    const records = recordCount();
    const results = await Promise.all([1, 2, 3].map(() => sendMsg(tokens.shop, receipt(code, '3'))));
    // Unlike the race between two merchants, each of these sends is a repeat of one receipt, so
    // none may fail.
    expect(results.map((r) => r.code)).toEqual([0, 0, 0]);
    // One distinct JSON text among the three answers means the late ones got the first answer
    // back, not a similar one made anew.
    expect(new Set(results.map((r) => JSON.stringify(r))).size).toBe(1);
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(before.balance - 3, 2);
    expect(recordCount()).toBe(records + 1);
  });

  it('keeps the good receipts of one moment whole beside a refused one and a repeated request id', async () => {
    // The rich member pays two receipts here; the poor one is to fall short by one cent, 45.21
    // against 45.20.
    const rich = '13900000002';
    const poor = '13900000006'; // 45.20
    const before = { rich: await memberOf(server.app, rich), poor: await memberOf(server.app, poor) };
    // The third code allows 100, more than the member owns, so the refusal comes from the balance
    // and not from the code's limit.
    const [a, b, short] = await Promise.all([
      memberCode(server.app, { kind: 'payment', member: rich }),
      memberCode(server.app, { kind: 'payment', member: rich }),
      memberCode(server.app, { kind: 'payment', member: poor, amount: '100' }),
    ]);
    const records = recordCount();
    // The last send repeats the first with the same request id and receipt, while the refused one
    // sits between the two good ones. A failure that undid or blocked its neighbours would show
    // here.
    const results = await Promise.all([
      sendMsg(tokens.shop, receipt(a, '1.5'), 'moment-a-0001'),
      sendMsg(tokens.shop, receipt(short, '45.21'), 'moment-short-01'),
      sendMsg(tokens.shop, receipt(b, '2'), 'moment-b-0001'),
      sendMsg(tokens.shop, receipt(a, '1.5'), 'moment-a-0001'),
    ]);
    expect(results.map((r) => [r.code, r.msg])).toEqual([
      [0, '收款成功'],
      [1, '福利金余额不足'],
      [0, '收款成功'],
      [0, '收款成功'],
    ]);
    expect(results[3]).toEqual(results[0]);
    // Four sends leave two records: one is refused and one is a repeat. The rich member pays 1.5 +
    // 2 = 3.5.
    expect(recordCount()).toBe(records + 2);
    expect((await memberOf(server.app, rich)).balance).toBeCloseTo(before.rich.balance - 3.5, 2);
    expect((await memberOf(server.app, poor)).balance).toBe(before.poor.balance);
    // Nothing of the refused receipt stayed: its code was claimed before the balance fell short.
    const { receiveId } = JSON.parse(short) as { receiveId: string };
    // With pluck, get returns the bare column value instead of a row object, so it can be compared
    // with 0 directly.
    const used = server.app.db.prepare('SELECT used FROM payment_codes WHERE receive_id = ?').pluck();
    expect(used.get(receiveId)).toBe(0);
  });

  // The last column is the limit named in the message. A code made without an amount has no fixed
  // limit, so null makes the test fall back to the member's balance text.
  it.each([
    ['more than the code allows', '10', '10.01', '10.00'],
    ['1000 on a code of 10.00', '10', '1000', '10.00'],
    ['more than the balance shown in the code', undefined, '100000', null],
  ])('refuses %s and leaves the code usable', async (_case, amount, money, limit) => {
    const member = '13900000001';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member, amount });
    const msg = `收款金额不能超过付款码金额${limit ?? before.balanceText}元`;
    const records = recordCount();
    // The whole envelope is compared, so a refusal may carry no data besides the message.
    expect(await sendMsg(tokens.shop, receipt(code, money))).toEqual({ code: 1, msg, data: null });
    expect((await memberOf(server.app, member)).balance).toBe(before.balance);
    expect(recordCount()).toBe(records);
    // Not even a phone that claims a bigger actualMoney gets past the code's own amount.
    const claimed = { ...receipt(code, money), actualMoney: '99999.00' };
    expect((await sendMsg(tokens.shop, claimed)).msg).toBe(msg);
    // A cent going through is the proof that neither refusal used up the code.
    expect((await sendMsg(tokens.shop, receipt(code, '0.01'))).code).toBe(0);
  });

  it('holds a request id to its first receipt for a day, and takes it for a new one after', async () => {
    const member = '13900000002';
    const key = 'day-old-key-0001';
    // Fresh codes are made after each move of the clock, because a payment code expires within
    // minutes and would be refused for that reason instead.
    const first = await memberCode(server.app, { kind: 'payment', member });
    expect((await sendMsg(tokens.shop, receipt(first, '1'), key)).code).toBe(0);
    advanceClock(23 * 60 * 60 * 1000);
    const early = await memberCode(server.app, { kind: 'payment', member });
    expect(await sendMsg(tokens.shop, receipt(early, '2'), key)).toMatchObject({
      code: 1,
      msg: '请求标识已用于另一项操作，请重新提交',
    });
    // Together with the 23 hours before, this puts the clock 24 hours and one second after the
    // first receipt, just past the day.
    advanceClock(60 * 60 * 1000 + 1000);
    const later = await memberCode(server.app, { kind: 'payment', member });
    const taken = await sendMsg(tokens.shop, receipt(later, '2'), key);
    expect(taken).toMatchObject({ code: 0, data: { money: '2.00' } });
    // The id now belongs to the newer receipt, and a repeat gets that receipt's answer.
    expect(await sendMsg(tokens.shop, receipt(later, '2'), key)).toEqual(taken);
  });

  it('refuses a code after five minutes', async () => {
    const code = await memberCode(server.app, { kind: 'payment', member: '13900000004' });
    // One second past the lifetime. Using the server's own constant keeps the test right if the
    // lifetime is changed.
    advanceClock(PAYMENT_CODE_LIFETIME_MS + 1000);
    expect(await sendMsg(tokens.shop, receipt(code, '1'))).toMatchObject({ code: 1, msg: '付款码已过期' });
  });

  it.each([
    ['an expired code', 'expired', '付款码已过期'],
    ['a used code', 'used', '付款码已使用'],
  ] as const)('refuses %s from the codes API', async (_case, state, msg) => {
    // The code is made already expired or used, so neither the clock nor an earlier receipt is
    // needed to reach these states.
    const code = await memberCode(server.app, { kind: 'payment', member: '13900000004', state });
    expect(await sendMsg(tokens.shop, receipt(code, '1'))).toMatchObject({ code: 1, msg });
  });

  it.each([
    ['an unknown receiveId', { receiveId: '12345678901234567890' }],
    ['no receiveId', { receiveId: undefined }],
    ['an empty receiveId', { receiveId: '' }],
  ])('refuses %s as an invalid code', async (_case, change) => {
    const code = await memberCode(server.app, { kind: 'payment', member: '13900000004' });
    // The change is spread last to win over the good receiveId. An undefined value disappears from
    // the JSON, so that row sends no field at all.
    const result = await sendMsg(tokens.shop, { ...receipt(code, '1'), ...change });
    expect(result).toMatchObject({ code: 1, msg: '付款码无效' });
  });

  it('rolls everything back when the balance is short, so the code still works for a smaller amount', async () => {
    const member = '13900000006'; // 45.20
    const before = await memberOf(server.app, member);
    // The code allows 100 so that only the balance can refuse 45.21.
    const code = await memberCode(server.app, { kind: 'payment', member, amount: '100' });
    const records = recordCount();

    expect(await sendMsg(tokens.shop, receipt(code, '45.21'))).toMatchObject({
      code: 1,
      msg: '福利金余额不足',
    });
    expect((await memberOf(server.app, member)).balance).toBe(before.balance);
    expect(recordCount()).toBe(records);

    // Spends the balance to the last cent, which shows that the refusal released the code and that
    // an amount equal to the balance is allowed. The member is left with nothing, so a later test
    // that needs money should use another one.
    expect((await sendMsg(tokens.shop, receipt(code, '45.20'))).code).toBe(0);
    expect((await memberOf(server.app, member)).balance).toBe(0);
  });

  // Amounts come as text or as numbers, and both kinds are held to the same rules. JavaScript's
  // Number would read '1e3' as 1000 and '0x10' as 16; here such notations count as no number.
  it.each([
    ['0', '收款金额必须大于0'],
    ['0.00', '收款金额必须大于0'],
    ['-5', '收款金额必须大于0'],
    [-5, '收款金额必须大于0'],
    ['1.234', '收款金额最多保留两位小数'],
    [12.345, '收款金额最多保留两位小数'],
    ['abc', '收款金额不是有效的数字'],
    ['', '收款金额不是有效的数字'],
    ['1e3', '收款金额不是有效的数字'],
    ['0x10', '收款金额不是有效的数字'],
    [null, '收款金额不是有效的数字'],
    ['1234567890', '收款金额过大'],
  ])('refuses the amount %j and leaves the code unused', async (money, msg) => {
    const member = '13900000001';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    expect(await sendMsg(tokens.shop, receipt(code, money))).toMatchObject({ code: 1, msg });
    expect((await memberOf(server.app, member)).balance).toBe(before.balance);
    // The closing payment of one cent would fail if the bad amount had already claimed the code.
    expect((await sendMsg(tokens.shop, receipt(code, '0.01'))).code).toBe(0);
  });

  // Forms that are accepted although they are not tidy: a trailing point, spaces around the digits
  // and a plain JSON number.
  it.each([
    ['12.', 12],
    ['0.05', 0.05],
    [8, 8],
    [' 3.5 ', 3.5],
  ])('reads the amount %j as %d yuan', async (money, yuan) => {
    const member = '13900000001';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    expect((await sendMsg(tokens.shop, receipt(code, money))).code).toBe(0);
    expect((await memberOf(server.app, member)).balance).toBeCloseTo(before.balance - yuan, 2);
  });

  it.each([
    ['the write-off account', '13800000004', '核销账号无权进行此操作'],
    ['the promotion-only merchant', '13800000002', '当前商户类型无权使用此功能'],
    ['the scenic area', '13800000003', '当前商户类型无权使用此功能'],
    ['a shop under review', '13800000005', '入驻申请审核通过后才能使用此功能'],
    ['a rejected shop', '13800000006', '入驻申请审核通过后才能使用此功能'],
    ['a merchant without application', '13800000007', '入驻申请审核通过后才能使用此功能'],
  ])('refuses receipts from %s and leaves the member’s money alone', async (_case, phone, msg) => {
    const member = '13900000001';
    const before = await memberOf(server.app, member);
    const code = await memberCode(server.app, { kind: 'payment', member });
    // The token is fetched by phone, since several of these accounts are not among the shared
    // ones.
    const { token } = await tokenOf(server.app, phone);
    expect(await sendMsg(token, receipt(code, '2', ''))).toEqual({ code: 1, msg, data: null });
    expect((await memberOf(server.app, member)).balance).toBe(before.balance);
    // The shop then charges the same code for the same amount, so the refusal was about the
    // account and left the code alone.
    expect((await sendMsg(tokens.shop, receipt(code, '2'))).code).toBe(0);
  });

  // The store id may be text or a number; both must be matched against the signed-in merchant.
  it.each([
    ['another merchant', '2'],
    ['a numeric id of another merchant', 3],
  ])('answers 403 for the storeId of %s and leaves the code unused', async (_case, storeId) => {
    const code = await memberCode(server.app, { kind: 'payment', member: '13900000001' });
    // This refusal has its own envelope code, 403, unlike the business errors, which share code 1.
    expect((await sendMsg(tokens.shop, receipt(code, '1', storeId))).code).toBe(403);
    expect((await sendMsg(tokens.shop, receipt(code, '1'))).code).toBe(0);
  });

  it('needs a token', async () => {
    const code = await memberCode(server.app, { kind: 'payment' });
    expect((await sendMsg('', receipt(code, '1'))).code).toBe(401);
  });
});

describe('shop/couponConfirm/couponUser with a coupon', () => {
  it('writes off a coupon once, answers what was written off and records its value', async () => {
    const qCord = await memberCode(server.app, { kind: 'coupon', member: '13900000002', amount: '15' });
    const records = recordCount();
    const written = await couponUser(tokens.shop, qCord);
    expect(written).toMatchObject({
      code: 0,
      msg: '核销成功',
      data: { couponName: expect.any(String), money: '15.00', username: '李娜', unionName: '市总工会' },
    });
    // An annual card's answer from the same route carries name, so a coupon's answer must not have
    // it.
    expect(written.data).not.toHaveProperty('name');
    expect(await couponUser(tokens.shop, qCord)).toMatchObject({ code: 1, msg: '该券已核销' });
    // Counted after the second scan, so the single new record covers both the success and the
    // refusal.
    expect(recordCount()).toBe(records + 1);
    // The answer gives the value as the text '15.00', the record as the number 15.
    expect(await newestRecord(tokens.shop, '2')).toMatchObject({
      verifyType: 2,
      money: 15,
      username: '李娜',
    });
    const member = await memberOf(server.app, '13900000002');
    // The member's own list must show the coupon as used too, not just the merchant's records.
    expect(member.coupons.find((c) => c.code === qCord)).toMatchObject({ used: true });
  });

  it('writes off once when two scans arrive at the same time', async () => {
    const qCord = await memberCode(server.app, { kind: 'coupon' });
    const records = recordCount();
    const results = await Promise.all([couponUser(tokens.shop, qCord), couponUser(tokens.clerk, qCord)]);
    // Which account comes first is open. Sorting both lists the same way makes the comparison
    // independent of the order.
    expect(results.map((r) => r.msg).sort()).toEqual(['核销成功', '该券已核销'].sort());
    expect(recordCount()).toBe(records + 1);
  });

  it('answers a retry with the same request id with the first answer, and writes off once', async () => {
    const qCord = await memberCode(server.app, { kind: 'coupon' });
    const records = recordCount();
    const key = '3f6c1f52-7a4e-4c57-9d2b-0b1f6c7d9e01';
    const first = await couponUser(tokens.clerk, qCord, key);
    expect(first).toMatchObject({ code: 0, msg: '核销成功' });
    // Without the request id this second call would be refused as already written off, as in the
    // first coupon test. With it, the stored answer wins over the coupon's present state.
    expect(await couponUser(tokens.clerk, qCord, key)).toEqual(first);
    // A new intended action is a new scan of a used coupon.
    expect((await couponUser(tokens.clerk, qCord, `${key}-2`)).msg).toBe('该券已核销');
    expect(recordCount()).toBe(records + 1);
  });

  // The fixed codes are seeded data in known states. A payment code's JSON text is among them
  // because a scanner may read the wrong kind of code.
  it.each([
    ['a used coupon', 'CP1001000000000003', '该券已核销'],
    ['an expired coupon', 'CP1001000000000004', '该券已过期'],
    ['a coupon not valid yet', 'CP1001000000000005', '该券尚未生效'],
    ['a coupon of another merchant', 'CP1002000000000001', '该券不属于本商户'],
    ['an unknown code', 'CP9999999999999999', '无效的券码'],
    ['a payment code', '{"receiveId":"1"}', '无效的券码'],
    ['an empty code', '', '无效的券码'],
  ])('refuses %s', async (_case, qCord, msg) => {
    const records = recordCount();
    expect(await couponUser(tokens.shop, qCord)).toEqual({ code: 1, msg, data: null });
    expect(recordCount()).toBe(records);
  });

  it('refuses a coupon that expires while it waits', async () => {
    const qCord = await memberCode(server.app, { kind: 'coupon' });
    // Thirty-one days take the coupon past its end and the shared token past its 30 days, hence
    // the sign-in before the scan.
    advanceClock(31 * 24 * 60 * 60 * 1000);
    // Tokens live 30 days.
    const { token } = await tokenOf(server.app, '13800000001');
    expect(await couponUser(token, qCord)).toMatchObject({ code: 1, msg: '该券已过期' });
  });

  it('lets the promotion-only merchant write off its own coupons', async () => {
    // The coupon is made for this merchant by phone. The second check goes the other way: the shop
    // may not use a coupon of the promotion-only merchant.
    const qCord = await memberCode(server.app, { kind: 'coupon', merchant: '13800000002' });
    expect((await couponUser(tokens.promo, qCord)).code).toBe(0);
    expect((await couponUser(tokens.shop, 'CP1002000000000002')).msg).toBe('该券不属于本商户');
  });
});

describe('annual cards', () => {
  it('shows the card record for a card code and writes nothing off', async () => {
    const records = recordCount();
    // The route for coupons also takes card codes, but then it answers with the record for the
    // merchant to look at. Spending a use is left to annualUser.
    const result = await couponUser(tokens.scenic, 'NK3000000000000001');
    expect(result.code).toBe(0);
    expect(result.data).toMatchObject({
      name: '张伟',
      cardNo: 'QSH2024000001',
      idCard: '310***********3217',
      unionName: '徐汇区总工会',
      totalTimes: 50,
      usedTimes: 6,
    });
    expect(result.data!.startTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(result.data!.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(recordCount()).toBe(records);
    // The record holds a path below /files/, so fetching it proves that the picture it points to
    // is really served.
    const picture = await server.app.inject({ url: `/files/${result.data!.cardBackground}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('writes off one use per confirmation until the uses are spent', async () => {
    // A card made for this test starts with 0 of 10 uses, so the loop can spend it without
    // touching the seeded cards.
    const qCord = await memberCode(server.app, {
      kind: 'annual',
      merchant: '13800000003',
      member: '13900000007',
    });
    const card = (await couponUser(tokens.scenic, qCord)).data!;
    expect(card).toMatchObject({ name: '赵磊', totalTimes: 10, usedTimes: 0 });
    const records = recordCount();

    for (let use = 1; use <= 10; use++) {
      // No request id is sent, so ten equal requests count as ten uses and not as retries. The two
      // counters add up to 10 throughout: after the third use they stand at 3 and 7.
      expect(await annualUser(tokens.scenic, qCord)).toMatchObject({
        code: 0,
        msg: '核销成功',
        data: { usedTimes: use, remainTimes: 10 - use },
      });
    }
    expect(recordCount()).toBe(records + 10);
    // A card use has no amount, so money is 0, and this member's record has no union name.
    expect(await newestRecord(tokens.scenic, '3')).toMatchObject({
      verifyType: 3,
      username: '赵磊',
      unionName: null,
      money: 0,
      writeoffName: '赵山',
      writeoffUserPhone: '13800000003',
    });

    expect(await annualUser(tokens.scenic, qCord)).toMatchObject({ code: 1, msg: '该年卡次数已用完' });
    // A spent card is refused at the scan already, not just at the confirmation.
    expect(await couponUser(tokens.scenic, qCord)).toMatchObject({ code: 1, msg: '该年卡次数已用完' });
    expect(recordCount()).toBe(records + 10);
  });

  it('answers a retried confirmation with its first answer and uses the card once', async () => {
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003' });
    const records = recordCount();
    const key = 'b7a0e7c4-52c9-4a3b-8f0e-6d1d2c3b4a50';
    const first = await annualUser(tokens.scenic, qCord, key);
    expect(first).toMatchObject({ code: 0, data: { usedTimes: 1, remainTimes: 9 } });
    expect(await annualUser(tokens.scenic, qCord, key)).toEqual(first);
    // Two more repeats at once, to see that replaying an answer is sound under parallel requests
    // as well.
    const both = await Promise.all([
      annualUser(tokens.scenic, qCord, key),
      annualUser(tokens.scenic, qCord, key),
    ]);
    expect(both).toEqual([first, first]);
    expect(recordCount()).toBe(records + 1);
    // Scanning spends nothing, so it can read the counter: four confirmations under one id made
    // one use. A new id then makes the second.
    expect((await couponUser(tokens.scenic, qCord)).data).toMatchObject({ usedTimes: 1 });
    expect((await annualUser(tokens.scenic, qCord, `${key}-next`)).data).toMatchObject({ usedTimes: 2 });
  });

  // Each row gives a second operation to try under an id that has confirmed a card. One goes
  // through the coupon route, so an id is bound across routes and not within a single one.
  it.each([
    [
      'a coupon',
      async (key: string) =>
        couponUser(
          tokens.scenic,
          await memberCode(server.app, { kind: 'coupon', merchant: '13800000003' }),
          key,
        ),
    ],
    ['another code', async (key: string) => annualUser(tokens.scenic, 'NK3000000000000002', key)],
  ])('refuses a request id already used for %s, and changes nothing', async (_case, reuse) => {
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003' });
    // A random id keeps the rows apart; with a fixed one, the second row's first confirmation
    // would itself be refused as a reuse.
    const key = `reuse-${Math.random().toString(36).slice(2)}`;
    expect((await annualUser(tokens.scenic, qCord, key)).code).toBe(0);
    const records = recordCount();
    expect(await reuse(key)).toEqual({ code: 1, msg: '请求标识已用于另一项操作，请重新提交', data: null });
    expect(recordCount()).toBe(records);
  });

  it('refuses a malformed request id', async () => {
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003' });
    // The space makes the id invalid, and it is refused with code 400 instead of being ignored,
    // which would leave the caller without protection against repeats.
    expect(await annualUser(tokens.scenic, qCord, 'x y')).toEqual({
      code: 400,
      msg: '请求标识格式不正确',
      data: null,
    });
  });

  it('uses a card once when two confirmations of its last use arrive at the same time', async () => {
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003' });
    // Nine of the ten uses go first, so the two confirmations that follow compete for the last
    // one. Without request ids they are separate actions, and one has to fail.
    for (let use = 1; use <= 9; use++) expect((await annualUser(tokens.scenic, qCord)).code).toBe(0);
    const results = await Promise.all([annualUser(tokens.scenic, qCord), annualUser(tokens.scenic, qCord)]);
    expect(results.map((r) => r.code).sort()).toEqual([0, 1]);
  });

  it('refuses a card once its validity has ended', async () => {
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003' });
    // The card works before the clock moves, so the later refusal can only come from the date.
    expect((await annualUser(tokens.scenic, qCord)).code).toBe(0);
    // 366 days also outlast the sign-in token, so a new one is fetched to keep the answer from
    // being about the token.
    advanceClock(366 * 24 * 60 * 60 * 1000);
    const { token } = await tokenOf(server.app, '13800000003');
    expect(await annualUser(token, qCord)).toMatchObject({ code: 1, msg: '该年卡已过期' });
  });

  it.each([
    ['an expired card', 'NK3000000000000003', '该年卡已过期'],
    ['a card whose uses are spent', 'NK3000000000000004', '该年卡次数已用完'],
    ['a card not valid yet', 'NK3000000000000005', '该年卡尚未生效'],
  ])('refuses %s both when scanned and when confirmed', async (_case, qCord, msg) => {
    const records = recordCount();
    // Both steps must give the same reason, or a merchant could be shown a card that the
    // confirmation then refuses.
    expect(await couponUser(tokens.scenic, qCord)).toEqual({ code: 1, msg, data: null });
    expect(await annualUser(tokens.scenic, qCord)).toEqual({ code: 1, msg, data: null });
    expect(recordCount()).toBe(records);
  });

  it('refuses a card of another merchant', async () => {
    // The card belongs to the scenic area, and the shop may neither view its record nor spend a
    // use.
    expect(await couponUser(tokens.shop, 'NK3000000000000001')).toMatchObject({ msg: '该年卡不属于本商户' });
    expect(await annualUser(tokens.shop, 'NK3000000000000001')).toMatchObject({ msg: '该年卡不属于本商户' });
  });

  // The confirming route accepts card codes alone. A coupon code is as invalid here as an unknown
  // one, and the message speaks of a card code where couponUser speaks of a coupon code.
  it.each([
    ['an unknown code', 'NK9999999999999999'],
    ['a coupon code', 'CP1003000000000001'],
    ['an empty code', ''],
  ])('refuses %s at confirmation', async (_case, qCord) => {
    expect(await annualUser(tokens.scenic, qCord)).toEqual({ code: 1, msg: '无效的年卡码', data: null });
  });

  it('refuses an expired card from the codes API', async () => {
    // Made expired from the start, so the current token stays valid and the clock is left alone.
    const qCord = await memberCode(server.app, { kind: 'annual', merchant: '13800000003', state: 'expired' });
    expect((await couponUser(tokens.scenic, qCord)).msg).toBe('该年卡已过期');
  });
});
