import { asRecord } from '../common/json_reader';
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

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

// A number written as text reads the way every amount of the app does (sign, exponent, white space
// around it); one a chart cannot draw (NaN, Infinity) is no reading.
function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !Util.isNumeric(value)) return null;
  const n = Number(value.replace(/^[\s\u0085]+|[\s\u0085]+$/g, ''));
  return Number.isFinite(n) ? n : null;
}

function labelOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The write-off series of an answer; null when an element cannot be read, so the chart keeps what it shows. */
export function ordinalSalesOf(data: unknown): OrdinalSales[] | null {
  if (!Array.isArray(data)) return null;
  const series: OrdinalSales[] = [];
  for (const element of data) {
    const e = asRecord(element);
    const time = labelOf(e?.time);
    const num = integerOf(e?.num);
    const money = decimalOf(e?.money);
    if (time === null || num === null || money === null) return null;
    series.push({ time, num, money });
  }
  return series;
}

/** The trade series of an answer, `sales` read from its text; null when an element cannot be read. */
export function linearSalesOf(data: unknown): LinearSales[] | null {
  if (!Array.isArray(data)) return null;
  const series: LinearSales[] = [];
  for (const [index, element] of data.entries()) {
    const e = asRecord(element);
    const date = labelOf(e?.date);
    const num = integerOf(e?.num);
    const sales = decimalOf(e?.sales);
    if (date === null || num === null || sales === null) return null;
    series.push({ index, date, num, sales });
  }
  return series;
}
