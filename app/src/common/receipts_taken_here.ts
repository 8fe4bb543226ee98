/**
 * The receipts this phone took itself, so the shop's announcement of them is not said a second time
 * here. The shop's event may come before the receipt's own answer: while a receipt is being taken,
 * `settled` holds the announcement until the answer says which record it made.
 */
let inFlight = 0;
const taken = new Set<string>();
let waiters: (() => void)[] = [];

function release(): void {
  if (inFlight > 0) return;
  const ready = waiters;
  waiters = [];
  for (const resolve of ready) resolve();
}

export const ReceiptsTakenHere = {
  /** A receipt request starts; the function it gives is told the record's id and number, or nothing. */
  begin(): (...keys: (string | null | undefined)[]) => void {
    inFlight++;
    let ended = false;
    return (...keys) => {
      if (ended) return;
      ended = true;
      for (const key of keys) if (key) taken.add(key);
      inFlight--;
      release();
    };
  },

  /** Resolves once no receipt of this phone is waiting for its answer. */
  settled(): Promise<void> {
    if (inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => waiters.push(resolve));
  },

  has(key: string): boolean {
    return key !== '' && taken.has(key);
  },

  /** A new sign-in starts with none. */
  clear(): void {
    taken.clear();
  },
};
