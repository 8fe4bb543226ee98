/*
 * Checks how write-offs are grouped by day, week and month in two statistics queries, one counting
 * every kind and one only kind 1. A fresh merchant gets a fixed set of records once, and the whole
 * suite then runs for two instants of the same Shanghai day, one of which still falls on the
 * previous day in UTC. The shared variable now holds the instant of the current run, and a test
 * calls atNow to put the clock there before it queries.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API, addMerchant, answer, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();
const tokens = { shop: '', clerk: '', fresh: '' };
// Wednesday 2025-03-12 in Shanghai: at 10:00, and at 00:30 while UTC still has the 11th.
const NOWS = [
  ['10:00', Date.parse('2025-03-12T02:00:00Z')],
  ['00:30', Date.parse('2025-03-11T16:30:00Z')],
] as const;

// Signing in happens on the real clock, before any test sets it back. The records go in through
// the repository, which lets each one carry a writeoffAt in the past.
beforeAll(async () => {
  tokens.shop = (await tokenOf(server.app, '13800000001')).token;
  tokens.clerk = (await tokenOf(server.app, '13800000004')).token;
  const fresh = addMerchant(server.app, { examineStatus: '2', storeType: '1' });
  tokens.fresh = fresh.token;
  // [instant, kind, yuan]
  const fixture: [string, 1 | 2 | 3, number][] = [
    ['2025-03-12T01:00:00Z', 1, 10], // today
    ['2025-03-11T16:30:00Z', 1, 2.5], // today 00:30 in Shanghai
    ['2025-03-09T04:00:00Z', 2, 5], // 3 days ago
    ['2025-03-01T04:00:00Z', 1, 20], // 11 days ago, two weeks back
    ['2025-01-20T04:00:00Z', 3, 0], // January
    ['2024-12-31T17:00:00Z', 1, 8], // 1 January 01:00 in Shanghai
  ];
  // Amounts are stored in whole cents, 2.5 yuan becoming 250. Rounding keeps a product such as 8.2
  // times 100 from landing a fraction off a whole number.
  for (const [instant, verifyType, yuan] of fixture) {
    server.app.repos.writeoffs.insert({
      merchantId: fresh.id,
      verifyType,
      moneyCents: Math.round(yuan * 100),
      writeoffAt: Date.parse(instant),
      memberId: null,
      username: '测试会员',
      unionName: null,
      storeName: null,
      writeoffName: null,
      writeoffPhone: null,
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
});

let now: number = NOWS[0][1];

/**
 * Only Date is replaced. Real timers keep running, so nothing in the request that waits for one
 * gets stuck.
 */
