/*
 * Checks the timing of `ResultAnimation` on a fake clock, and the ends and middle of the `ease`
 * curve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease, ResultAnimation } from './captcha_result_animation';

describe('ResultAnimation', () => {
  beforeEach(() => {
    // The animation measures with `performance.now()` and may schedule with `setTimeout`, so both
    // have to move on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs forward over its duration and reports where it is', () => {
    const ticks: number[] = [];
    const done = vi.fn();
    new ResultAnimation(500, (v) => ticks.push(v)).forward(done);
    vi.advanceTimersByTime(250);
    // With 16 ms frames the last tick falls at 240 ms, a value of 0.48, hence the loose precision.
    expect(ticks.at(-1)).toBeCloseTo(0.5, 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(270);
    expect(ticks.at(-1)).toBe(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('goes back from part-way in the part of the time it had run', () => {
    const animation = new ResultAnimation(500, () => {});
    animation.forward();
    vi.advanceTimersByTime(200);
    const returned = vi.fn();
    // The reverse starts from the last tick's value, not from the exact 200 ms. With 16 ms frames
    // that is 192 / 500 = 0.384, so the way back takes about 192 ms: unfinished after 180,
    // finished by 240.
    animation.reverse(returned);
    vi.advanceTimersByTime(180);
    expect(returned).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(returned).toHaveBeenCalledOnce();
    expect(animation.value).toBe(0);
  });

  it('stops where it is when stopped', () => {
    const onTick = vi.fn();
    const animation = new ResultAnimation(500, onTick);
    animation.forward();
    vi.advanceTimersByTime(100);
    animation.stop();
    const calls = onTick.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(onTick).toHaveBeenCalledTimes(calls);
  });
});

describe('ease', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('holds %s at %s', (t, value) => {
    expect(ease(t)).toBe(value);
  });

  it('follows the standard ease curve between its ends', () => {
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.25)).toBeGreaterThan(0.25);
  });
});
