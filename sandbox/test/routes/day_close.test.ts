/*
 * Checks that the day close agrees with the write-off record lists for the same day and account,
 * before and after new records and undos. Both sides are fetched through the API and brought to
 * the same shape, so the two ways of summing control each other and no seeded totals are written
 * down here. Tokens are taken once before the tests, and the records that one test adds stay in
 * the shared app. Expected numbers are therefore differences or lower bounds, not absolute counts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../../src/lib/shanghai_time.js';
import { API, answer, memberCode, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

const OWNER = '13800000001';
const CLERK = '13800000004';
const PROMOTION = '13800000002';
/**
 * Filled once and reused by the tests, so the app has to keep its sessions for the whole run.
 * call() needs the phone to be in here.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const phone of [OWNER, CLERK, PROMOTION]) tokens.set(phone, (await tokenOf(server.app, phone)).token);
});

/**
 * Amounts are decimal text such as '3.20'. They have to be converted before any arithmetic, since
 * + would join them.
 */
interface Totals {
  num: number;
  money: string;
  reversedNum: number;
  reversedMoney: string;
}
/**
 * Kinds and operators are two splits of the same day. The operator can be null, so a row need not
 * belong to a known account.
 */
interface DayClose {
  day: string;
  kinds: ({ verifyType: number | 'gift'; name: string } & Totals)[];
  operators: ({ operatorId: number | null; operatorName: string | null } & Totals)[];
  reversals: { recordId: number; kind: string; money: string; reason: string }[];
  records: number;
  firstTime: string | null;
  lastTime: string | null;
}

/**
 * The input goes into the query for GET and into the body for POST. A code other than 0 throws
 * with the path, so a failed step shows where it happened instead of as a wrong total later. Tests
 * that expect a refusal have to call inject themselves.
 */
async function call<T>(phone: string, method: 'GET' | 'POST', path: string, input: Record<string, string>) {
  const headers = { token: tokens.get(phone)! };
  const response = await server.app.inject(
    method === 'GET'
      ? { method, url: `${API}/${path}`, query: input, headers }
      : { method, url: `${API}/${path}`, payload: input, headers },
  );
  const result = answer<T>(response);
  if (result.code !== 0) throw new Error(`${path}: ${result.msg}`);
  return result.data;
}

/**
 * Without a day the query stays empty, and the server closes today.
 */
function dayClose(phone: string, day?: string) {
  return call<DayClose>(phone, 'GET', 'appZH/dayClose', day === undefined ? {} : { day });
}

/** What the record lists give for one period and kind. */
async function listSums(phone: string, rank: '0' | '1', verifyType: string) {
  const sum = await call<{ snum: number; smoney: string; rnum: number; rmoney: string }>(
    phone,
    'POST',
    'appZH/writeoff/sum',
    { rank, verifyType },
  );
  // Renames the list's fields to those of Totals, so that the two results can be compared as whole
  // objects.
  return { num: sum.snum, money: sum.smoney, reversedNum: sum.rnum, reversedMoney: sum.rmoney };
}

async function listTotal(phone: string, rank: '0' | '1') {
  // Only the total is wanted, so a single row is requested.
  const page = await call<{ total: number }>(phone, 'GET', 'appZH/writeoff/list', { rank, limit: '1' });
  return page.total;
}

async function takeReceipt(phone: string, money: string): Promise<number> {
  // A payment code is JSON text. Its receiveId links the member's request to the amount that the
  // shop then enters.
  const code = JSON.parse(await memberCode(server.app, { kind: 'payment', merchant: OWNER })) as {
    receiveId: string;
  };
  return (await call<{ id: number }>(phone, 'POST', 'shop/sendMsg', { money, receiveId: code.receiveId })).id;
}

/** A coupon written off by `phone`; its record's id. */
async function useCoupon(phone: string): Promise<number> {
  const qCord = await memberCode(server.app, { kind: 'coupon', merchant: OWNER });
  await call(phone, 'GET', 'shop/couponConfirm/couponUser', { qCord });
  // The id is read from the list's first row. This relies on the newest record coming first and on
  // no other write-off happening in between, so don't run these calls in parallel.
  const page = await call<{ records: { id: number }[] }>(phone, 'GET', 'appZH/writeoff/list', {
    rank: '0',
    limit: '1',
  });
  return page.records[0]!.id;
}

async function reverse(id: number, reason: string) {
  // The undo is always made by the owner, also for records of the clerk.
  await call(OWNER, 'POST', 'appZH/writeoff/reverse', { id: String(id), reason });
}