function atNow() {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

async function writeoffStats(token: string, payload: Record<string, unknown>) {
  return answer<{ time: string; num: number; money: number }[]>(
    await server.app.inject({
      method: 'POST',
      url: `${API}/shop/statistics/query`,
      payload,
      headers: { token },
    }),
  );
}

async function tradeStats(token: string, query: Record<string, string>) {
  return answer<{ date: string; num: number; sales: string }[]>(
    await server.app.inject({
      url: `${API}/appZH/statistics/selectMerchantStatistics`,
      query,
      headers: { token },
    }),
  );
}

describe.each(NOWS)('at %s in Shanghai', (_time, instant) => {
  // The instant is set in a hook because describe bodies all run while tests are collected. An
  // assignment there would leave the last instant in force for both runs.
  beforeAll(() => {
    now = instant;
  });

  describe('shop/statistics/query', () => {
    it('counts every kind written off per day over the past week', async () => {
      atNow();
      const result = await writeoffStats(tokens.fresh, { shopId: '', type: 1 });
      // The week counts today and the six days before it, and days without records are still
      // listed.
      expect(result.data.map((d) => d.time)).toEqual([
        '03-06',
        '03-07',
        '03-08',
        '03-09',
        '03-10',
        '03-11',
        '03-12',
      ]);
      // Today holds 10 and 2.5 yuan, the second from 00:30 Shanghai time, which is still the 11th
      // in UTC. In the 00:30 run the 10 yuan record lies later than the clock but on the same day,
      // and it counts as well.
      expect(result.data.at(-1)).toEqual({ time: '03-12', num: 2, money: 12.5 });
      expect(result.data[3]).toEqual({ time: '03-09', num: 1, money: 5 });
      // Two records today and one on 9 March make three. The one from 1 March falls outside the
      // seven days.
      expect(result.data.reduce((n, d) => n + d.num, 0)).toBe(3);
    });

    it('groups the past three months by week, starting on Mondays', async () => {
      atNow();
      const result = await writeoffStats(tokens.fresh, { type: '2' });
      // Thirteen weeks run from Monday 16 December to Monday 10 March, twelve steps of seven days
      // apart. 9 March is a Sunday and so belongs to the week of 3 March, and Saturday 1 March to
      // that of 24 February.
      expect(result.data).toHaveLength(13);
      expect(result.data.at(-1)).toEqual({ time: '03-10', num: 2, money: 12.5 });
      expect(result.data.at(-2)).toEqual({ time: '03-03', num: 1, money: 5 });
      expect(result.data.at(-3)).toEqual({ time: '02-24', num: 1, money: 20 });
      expect(result.data[0]!.time).toBe('12-16');
    });

    it('groups the past half year by calendar month', async () => {
      atNow();
      const result = await writeoffStats(tokens.fresh, { type: 3 });
      // January has two records, one of them worth 0 yuan. The other is 31 December 17:00 in UTC
      // but 1 January 01:00 in Shanghai, so December stays empty. March adds up 10, 2.5, 5 and 20
      // to 37.5.
      expect(result.data).toEqual([
        { time: '2024-10', num: 0, money: 0 },
        { time: '2024-11', num: 0, money: 0 },
        { time: '2024-12', num: 0, money: 0 },
        { time: '2025-01', num: 2, money: 8 },
        { time: '2025-02', num: 0, money: 0 },
        { time: '2025-03', num: 4, money: 37.5 },
      ]);
    });

    it('gives the seeded shop a week with write-offs, and none of it to its write-off account', async () => {
      // This test leaves the clock alone, so the seeded shop is looked at from the real present
      // day and the outer instant has no effect.
      const result = await writeoffStats(tokens.shop, { shopId: '1', type: 1 });
      expect(result.data).toHaveLength(7);
      expect(result.data.every((d) => d.num > 0 && d.money > 0)).toBe(true);
      expect(await writeoffStats(tokens.clerk, { shopId: '1', type: 1 })).toEqual({
        code: 1,
        msg: '核销账号无权进行此操作',
        data: null,
      });
    });

    it.each([
      ['type 4', { type: 4 }, 400],
      ['another merchant', { shopId: '2', type: 1 }, 403],
    ])('refuses %s', async (_case, payload, code) => {
      expect((await writeoffStats(tokens.shop, payload)).code).toBe(code);
    });
  });

  describe('appZH/statistics/selectMerchantStatistics', () => {
    // Kinds 2 and 3 drop out here. 9 March goes from one record to none, January keeps only its 8
    // yuan, and March counts 10, 2.5 and 20, which is 32.50. Sales are text with two decimals,
    // even for zero.
    it('counts only welfare-money receipts, with sales as decimal text', async () => {
      atNow();
      const week = await tradeStats(tokens.fresh, { shopId: '', dateType: '1', orderType: '0' });
      expect(week.data).toHaveLength(7);
      expect(week.data.at(-1)).toEqual({ num: 2, date: '03-12', sales: '12.50' });
      expect(week.data[3]).toEqual({ num: 0, date: '03-09', sales: '0.00' });
      const halfYear = await tradeStats(tokens.fresh, { dateType: '3', orderType: '0' });
      expect(halfYear.data.map((d) => [d.date, d.num, d.sales]).slice(-3)).toEqual([
        ['2025-01', 1, '8.00'],
        ['2025-02', 0, '0.00'],
        ['2025-03', 3, '32.50'],
      ]);
    });

    it.each([
      ['dateType 0', { dateType: '0' }, 400],
      ['another merchant', { shopId: '3', dateType: '1' }, 403],
    ])('refuses %s', async (_case, query, code) => {
      expect((await tradeStats(tokens.shop, query)).code).toBe(code);
    });
  });
});
