import type { Database } from 'better-sqlite3';

// Made once per database: a transaction function is costly to make for every write.
const transactions = new WeakMap<Database, <T>(write: () => T) => T>();

/** Runs `write` in a transaction, or in a savepoint of the one already open. */
export function inTransaction<T>(db: Database, write: () => T): T {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction((write: () => unknown) => write()) as <U>(write: () => U) => U;
    transactions.set(db, run);
  }
  return run(write);
}
