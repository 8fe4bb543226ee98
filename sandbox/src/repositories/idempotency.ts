/*
 * Stores one answer per merchant and key until its lifetime runs out. A lookup returns it with the
 * route and fingerprint it was saved under, and a save replaces whatever the key held before,
 * clearing outlived rows first when that is due.
 */
import type { Database } from 'better-sqlite3';
import { IDEMPOTENCY_LIFETIME_MS } from '../lib/idempotency.js';

export interface StoredAnswer {
  route: string;
  fingerprint: string;
  answer: string;
}

/** Answers past their lifetime are ignored at once and removed now and then, not on every write. */
const REMOVE_EVERY_MS = 60_000;

export function idempotencyRepository(db: Database) {
  const byKey = db.prepare<[number, string, number], StoredAnswer>(
    'SELECT route, fingerprint, answer FROM idempotent_answers WHERE merchant_id = ? AND key = ? AND created_at > ?',
  );
  // A key whose answer has outlived its lifetime starts afresh.
  const insert = db.prepare(
    `INSERT INTO idempotent_answers (merchant_id, key, route, fingerprint, answer, created_at)
     VALUES (@merchantId, @key, @route, @fingerprint, @answer, @now)
     ON CONFLICT (merchant_id, key) DO UPDATE SET route = excluded.route,
       fingerprint = excluded.fingerprint, answer = excluded.answer, created_at = excluded.created_at`,
  );
  // For the same cutoff this is the exact opposite of the time test in byKey, so it removes no row
  // that find could still return.
  const removeOld = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');
  // Makes the first save clear old rows at once.
  let removedAt = Number.NEGATIVE_INFINITY;

  return {
    find(merchantId: number, key: string): StoredAnswer | undefined {
      return byKey.get(merchantId, key, Date.now() - IDEMPOTENCY_LIFETIME_MS);
    },
    save(merchantId: number, key: string, stored: StoredAnswer): void {
      const now = Date.now();
      // The absolute distance also lets the clearing run after the clock was set back by a minute
      // or more.
      if (Math.abs(now - removedAt) >= REMOVE_EVERY_MS) {
        removeOld.run(now - IDEMPOTENCY_LIFETIME_MS);
        removedAt = now;
      }
      insert.run({ merchantId, key, ...stored, now });
    },
  };
}

export type IdempotencyRepository = ReturnType<typeof idempotencyRepository>;
