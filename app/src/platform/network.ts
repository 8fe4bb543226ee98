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
