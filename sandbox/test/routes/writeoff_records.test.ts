/*
 * Exercises the write-off list, sum and CSV export endpoints through in-process requests to one
 * app instance, and checks that the three agree on which records a filter selects. Tokens are
 * fetched once before all tests, and the helpers list, sum and allPages wrap the requests, so a
 * test can compare paged rows with the totals reported for the same filter. The first groups rely
 * on seeded accounts and records; the period and export groups each create a merchant, so their
 * counts can be exact. The last group adds records from 2020 to a seeded merchant and moves the
 * clock there, so that "today" holds nothing else.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { NewWriteoff } from '../../src/repositories/writeoffs.js';
import { API, addMerchant, answer, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

interface Row {
  id: number;
  orderNum: string;
  verifyType: number;
  isWrite: number;
  money: number;
  writeoffTime: string;
  storeName: string;
  username: string;
}
interface Page {
  records: Row[];
  total: number;
}

/**
 * Filled by beforeAll, after the it.each tables have been built. The tables therefore carry a key
 * such as 'shop' or a closure, never the token itself, which would still be empty at that point.
 */
const tokens = { shop: '', clerk: '', promo: '', scenic: '' };

beforeAll(async () => {
  tokens.shop = (await tokenOf(server.app, '13800000001')).token;
  tokens.clerk = (await tokenOf(server.app, '13800000004')).token;
  tokens.promo = (await tokenOf(server.app, '13800000002')).token;
  tokens.scenic = (await tokenOf(server.app, '13800000003')).token;
});

// Runs after a failed test too, so a frozen Date cannot leak into the tests that use the real
// clock.
afterEach(() => {
  vi.useRealTimers();
});

async function list(token: string, query: Record<string, string>) {
  return answer<Page>(
    await server.app.inject({ url: `${API}/appZH/writeoff/list`, query, headers: { token } }),
  );
}

/**
 * The reply also carries rnum and rmoney, which the exact comparisons below include although this
 * type leaves them out.
 */
