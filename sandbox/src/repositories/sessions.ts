import type { Database } from 'better-sqlite3';
import { SESSION_LIFETIME_MS, type Session, type SessionEnd } from '../lib/session.js';
import { hashToken, newToken } from '../lib/tokens.js';

const MAX_KNOWN = 10_000;

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string, number], Session & { expiresAt: number }>(
    `SELECT a.id AS accountId, a.phone, a.account_type AS accountType, a.merchant_id AS merchantId,
            m.third_shop_id AS thirdShopId, m.examine_status AS examineStatus, m.store_type AS storeType,
            a.name, a.state, s.ended, s.expires_at AS expiresAt
       FROM sessions s
       JOIN accounts a ON a.id = s.account_id
       JOIN merchants m ON m.id = a.merchant_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const removeForAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  // The rows stay until they expire, so the next request of such a token learns why it ended.
  const endForAccount = db.prepare('UPDATE sessions SET ended = ? WHERE account_id = ? AND ended IS NULL');

  // Every request reads its token's session: sessions read once are kept until a change to any row
  // they are read from (the table itself says so, whoever writes it), or until they expire.
  const known = new Map<string, { session: Session; expiresAt: number }>();
  db.function('sessions_known_forget', () => {
    known.clear();
    return null;
  });
  const forget = (when: string) => `${when} BEGIN SELECT sessions_known_forget(); END;`;
  db.exec(
    [
      forget('CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_update AFTER UPDATE ON main.sessions'),
      forget('CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_delete AFTER DELETE ON main.sessions'),
      forget(`CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_account AFTER UPDATE OF
        id, phone, account_type, merchant_id, name, state ON main.accounts`),
      forget('CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_account_delete AFTER DELETE ON main.accounts'),
      forget(`CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_merchant AFTER UPDATE OF
        id, third_shop_id, examine_status, store_type ON main.merchants`),
      forget(
        'CREATE TEMP TRIGGER IF NOT EXISTS sessions_known_merchant_delete AFTER DELETE ON main.merchants',
      ),
    ].join('\n'),
  );

  return {
    /** Returns the token itself; only its hash is stored. */
    create(accountId: number): string {
      const token = newToken();
      const now = Date.now();
      removeExpired.run(now);
      insert.run(hashToken(token), accountId, now, now + SESSION_LIFETIME_MS);
      return token;
    },
    find(token: string): Session | undefined {
      const now = Date.now();
      const kept = known.get(token);
      if (kept && kept.expiresAt > now) return kept.session;
      const row = byHash.get(hashToken(token), now);
      if (!row) return undefined;
      const { expiresAt, ...session } = row;
      // What a transaction read may still be rolled back.
      if (!db.inTransaction) {
        if (known.size >= MAX_KNOWN) known.delete(known.keys().next().value!);
        known.set(token, { session, expiresAt });
      }
      return session;
    },
    revokeAccount(accountId: number): void {
      removeForAccount.run(accountId);
    },
    /** Ends every session of the account at once, keeping why. */
    endAccount(accountId: number, why: SessionEnd): void {
      endForAccount.run(why, accountId);
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
