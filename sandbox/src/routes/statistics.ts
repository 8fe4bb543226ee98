/*
 * Reports a merchant's write-offs, as counts and money per time slot, through two routes that
 * differ in the kinds they count and the form of their amounts. Both go through totals, which lays
 * out the slots with buckets, reads the day totals for the whole span in one query and lets fold
 * add them up. Money stays in whole cents until the answer is built, so the sums pick up no
 * rounding errors.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { VerifyType } from '../../../shared/contract/codes.js';
import { merchantStatistics, statisticsQuery } from '../../../shared/contract/statistics.js';
import { answers } from '../lib/answers.js';
import { ok } from '../lib/envelope.js';
import { centsToNumber, formatCents } from '../lib/money.js';
import { dayOf, formatMonth, formatMonthDay, monthStartDay, weekStartDay } from '../lib/shanghai_time.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import type { DayTotals } from '../repositories/writeoffs.js';

/** 1 the past week (by day), 2 the past three months (by week), 3 the past half year (by month). */
type PeriodType = 1 | 2 | 3;

interface Bucket {
  label: string;
  fromDay: number;
  toDay: number;
}

/**
 * Slots run from oldest to newest in day numbers, with fromDay included and toDay excluded, so
 * each slot ends where the next begins. The last one contains today.
 */
export function buckets(type: PeriodType, now: number): Bucket[] {
  const today = dayOf(now);
  if (type === 1) {
    return Array.from({ length: 7 }, (_, i) => {
      const day = today - 6 + i;
      return { label: formatMonthDay(day), fromDay: day, toDay: day + 1 };
    });
  }
  if (type === 2) {
    const monday = weekStartDay(today);
    return Array.from({ length: 13 }, (_, i) => {
      // If this week's Monday is day 1000, the first slot starts at 1000 - 12 * 7 = 916 and the
      // last covers 1000 up to, but not including, 1007.
      const from = monday - (12 - i) * 7;
      return { label: formatMonthDay(from), fromDay: from, toDay: from + 7 };
    });
  }
  return Array.from({ length: 6 }, (_, i) => {
    // The second argument counts months back, so the current month (i = 5) runs from offset 0 to
    // offset -1, the start of next month. Taking the next start as the end copes with months of
    // different length.
    const from = monthStartDay(today, 5 - i);
    return { label: formatMonth(from), fromDay: from, toDay: monthStartDay(today, 4 - i) };
  });
}

/** Folds day totals into the buckets, which are ascending and adjacent. */
function fold(periods: Bucket[], days: DayTotals[]) {
  // A slot without write-offs is kept with zeros, so the answer has the same number of rows
  // however quiet the period was.
  return periods.map((bucket) => {
    let num = 0;
    let cents = 0;
    for (const day of days) {
      // The strict upper bound keeps a day on a boundary out of the earlier slot, so it is counted
      // once.
      if (day.day >= bucket.fromDay && day.day < bucket.toDay) {
        num += day.done;
        cents += day.doneCents;
      }
    }
    return { label: bucket.label, num, cents };
  });
}

const statisticsRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { writeoffs } = app.repos;

  function totals(merchantId: number, type: PeriodType, verifyType: VerifyType | null) {
    const periods = buckets(type, Date.now());
    // The first and last slots bound the query, which relies on buckets returning them in
    // ascending order.
    const days = writeoffs.dayTotals({
      merchantId,
      verifyType,
      fromDay: periods[0]!.fromDay,
      toDay: periods.at(-1)!.toDay,
    });
    return fold(periods, days);
  }

  // Write-off statistics: every kind written off, per time slot.
  app.post(
    statisticsQuery.path,
    {
      config: { operation: 'statistics' },
      schema: { body: statisticsQuery.input, response: answers(statisticsQuery.answer) },
    },
    async (request) => {
      const { body } = request;
      // Null sets no kind, where the trade statistics below pass 1.
      const rows = totals(sessionOf(request).merchantId, Number(body.type) as PeriodType, null);
      return ok(
        rows.map((row) => ({ time: row.label, num: row.num, money: centsToNumber(row.cents) })),
        '查询成功',
      );
    },
  );

  // Trade statistics: welfare-money receipts, the merchant's takings.
  app.get(
    merchantStatistics.path,
    {
      config: { operation: 'statistics' },
      schema: { querystring: merchantStatistics.input, response: answers(merchantStatistics.answer) },
    },
    async (request) => {
      const { query } = request;
      const rows = totals(sessionOf(request).merchantId, Number(query.dateType) as PeriodType, 1);
      return ok(
        rows.map((row) => ({ num: row.num, date: row.label, sales: formatCents(row.cents) })),
        '查询成功',
      );
    },
  );
};

export default statisticsRoutes;
