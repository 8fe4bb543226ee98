/**
 * Runs `fn` once the browser has drawn the next frame: an animation frame callback runs just before the
 * paint, a task queued from it just after. A page that draws no frames (hidden) runs it a little later.
 */
export function afterNextPaint(fn: () => void, latestMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, latestMs);
}
