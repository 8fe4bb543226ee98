/*
 * Checks the start-up wait twice, as a bare calculation and through Global.init on a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global, startupWaitSeconds } from './global';
import { PrefStore } from './pref_store';

describe('start-up wait', () => {
  it.each([
    [0, 2],
    [2900, 2],
    [2999, 2],
    [3000, 0],
    [4500, 0],
  ])('after %i ms of opening waits %i s more', (elapsed, wait) => {
    expect(startupWaitSeconds(elapsed)).toBe(wait);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [2900, 2000],
    [3000, 0],
  ])('Global.init that took %i ms to open the store finishes %i ms later', async (openMs, waitMs) => {
    // Fake timers move Date.now along with setTimeout, so init measures exactly openMs without any
    // real waiting.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(PrefStore, 'open').mockImplementation(
      () => new Promise<void>((resolve) => setTimeout(resolve, openMs)),
    );
    let done = false;
    const p = Global.init().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(openMs);
    if (waitMs > 0) {
      // One millisecond before the end init must still be pending, so a wait that is too short
      // fails here.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(done).toBe(true);
  });
});
