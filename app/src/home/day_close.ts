/*
 * Turns the day-close answer from the contract into plain rows for the screen, giving absent names
 * and times a display text or an empty string. Kinds and operators pass through one line builder,
 * so both tables take the same shape. The date helper stands apart and does its arithmetic in UTC.
 */
import { verifyType } from '../../../shared/contract/codes';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import type { dayClose } from '../../../shared/contract/live';

export interface DayCloseLine {
  key: string;
  name: string;
  num: number;
  money: string;
  reversedNum: number;
  reversedMoney: string;
}

export interface DayCloseReversal {
  recordId: string;
  kind: string;
  money: string;
  reverseName: string;
  reason: string;
  time: string;
}

export interface DayClose {
  day: string;
  kinds: DayCloseLine[];
  operators: DayCloseLine[];
  reversals: DayCloseReversal[];
  firstTime: string;
  lastTime: string;
  records: number;
}

/**
 * Fallback names for kinds that arrive without one.
 */
const KIND_NAMES: Record<string, string> = {
  [verifyType.welfareMoney]: '福利金收款',
  [verifyType.coupon]: '优惠券',
  [verifyType.annualCard]: '年卡',
  gift: '赠品',
};

type Totals = { num: number; money: string; reversedNum: number; reversedMoney: string };

function lineOf(row: Totals, key: string, name: string): DayCloseLine {
  return {
    key,
    name,
    num: row.num,
    money: row.money,
    reversedNum: row.reversedNum,
    reversedMoney: row.reversedMoney,
  };
}

/** The day's close as the screen shows it. */
export function readDayClose(d: AnswerOf<typeof dayClose>, day: string): DayClose {
  return {
    day: d.day || day,
    kinds: d.kinds.map((k) => {
      const kind = String(k.verifyType);
      // The name in the answer wins, then the local one, then the bare code, so a kind unknown to
      // both still gets a label.
      return lineOf(k, kind, k.name || KIND_NAMES[kind] || kind);
    }),
    operators: d.operators.map((o) => lineOf(o, String(o.operatorId), o.operatorName || '—')),
    reversals: d.reversals.map((r) => ({
      recordId: String(r.recordId),
      kind: r.kind,
      money: r.money,
      reverseName: r.reverseName ?? '',
      reason: r.reason,
      time: r.time,
    })),
    firstTime: d.firstTime ?? '',
    lastTime: d.lastTime ?? '',
    records: d.records,
  };
}

/** The day before or after "YYYY-MM-DD", as a calendar date. */
export function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries over month and year ends: "2024-03-01" by -1 becomes day 0 of March, which is
  // 2024-02-29. Staying in UTC through toISOString keeps the device's time zone from moving the
  // day.
  const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + by));
  return date.toISOString().slice(0, 10);
}
