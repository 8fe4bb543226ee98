/*
 * Checks that only a 4g connection without data saving counts as fast, stubbing the whole
 * navigator for each case and restoring it afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { isFastLine } from './network';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  [{ effectiveType: '4g' }, true],
  [{ effectiveType: '4g', saveData: true }, false],
  [{ effectiveType: '3g' }, false],
  [{ effectiveType: 'slow-2g' }, false],
  [undefined, false],
])('counts the line %o as fast: %s', (connection, fast) => {
  vi.stubGlobal('navigator', { onLine: true, connection });
  expect(isFastLine()).toBe(fast);
});