/** The close of `day` (0 today, 1 yesterday) against the record lists, kind by kind. */
async function expectEqualToLists(phone: string, rank: '0' | '1') {
  // Shanghai has no daylight saving, so 24 hours back is always the previous calendar day there.
  const day = rank === '0' ? undefined : formatDate(Date.now() - 24 * 60 * 60 * 1000);
  const close = await dayClose(phone, day);
  // Gifts have no number that could be passed to the lists as verifyType, so they are left out of
  // the comparison.
  const kinds = close.kinds.filter((kind) => kind.verifyType !== 'gift');
  // Takings are the owner's: a clerk's close has the write-offs only.
  expect(kinds.map((kind) => kind.verifyType)).toEqual(phone === CLERK ? [2, 3] : [1, 2, 3]);
  for (const kind of kinds) {
    // Taking off verifyType and name leaves the four fields that listSums returns. A new field in
    // the day close's kinds would fail here until listSums has it too.
    const { verifyType, name: _name, ...totals } = kind;
    expect(totals, `${phone} kind ${verifyType}`).toEqual(await listSums(phone, rank, String(verifyType)));
  }
  expect(close.records).toBe(await listTotal(phone, rank));
  return close;
}

describe('the day close', () => {
  it.each([
    ['the owner, today', OWNER, '0'],
    ['the owner, yesterday', OWNER, '1'],
    ['a clerk, today', CLERK, '0'],
    ['a clerk, yesterday', CLERK, '1'],
  ] as const)('equals the record lists on the seeded data: %s', async (_name, phone, rank) => {
    await expectEqualToLists(phone, rank);
  });

  it('still equals them after new receipts and an undo, which it lists and nets out', async () => {
    // The seeded day may already have receipts and undos, so the later checks measure the change
    // from this state.
    const before = await dayClose(OWNER);
    await takeReceipt(OWNER, '12.50');
    await reverse(await takeReceipt(OWNER, '3.20'), '金额输错');
    const coupon = await useCoupon(CLERK);
    await reverse(coupon, '顾客取消');

    const close = await expectEqualToLists(OWNER, '0');
    await expectEqualToLists(CLERK, '0');
    const receipts = (totals: DayClose) => totals.kinds.find((kind) => kind.verifyType === 1)!;
    // 12.50 stays, and 3.20 is taken and undone, so the net change is 12.50 while reversedNum
    // rises by one.
    expect(Number(receipts(close).money) - Number(receipts(before).money)).toBeCloseTo(12.5, 2);
    expect(receipts(close).reversedNum - receipts(before).reversedNum).toBe(1);
    // The two newest undos stand at the end, in the order they were made. An undone receipt has
    // the kind writeoff as well.
    expect(close.reversals.slice(-2)).toMatchObject([
      { kind: 'writeoff', money: '3.20', reason: '金额输错' },
      { recordId: coupon, kind: 'writeoff', reason: '顾客取消' },
    ]);
    const clerkId = server.app.repos.accounts.findByPhone(CLERK)!.id;
    const clerk = close.operators.find((one) => one.operatorId === clerkId)!;
    expect(clerk).toMatchObject({ reversedNum: expect.any(Number) });
    // The owner undid the coupon, yet it counts for the clerk who wrote it off. Undos belong to
    // the operator of the record, not to the one who reversed it.
    expect(clerk.reversedNum).toBeGreaterThanOrEqual(1);
    // The operators split the same net amounts as the kinds.
    const cents = (rows: Totals[]) => rows.reduce((sum, row) => sum + Math.round(Number(row.money) * 100), 0);
    expect(cents(close.operators)).toBe(cents(close.kinds));
  });

  it('shows a clerk only its own work', async () => {
    const clerkId = server.app.repos.accounts.findByPhone(CLERK)!.id;
    const close = await dayClose(CLERK);
    expect(close.operators.every((one) => one.operatorId === clerkId)).toBe(true);
  });

  it('counts the gifts of a gift merchant beside its write-offs', async () => {
    const close = await dayClose(PROMOTION);
    // Kind 1, the takings, is missing for this account, and the gifts come after the numbered
    // kinds.
    expect(close.kinds.map((kind) => kind.verifyType)).toEqual([2, 3, 'gift']);
  });

  // The first has the right form but names no real day, the second is a real day without hyphens.
  // Both must be refused, so checking the pattern alone is not enough.
  it.each(['2024-02-30', '20240101', 'yesterday'])('refuses the day %s', async (day) => {
    const response = await server.app.inject({
      url: `${API}/appZH/dayClose`,
      query: { day },
      headers: { token: tokens.get(OWNER)! },
    });
    expect(answer(response)).toMatchObject({ code: 1, msg: '日期格式不正确' });
  });

  it('exports the day as the records export writes it, undone rows marked', async () => {
    const response = await server.app.inject({
      url: `${API}/appZH/dayClose/export`,
      headers: { token: tokens.get(OWNER)! },
    });
    expect(response.headers['content-type']).toContain('text/csv');
    // Removes the byte order mark from the start and the last line break, then splits at CRLF. A
    // leftover line break would count as one more row.
    const lines = response.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    const records = await call<{ total: number }>(OWNER, 'GET', 'appZH/writeoff/list', {
      rank: '0',
      limit: '1',
    });
    // The first line is the header, so three records make four lines.
    expect(lines.length - 1).toBe(records.total);
    expect(lines[0]).toContain('操作员');
    // Undone records stay in the export as marked rows and are not dropped.
    expect(response.body).toContain('已撤销');
  });
});
