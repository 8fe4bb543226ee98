/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1.0). */
export function ease(t: number): number {
  // The ends are returned exactly, as the search below would only come close to them.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // One coordinate of the curve at parameter `s`, which is not the time.
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  // The time coordinate rises with `s`, so halving finds the `s` that belongs to `t`. For `t` =
  // 0.5 it is about 0.7, where the other coordinate is about 0.80.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1.0);
}

const nextFrame: (cb: () => void) => () => void = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
};

/**
 * Runs a value between 0 and 1 over `duration` ms; going back from part-way takes the part's share of
 * the time, so a reverse started early also ends early.
 */
export class ResultAnimation {
  value = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly duration: number,
    private readonly onTick: (value: number) => void,
  ) {}

  forward(onDone?: () => void): void {
    this.animateTo(1, onDone);
  }

  reverse(onDone?: () => void): void {
    this.animateTo(0, onDone);
  }

  private animateTo(target: number, onDone?: () => void): void {
    // Drops a run still under way; its `onDone` is never called.
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * this.duration;
    const start = performance.now();
    const step = () => {
      const elapsed = Math.max(0, performance.now() - start);
      // A run with no distance to cover would divide 0 by 0; it finishes on its first frame
      // instead.
      const t = span === 0 ? 1 : Math.min(1, elapsed / span);
      this.value = from + (target - from) * t;
      this.onTick(this.value);
      if (t >= 1) {
        // Cleared before the callback, so that a run started inside `onDone` keeps its own cancel
        // handle.
        this.cancel = null;
        onDone?.();
      } else {
        this.cancel = nextFrame(step);
      }
    };
    this.cancel = nextFrame(step);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
