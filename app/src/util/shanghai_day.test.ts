/*
 * Pins the turn of the day to 16:00 UTC, midnight at UTC+8, for both the day string and the
 * same-day check.
 */
import { describe, expect, it } from 'vitest';
import { isShanghaiToday, shanghaiDay } from './shanghai_day';

describe('the Shanghai day', () => {
  it.each([
    ['2026-12-20T15:59:59Z', '2026-12-20'],
    ['2026-12-20T16:00:00Z', '2026-12-21'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('%s is %s', (instant, day) => {
    expect(shanghaiDay(new Date(instant))).toBe(day);
  });

  it.each([
    ['2026-12-20 23:59:59', '2026-12-20T15:59:59Z', true],
    ['2026-12-20 23:59:59', '2026-12-20T16:00:00Z', false],
    ['2026-12-21 00:00:00', '2026-12-20T16:00:00Z', true],
    ['', '2026-12-20T10:00:00Z', false],
  ])('a record at %j is of today at %s: %j', (time, instant, today) => {
    // The empty time has no date prefix to compare, so it counts as not today.
    expect(isShanghaiToday(time, new Date(instant))).toBe(today);
  });
});
