import type { Database } from 'better-sqlite3';
import { inTransaction } from './transaction.js';

interface Job {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Writes that arrive in the same turn of the event loop, committed in one transaction: the commit
 * is most of a small write's cost, and one commit serves them all. Each write runs in a savepoint of
 * its own, so a refused one is rolled back alone; every promise settles only after the COMMIT, so
 * nothing is answered that a killed process could still lose. A write must not await.
 */
export function groupCommit(db: Database) {
  let queue: Job[] = [];
  const all = db.transaction((jobs: Job[], outcomes: { ok: boolean; value: unknown }[]) => {
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: inTransaction(db, job.write) });
      } catch (error) {
        // SQLite ends the whole transaction on some failures (a full disk): then nothing holds.
        if (!db.inTransaction) throw error;
        outcomes.push({ ok: false, value: error });
      }
    }
  });

  function flush(): void {
    const jobs = queue;
    queue = [];
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      all(jobs, outcomes);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    for (const [i, job] of jobs.entries()) {
      const { ok, value } = outcomes[i]!;
      if (ok) job.resolve(value);
      else job.reject(value);
    }
  }

  return function inTurnCommit<T>(write: () => T): Promise<T> {
    if (queue.length === 0) setImmediate(flush);
    return new Promise<T>((resolve, reject) => {
      queue.push({ write, resolve: resolve as (value: unknown) => void, reject });
    });
  };
}

export type GroupCommit = ReturnType<typeof groupCommit>;