async function sum(token: string, payload: Record<string, unknown>) {
  return answer<{ snum: number; smoney: string }>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/appZH/writeoff/sum`,
      payload,
      headers: { token },
    }),
  );
}

/** Every page of a filter, 20 at a time, until the first empty page. */
async function allPages(token: string, query: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = [];
  // The bound turns a list that never runs dry into an error instead of an endless loop. It allows
  // 99 pages, or 1980 rows; the largest set here, 1130 rows, takes 57 pages plus the empty one
  // that ends the loop.
  for (let page = 1; page < 100; page++) {
    const result = await list(token, { ...query, limit: '20', page: String(page) });
    expect(result.code).toBe(0);
    if (result.data.records.length === 0) return rows;
    rows.push(...result.data.records);
  }
  throw new Error('no empty page');
}

/**
 * Failed records (isWrite 2) appear in the list but count in neither the number nor the amount of
 * a sum.
 */
const done = (rows: Row[]) => rows.filter((r) => r.isWrite === 1);
/**
 * money is in yuan, and multiplying by 100 can leave a binary fraction: 1.1 * 100 gives
 * 110.00000000000001. Rounding the total brings it back to whole cents.
 */
const cents = (rows: Row[]) => Math.round(done(rows).reduce((total, r) => total + r.money * 100, 0));

describe('seeded records', () => {
  it.each([
    ['the shop', 'shop', '1', '悦来便利店'],
    ['the shop', 'shop', '2', '悦来便利店'],
    ['the promotion-only merchant', 'promo', '2', '青禾文创工作室'],
    ['the scenic area', 'scenic', '3', '青山湖景区'],
  ] as const)(
    'gives %s more than 20 records of kind %s, newest first, with matching sums',
    async (_m, who, verifyType, shop) => {
      const rows = await allPages(tokens[who], { rank: '4', verifyType });
      // More than 20 rows means more than one page, so the checks below also cover the page
      // boundaries.
      expect(rows.length).toBeGreaterThan(20);
      // Unstable ordering between requests could repeat a row on two pages; a repeated id would
      // make the set smaller than the list.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
      expect(rows.every((r) => r.verifyType === Number(verifyType) && r.storeName === shop)).toBe(true);
      const times = rows.map((r) => r.writeoffTime);
      // The times are fixed-width text from year down to second, so sorting them as strings sorts
      // them by time. Rows with equal times compare equal here in either order.
      expect(times).toEqual([...times].sort().reverse());
      const sums = await sum(tokens[who], { rank: '4', verifyType });
      expect(sums.data.snum).toBe(done(rows).length);
      expect(sums.data.smoney).toBe((cents(rows) / 100).toFixed(2));
    },
  );

  // Ranks are 0 today, 1 yesterday, 2 this week, 3 last week and 4 all time. This test runs on the
  // real clock, so the seeded records have to reach into the first four periods on whatever day it
  // runs.
  it.each(['0', '1', '2', '3'])('gives the shop welfare and coupon records in period %s', async (rank) => {
    for (const verifyType of ['1', '2']) {
      expect((await list(tokens.shop, { rank, verifyType })).data.records.length, verifyType).toBeGreaterThan(
        0,
      );
    }
  });

  it('shows the write-off account exactly its own records, which the owner finds by that operator', async () => {
    const clerkId = server.app.repos.accounts.findByPhone('13800000004')!.id;
    // Asking for page 2 needs at least 40 coupon records by this operator, and it shows that the
    // operator filter applies before paging: filtering afterwards would give the two accounts
    // different pages.
    const query = { rank: '4', verifyType: '2', limit: '20', page: '2' };
    const owner = await list(tokens.shop, { ...query, operatorId: String(clerkId) });
    const clerk = await list(tokens.clerk, { ...query, storeId: '1' });
    expect(clerk.data.records).toHaveLength(20);
    expect(clerk.data.records).toEqual(owner.data.records);
    expect(clerk.data.records.every((r) => (r as Row & { operatorId: number }).operatorId === clerkId)).toBe(
      true,
    );
    // The clerk sends no operatorId, yet must get the same figures as the owner who filters by it:
    // the account itself narrows the sum.
    expect((await sum(tokens.clerk, { storeId: '1', rank: '4', verifyType: '2' })).data).toEqual(
      (await sum(tokens.shop, { rank: '4', verifyType: '2', operatorId: String(clerkId) })).data,
    );
  });

  it('keeps merchants apart', async () => {
    expect((await list(tokens.promo, { rank: '4', verifyType: '1' })).data.records).toEqual([]);
    expect((await sum(tokens.scenic, { rank: '4', verifyType: '1' })).data).toEqual({
      snum: 0,
      smoney: '0.00',
      rnum: 0,
      rmoney: '0.00',
    });
    const promo = await allPages(tokens.promo, { rank: '4' });
    expect(promo.every((r) => r.storeName === '青禾文创工作室')).toBe(true);
  });
});

describe('paging', () => {
  it('answers an empty page past the end and a short last page', async () => {
    const rows = await allPages(tokens.scenic, { rank: '4', verifyType: '3' });
    // With 45 rows, lastPage is 3 and the last page holds 45 - 2 * 20 = 5. With exactly 40, it is
    // 2 and the last page is a full 20.
    const lastPage = Math.ceil(rows.length / 20);
    const last = await list(tokens.scenic, {
      rank: '4',
      verifyType: '3',
      limit: '20',
      page: String(lastPage),
    });
    expect(last.data.records.length).toBe(rows.length - (lastPage - 1) * 20);
    expect(last.data.total).toBe(rows.length);
    const past = await list(tokens.scenic, {
      rank: '4',
      verifyType: '3',
      limit: '20',
      page: String(lastPage + 5),
    });
    expect(past).toMatchObject({ code: 0, data: { records: [] } });
  });

  it('pages by the given size', async () => {
    const five = await list(tokens.shop, { rank: '4', verifyType: '1', limit: '5', page: '3' });
    const twenty = await list(tokens.shop, { rank: '4', verifyType: '1', limit: '20', page: '1' });
    // Page 3 at five per page skips ten rows, so it must match indexes 10 to 14 of the first
    // twenty.
    expect(five.data.records).toEqual(twenty.data.records.slice(10, 15));
  });

  it.each([
    ['limit', '0', '每页条数'],
    ['limit', '101', '每页条数'],
    ['limit', 'x', '每页条数'],
    ['page', '0', '页码'],
    ['page', '-1', '页码'],
    ['rank', '5', '排名'],
    ['verifyType', '4', '核销类型'],
  ])('refuses %s=%s, naming it as %s', async (key, value, name) => {
    // The computed key comes last and overrides a valid default, so each case has exactly one bad
    // parameter.
    const result = await list(tokens.shop, { rank: '0', verifyType: '1', [key]: value });
    expect(result.code).toBe(400);
    expect(result.msg).toContain(name);
    // The message must be readable Chinese: a Latin parameter name or a comparison sign from a raw
    // validation message would fail here.
    expect(result.msg).not.toMatch(/[A-Za-z<>=]/);
  });

  it('refuses a sum with an unknown period', async () => {
    expect((await sum(tokens.shop, { rank: 'week', verifyType: '1' })).code).toBe(400);
  });
});

describe('access', () => {
  // Each call is wrapped in a function because the tokens are still empty when this table is
  // built.
  it.each([
    ['list', () => list(tokens.shop, { storeId: '2', rank: '0', verifyType: '1' })],
    ['sum', () => sum(tokens.shop, { storeId: 3, rank: '0', verifyType: '1' })],
    ['list of the write-off account', () => list(tokens.clerk, { storeId: '3', rank: '4', verifyType: '3' })],
  ])('answers 403 to a %s for another merchant', async (_case, call) => {
    expect((await call()).code).toBe(403);
  });

  it('needs a token', async () => {
    expect((await list('', { rank: '0' })).code).toBe(401);
    expect((await sum('nope', { rank: '0' })).code).toBe(401);
  });
});

// Both clocks fall on the same Shanghai day, so every expectation below must hold for each. Day
// limits taken from UTC would pass at 10:00 for some rows and fail at 00:30.
describe.each([
  // Wednesday 2025-03-12 in Shanghai: at 10:00, and at 00:30 while UTC still has the 11th.
  ['10:00', Date.parse('2025-03-12T02:00:00Z')],
  ['00:30', Date.parse('2025-03-11T16:30:00Z')],
])('periods in the Asia/Shanghai calendar at %s', (_time, NOW) => {
  const at = (iso: string) => Date.parse(iso);
  const fixture: [string, 1 | 2, number, number][] = [
    // [instant, kind, yuan, isWrite]
    ['2025-03-12T01:00:00Z', 1, 10, 1], // today 09:00
    ['2025-03-11T16:00:00Z', 1, 1, 1], // today 00:00, still 11 March in UTC
    ['2025-03-12T01:30:00Z', 1, 100, 2], // today, failed
    ['2025-03-11T15:59:59Z', 1, 2, 1], // yesterday 23:59:59
    ['2025-03-10T00:00:00Z', 2, 5, 1], // Monday 08:00, this week
    ['2025-03-09T12:00:00Z', 1, 3, 1], // Sunday 20:00, last week
    ['2025-03-02T16:00:00Z', 1, 4, 1], // Monday 3 March 00:00, first moment of last week
    ['2025-03-02T15:59:59Z', 1, 7, 1], // Sunday 2 March, earlier
  ];

  // A merchant of its own for each clock, so the fixture is its only data.
  const merchant = { id: 0, token: '' };

  // Runs once per clock, so each gets a new merchant and the counts do not add up across the two
  // runs.
  beforeAll(() => {
    Object.assign(merchant, addMerchant(server.app, { examineStatus: '2', storeType: '1' }));
    for (const [instant, verifyType, yuan, isWrite] of fixture) {
      const record: NewWriteoff = {
        merchantId: merchant.id,
        verifyType,
        isWrite,
        moneyCents: yuan * 100,
        writeoffAt: at(instant),
        memberId: null,
        username: '测试会员',
        unionName: null,
        storeName: null,
        writeoffName: null,
        writeoffPhone: null,
      };
      server.app.repos.writeoffs.insert(record);
    }
  });

  // Period 0 lists three rows, but the failed 100 yuan is left out of the sum: 10 + 1 = 11.00 from
  // 2 records. At the 00:30 clock the 09:00 and 09:30 rows are still ahead and are expected all
  // the same, so a period runs to the end of its day, not to the present moment. For period 4, the
  // number 7 stands for a row count instead of a list of times.
  it.each([
    ['0', '1', ['2025-03-12 09:30:00', '2025-03-12 09:00:00', '2025-03-12 00:00:00'], 2, '11.00'],
    ['1', '1', ['2025-03-11 23:59:59'], 1, '2.00'],
    [
      '2',
      '1',
      ['2025-03-12 09:30:00', '2025-03-12 09:00:00', '2025-03-12 00:00:00', '2025-03-11 23:59:59'],
      3,
      '13.00',
    ],
    ['2', '2', ['2025-03-10 08:00:00'], 1, '5.00'],
    ['3', '1', ['2025-03-09 20:00:00', '2025-03-03 00:00:00'], 2, '7.00'],
    ['3', '2', [], 0, '0.00'],
    ['4', '1', 7, 6, '27.00'],
  ] as const)(
    'period %s, kind %s: the rows and the sums of what was written off',
    async (rank, verifyType, times, snum, smoney) => {
      // Only Date is faked. Real timers keep running, so request handling that waits on one does
      // not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      const result = await list(merchant.token, { rank, verifyType, limit: '20', page: '1' });
      if (typeof times === 'number') expect(result.data.records).toHaveLength(times);
      else expect(result.data.records.map((r) => r.writeoffTime)).toEqual(times);
      expect((await sum(merchant.token, { rank, verifyType })).data).toEqual({
        snum,
        smoney,
        rnum: 0,
        rmoney: '0.00',
      });
    },
  );

  // The week of Sunday 16 March began on Monday the 10th, so all four kind 1 rows of the 11th and
  // 12th belong to it. A week starting on Sunday would begin on the 16th and hold none of them.
  it('starts the week on Monday when today is Sunday', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-03-16T15:00:00Z')); // Sunday 23:00
    const thisWeek = await list(merchant.token, { rank: '2', verifyType: '1' });
    expect(thisWeek.data.records).toHaveLength(4);
    const lastWeek = await list(merchant.token, { rank: '3', verifyType: '1' });
    expect(lastWeek.data.records.map((r) => r.writeoffTime)).toEqual([
      '2025-03-09 20:00:00',
      '2025-03-03 00:00:00',
    ]);
  });

  it('lists every kind when no kind is given', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect((await list(merchant.token, { rank: '4' })).data.total).toBe(fixture.length);
  });
});

describe('appZH/writeoff/export', () => {
  const merchant = { id: 0, token: '' };
  // Three names begin with a character that spreadsheets read as a formula; the other two hold a
  // comma and double quotes, which have meaning in CSV.
  const tricky = ['=SUM(A1:A9)', '王,小明', '李"四"', '-5', '@home'];

  beforeAll(() => {
    const added = addMerchant(server.app, { examineStatus: '2', storeType: '1' });
    merchant.id = added.id;
    merchant.token = added.token;
    const start = Date.UTC(2025, 0, 1);
    const kinds: [1 | 2 | 3, number][] = [
      [1, 1130],
      [2, 25],
      [3, 12],
    ];
    for (const [verifyType, count] of kinds) {
      for (let i = 0; i < count; i++) {
        // Every 17th record, starting with the first, is a failed one. Amounts rise by one cent
        // from 1.00 yuan, except for kind 3, which is stored with zero.
        server.app.repos.writeoffs.insert({
          merchantId: merchant.id,
          verifyType,
          isWrite: i % 17 === 0 ? 2 : 1,
          moneyCents: verifyType === 3 ? 0 : 100 + i,
          // Same instants now and then, so the order rests on the id as well.
          writeoffAt: start + Math.floor(i / 3) * 60_000,
          memberId: null,
          username: i < tricky.length ? tricky[i]! : `会员${i}`,
          unionName: i % 2 ? '市总工会' : null,
          storeName: '导出测试店',
          writeoffName: '店员甲',
          writeoffPhone: '13700009999',
        });
      }
    }
  });

  // The default applies only when the argument is left out; an empty string is sent as it is,
  // which the case without a token depends on.
  async function exported(query: Record<string, string>, token = merchant.token) {
    return server.app.inject({ url: `${API}/appZH/writeoff/export`, query, headers: { token } });
  }

  /** The cells of a CSV text, quotes and doubled quotes undone. */
  function parseCsv(text: string): string[][] {
    const rows: string[][] = [];
    for (const line of text.split('\r\n').filter((l) => l !== '')) {
      // The quoted form is tried first, so commas inside quotes do not split a cell:
      // x,"a,b","c""d" gives x, then a,b, then c"d. Lines are split beforehand, so a cell
      // containing a line break would not survive.
      const cells = [...line.matchAll(/(?:^|,)("(?:[^"]|"")*"|[^,]*)/g)].map(([, cell]) =>
        cell!.startsWith('"') ? cell!.slice(1, -1).replace(/""/g, '"') : cell!,
      );
      rows.push(cells);
    }
    return rows;
  }

  it.each([
    ['1', '福利金', 1130],
    ['2', '优惠券', 25],
    ['3', '年卡', 12],
  ])(
    'streams every record of kind %s, in the order of the list, past any page',
    async (verifyType, kind, count) => {
      const response = await exported({ rank: '4', verifyType });
      expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(response.headers['content-disposition']).toContain(
        `filename*=UTF-8''${encodeURIComponent(`核销记录_累计_${kind}_`)}`,
      );
      // The byte order mark lets spreadsheet programs recognise UTF-8. It is one character, which
      // slice(1) drops before parsing so that it does not stick to the first header.
      expect(response.body.startsWith('\uFEFF核销时间,订单编号,类型,')).toBe(true);
      const [header, ...rows] = parseCsv(response.body.slice(1));
      expect(header).toHaveLength(11);
      expect(rows).toHaveLength(count);
      const listed = await allPages(merchant.token, { rank: '4', verifyType });
      // Columns 0, 1 and 5 are time, order number and amount. Amounts carry no padding, so 110
      // cents reads 1.1, and kind 3 leaves the cell empty.
      expect(rows.map((r) => [r[0], r[1], r[5]])).toEqual(
        listed.map((r) => [r.writeoffTime, r.orderNum, verifyType === '3' ? '' : String(r.money)]),
      );
      expect(rows.every((r) => r[2] === kind && r[7] === '导出测试店')).toBe(true);
      // Failures sit at indexes 0, 17, 34 and so on, hence the rounding up: 67 of 1130, 2 of 25
      // and 1 of 12.
      expect(rows.filter((r) => r[6] === '核销失败').length).toBe(Math.ceil(count / 17));
    },
  );

  it('writes amounts as plain numbers and Shanghai times, and keeps formula-like names text', async () => {
    const text = (await exported({ rank: '4', verifyType: '1' })).body;
    const rows = parseCsv(text.slice(1)).slice(1);
    // The export is newest first, so the first five inserted come last, and reversing them
    // restores the order of tricky. The first three share one instant, so this also needs ties to
    // be ordered by descending id.
    const oldest = rows.slice(-tricky.length).reverse();
    // Masked first, then kept text: a name that still starts like a formula is quoted.
    expect(oldest.map((r) => r[3])).toEqual(["'=*UM(A1:A9)", '王*小明', '李*四"', "'-*", "'@*ome"]);
    expect(oldest[0]![0]).toBe('2025-01-01 08:00:00');
    expect(text).toContain(',1.01,');
    expect(text).not.toMatch(/¥/);
  });

  it('shows the member and the clerk’s account masked as the screens show them', async () => {
    const rows = parseCsv((await exported({ rank: '4', verifyType: '2' })).body.slice(1)).slice(1);
    // Drops the five tricky names; the remaining twenty have the form 会员7, which is masked to 会*7.
    const members = rows.map((r) => r[3] ?? '').filter((name) => name.startsWith('会'));
    expect(members.length).toBeGreaterThan(0);
    expect(members.every((name) => /^会\*\d+$/.test(name))).toBe(true);
    expect(new Set(rows.map((r) => r[9]))).toEqual(new Set(['137****9999']));
  });

  it('exports only the period asked for', async () => {
    const rows = parseCsv((await exported({ rank: '0', verifyType: '1' })).body.slice(1));
    // The fixture lies in January 2025, so today matches nothing and the file consists of the
    // header row alone.
    expect(rows).toEqual([expect.arrayContaining(['核销时间'])]);
  });

  // 'own' stands in for the merchant's token, which does not exist yet when the table is built.
  it.each([
    ['no token', { rank: '4' }, '', 401],
    ['another merchant', { rank: '4', storeId: '1' }, 'own', 403],
    ['an unknown period', { rank: '9' }, 'own', 400],
  ])('answers %s with an envelope and no file', async (_case, query, token, code) => {
    const response = await exported(query, token === 'own' ? merchant.token : token);
    // A refusal has to be decided before the CSV response starts, or the content type would
    // already be that of a file.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(answer(response).code).toBe(code);
  });
});

describe("today's figures of a write-off account", () => {
  // 01:30 on 7 May in Shanghai, still 6 May in UTC; long before any seeded record.
  const NOW = Date.parse('2020-05-06T17:30:00Z');
  const OWNER = '13800000001';
  const CLERK = '13800000004';
  const fixture: [string, 1 | 2, number, number, string][] = [
    // [instant, kind, yuan, isWrite, account phone]
    ['2020-05-06T16:10:00Z', 1, 40, 1, OWNER], // today 00:10
    ['2020-05-06T16:20:00Z', 2, 7, 1, OWNER],
    ['2020-05-06T16:30:00Z', 2, 3, 1, CLERK],
    ['2020-05-06T16:40:00Z', 2, 50, 2, CLERK], // failed
    ['2020-05-06T15:59:00Z', 2, 9, 1, CLERK], // yesterday 23:59 in Shanghai
  ];

  beforeAll(() => {
    // Owner and clerk share this merchant, so both kinds of operator write into the same set of
    // records.
    const merchantId = server.app.repos.accounts.findByPhone(CLERK)!.merchantId!;
    for (const [instant, verifyType, yuan, isWrite, phone] of fixture) {
      const operator = server.app.repos.accounts.findByPhone(phone)!;
      server.app.repos.writeoffs.insert({
        merchantId,
        verifyType,
        isWrite,
        moneyCents: yuan * 100,
        writeoffAt: Date.parse(instant),
        memberId: null,
        username: '测试会员',
        unionName: null,
        storeName: null,
        writeoffName: phone === CLERK ? '核销员0004' : '王晓明',
        writeoffPhone: phone,
        operatorAccountId: operator.id,
        operatorName: phone === CLERK ? '店员甲' : '店主',
      });
    }
  });

  // The owner's kind 2 figure is 7 + 3 = 10.00, since the 50 failed and the 9 belongs to
  // yesterday; the clerk's is the 3 alone. A UTC day would wrongly take in the 9 as well.
  it.each([
    ['the owner', 'shop', '1', { snum: 1, smoney: '40.00', rnum: 0, rmoney: '0.00' }],
    ['the owner', 'shop', '2', { snum: 2, smoney: '10.00', rnum: 0, rmoney: '0.00' }],
    ['the write-off account', 'clerk', '1', { snum: 0, smoney: '0.00', rnum: 0, rmoney: '0.00' }],
    ['the write-off account', 'clerk', '2', { snum: 1, smoney: '3.00', rnum: 0, rmoney: '0.00' }],
  ] as const)('gives %s of kind %s today %j', async (_who, who, verifyType, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const result = await sum(tokens[who], { storeId: '1', rank: '0', verifyType });
    expect(result.code).toBe(0);
    expect(result.data).toEqual(expected);
  });

  // Across both kinds the clerk still has just the 3.00, while the owner gets 40 + 7 + 3 = 50.00
  // from three records.
  it("counts the write-off account's own share of every kind when no kind is given", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    expect((await sum(tokens.clerk, { storeId: '1', rank: '0' })).data).toMatchObject({
      snum: 1,
      smoney: '3.00',
    });
    expect((await sum(tokens.shop, { rank: '0' })).data).toMatchObject({ snum: 3, smoney: '50.00' });
  });
});
