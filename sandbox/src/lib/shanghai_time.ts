/** Calendar arithmetic in Asia/Shanghai, which is UTC+8 all year (no daylight saving since 1991). */

export const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** Number of the Shanghai calendar day that holds `ms` (day 0 is 1970-01-01). */
export function dayOf(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET_MS) / DAY_MS);
}

/** The instant at which Shanghai day `day` begins. */
export function dayStart(day: number): number {
  return day * DAY_MS - SHANGHAI_OFFSET_MS;
}

/** The Monday of the week that holds `day` (weeks run Monday to Sunday). */
export function weekStartDay(day: number): number {
  // Day 0 was a Thursday.
  return day - ((day + 3) % 7);
}

/** Day number of the first of the month that holds `day`, moved by `monthsBack` months. */
export function monthStartDay(day: number, monthsBack = 0): number {
  const date = new Date(day * DAY_MS);
  return Math.floor(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - monthsBack, 1) / DAY_MS);
}

function parts(ms: number) {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    y: String(d.getUTCFullYear()),
    mo: two(d.getUTCMonth() + 1),
    d: two(d.getUTCDate()),
    h: two(d.getUTCHours()),
    mi: two(d.getUTCMinutes()),
    s: two(d.getUTCSeconds()),
  };
}

/** "2024-05-01 13:45:09" */
export function formatDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** "2024-05-01" */
export function formatDate(ms: number): string {
  const p = parts(ms);
  return `${p.y}-${p.mo}-${p.d}`;
}

/** "20240501134509", for order numbers. */
export function compactDateTime(ms: number): string {
  const p = parts(ms);
  return `${p.y}${p.mo}${p.d}${p.h}${p.mi}${p.s}`;
}

/** Label of a day: "05-01". */
export function formatMonthDay(day: number): string {
  const p = parts(dayStart(day));
  return `${p.mo}-${p.d}`;
}

/** Label of a month: "2024-05". */
export function formatMonth(day: number): string {
  const p = parts(dayStart(day));
  return `${p.y}-${p.mo}`;
}

/** The write-off periods: 0 today, 1 yesterday, 2 this week, 3 last week, 4 all time. */
export type Rank = 0 | 1 | 2 | 3 | 4;

/** First day and the day after the last of a period; null bounds mean open. */
export function rankDays(rank: Rank, now: number): { from: number | null; to: number | null } {
  const today = dayOf(now);
  const monday = weekStartDay(today);
  switch (rank) {
    case 0:
      return { from: today, to: today + 1 };
    case 1:
      return { from: today - 1, to: today };
    case 2:
      return { from: monday, to: monday + 7 };
    case 3:
      return { from: monday - 7, to: monday };
    case 4:
      return { from: null, to: null };
  }
}
