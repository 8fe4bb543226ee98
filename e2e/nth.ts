/** The item at `index`, failing the journey with a clear message when there is none. */
export function nth<T>(items: readonly T[], index: number, what = 'item'): T {
  const item = items[index];
  if (index < 0 || item === undefined) throw new Error(`no ${what} ${index} of ${items.length}`);
  return item;
}
