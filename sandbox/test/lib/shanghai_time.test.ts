import { describe, expect, it } from 'vitest';
import { dayOf, dayStart, formatDate, formatDateTime, rankDays } from '../../src/lib/shanghai_time.js';

const at = (iso: string) => Date.parse(iso);

describe('the Shanghai calendar', () => {
  // From 16:00Z the Shanghai date is a day ahead of the UTC date.
  it.each([
    ['2025-03-11T15:59:59Z', '2025-03-11 23:59:59'],
    ['2025-03-11T16:00:00Z', '2025-03-12 00:00:00'],
    ['2025-03-11T16:30:00Z', '2025-03-12 00:30:00'],
    ['2025-03-11T23:59:59Z', '2025-03-12 07:59:59'],
    ['2025-03-12T00:00:00Z', '2025-03-12 08:00:00'],
    ['2024-12-31T16:00:00Z', '2025-01-01 00:00:00'],
  ])('places %s on %s', (instant, shanghai) => {
    const ms = at(instant);
    expect(formatDateTime(ms)).toBe(shanghai);
    expect(formatDate(dayStart(dayOf(ms)))).toBe(shanghai.slice(0, 10));
    expect(dayStart(dayOf(ms))).toBeLessThanOrEqual(ms);
    expect(dayStart(dayOf(ms) + 1)).toBeGreaterThan(ms);
  });

  it.each([
    // [now, period, first day, day after the last]
    ['2025-03-11T16:30:00Z', 0, '2025-03-12', '2025-03-13'],
    ['2025-03-11T16:30:00Z', 1, '2025-03-11', '2025-03-12'],
    ['2025-03-11T15:59:59Z', 0, '2025-03-11', '2025-03-12'],
    // Sunday 16 March 16:00Z is Monday 00:00 in Shanghai: a new week.
    ['2025-03-16T16:00:00Z', 2, '2025-03-17', '2025-03-24'],
    ['2025-03-16T16:00:00Z', 3, '2025-03-10', '2025-03-17'],
    ['2025-03-16T15:59:59Z', 2, '2025-03-10', '2025-03-17'],
  ] as const)('at %s period %s runs from %s to %s', (now, rank, from, to) => {
    const days = rankDays(rank, at(now));
    expect(formatDate(dayStart(days.from ?? 0))).toBe(from);
    expect(formatDate(dayStart(days.to ?? 0))).toBe(to);
  });
});
