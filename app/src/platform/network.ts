/** Whether the phone says it has no network at all (a refused connection while online is another fault). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

type NetworkInformation = { effectiveType?: string; saveData?: boolean };

/**
 * Whether the browser says the line is fast enough to fetch ahead freely. A line it says nothing about
 * (no Network Information API, as in Safari) counts as slow.
 */
export function isFastLine(): boolean {
  if (typeof navigator === 'undefined') return false;
  const line = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return line?.effectiveType === '4g' && line.saveData !== true;
}

let foreground = 0;
let quiet: (() => void)[] = [];

/**
 * Counts `request` as one the screen on show waits for, until it settles: fetching ahead holds back
 * meanwhile, since on a weak line every byte fetched ahead arrives before the answer asked for after it.
 */
export function foregroundRequest<T>(request: Promise<T>): Promise<T> {
  foreground++;
  const settled = () => {
    foreground--;
    if (foreground > 0) return;
    const waiting = quiet;
    quiet = [];
    for (const resolve of waiting) resolve();
  };
  request.then(settled, settled);
  return request;
}

/** Resolves once no request the screen on show waits for is in flight. */
export function whenNoForegroundRequest(): Promise<void> {
  return foreground === 0 ? Promise.resolve() : new Promise((resolve) => quiet.push(resolve));
}

/** Whether a request the screen on show waits for is in flight. */
export function foregroundBusy(): boolean {
  return foreground > 0;
}
