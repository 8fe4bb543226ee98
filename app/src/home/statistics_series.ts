import type { AnswerOf } from '../../../shared/contract/endpoint';
import type { Fallback } from '../../../shared/contract/read';
import type { merchantStatistics, statisticsQuery } from '../../../shared/contract/statistics';
import type { Reply } from '../net/request_client';
import { Util } from '../util/util';
export interface OrdinalSales {
  time: string;
  num: number;
  money: number;
}

export interface LinearSales {
  index: number;
  date: string;
  num: number;
  sales: number;
}

// A number written as text reads the way every amount of the app does (sign, exponent, white space
// around it); one a chart cannot draw (NaN, Infinity) is no reading.
function decimalOf(value: string): number | null {
  if (!Util.isNumeric(value)) return null;
  const n = Number(value.replace(/^[\s\u0085]+|[\s\u0085]+$/g, ''));
  return Number.isFinite(n) ? n : null;
}

/** Whether every field came, as declared or as the same value in another type. */
function readWhole(fallbacks: readonly Fallback[]): boolean {
  return fallbacks.every((f) => f.kind === 'converted');
}

/** The write-off series of an answer; null when an element cannot be read, so the chart keeps what it shows. */
export function ordinalSalesOf({
  data,
  fallbacks,
}: Reply<AnswerOf<typeof statisticsQuery>>): OrdinalSales[] | null {
  if (data === null || !readWhole(fallbacks)) return null;
  return data.every((e) => Number.isInteger(e.num))
    ? data.map(({ time, num, money }) => ({ time, num, money }))
    : null;
}

/** The trade series of an answer, `sales` read from its text; null when an element cannot be read. */
export function linearSalesOf({
  data,
  fallbacks,
}: Reply<AnswerOf<typeof merchantStatistics>>): LinearSales[] | null {
  if (data === null || !readWhole(fallbacks)) return null;
  const series: LinearSales[] = [];
  for (const [index, e] of data.entries()) {
    const sales = decimalOf(e.sales);
    if (!Number.isInteger(e.num) || sales === null) return null;
    series.push({ index, date: e.date, num: e.num, sales });
  }
  return series;
}
