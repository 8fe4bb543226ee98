/**
 * The item at `index`, failing the test with a clear message when there is none, so a missing call
 * reads as "no call 0 of 0" rather than "cannot read properties of undefined".
 */
export function nth<T>(items: readonly T[], index: number, what = 'item'): T {
  const item = items[index];
  if (index < 0 || item === undefined) throw new Error(`no ${what} ${index} of ${items.length}`);
  return item;
}

/** The arguments of a mock's call at `index`. */
export function callOf<A extends unknown[]>(fn: { mock: { calls: A[] } }, index = 0): A {
  return nth(fn.mock.calls, index, 'call');
}
