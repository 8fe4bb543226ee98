import type { Database } from 'better-sqlite3';
import { IDEMPOTENCY_LIFETIME_MS } from '../lib/idempotency.js';

export interface StoredAnswer {
  route: string;
  fingerprint: string;
  answer: string;
}

export function idempotencyRepository(db: Database) {
  const byKey = db.prepare<[number, string], StoredAnswer>(
    'SELECT route, fingerprint, answer FROM idempotent_answers WHERE merchant_id = ? AND key = ?',
  );
  const insert = db.prepare(
    `INSERT INTO idempotent_answers (merchant_id, key, route, fingerprint, answer, created_at)
     VALUES (@merchantId, @key, @route, @fingerprint, @answer, @now)`,
  );
  const removeOld = db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?');

  return {
    find(merchantId: number, key: string): StoredAnswer | undefined {
      return byKey.get(merchantId, key);
    },
    save(merchantId: number, key: string, stored: StoredAnswer): void {
      const now = Date.now();
      removeOld.run(now - IDEMPOTENCY_LIFETIME_MS);
      insert.run({ merchantId, key, ...stored, now });
    },
  };
}

export type IdempotencyRepository = ReturnType<typeof idempotencyRepository>;
