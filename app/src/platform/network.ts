/** Whether the phone says it has no network at all (a refused connection while online is another fault). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
