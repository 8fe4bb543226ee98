import type { Database } from 'better-sqlite3';
import { hashToken, newToken } from '../lib/tokens.js';
import type { AccountState, AccountType } from './accounts.js';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Who a valid token belongs to. */
export interface Session {
  accountId: number;
  phone: string;
  accountType: AccountType;
  merchantId: number;
  thirdShopId: string | null;
  /** The merchant's audit state and kind, read with the token so every request sees the current ones. */
  examineStatus: string;
  storeType: string | null;
  /** The account's name (a clerk's) and state. */
  name: string | null;
  state: AccountState;
  /** Why the owner ended this session ('stopped', 'removed'); null while it holds. */
  ended: SessionEnd | null;
}

export type SessionEnd = 'stopped' | 'removed';

export function sessionsRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string, number], Session>(
    `SELECT a.id AS accountId, a.phone, a.account_type AS accountType, a.merchant_id AS merchantId,
            m.third_shop_id AS thirdShopId, m.examine_status AS examineStatus, m.store_type AS storeType,
            a.name, a.state, s.ended
       FROM sessions s
       JOIN accounts a ON a.id = s.account_id
       JOIN merchants m ON m.id = a.merchant_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const removeForAccount = db.prepare('DELETE FROM sessions WHERE account_id = ?');
  // The rows stay until they expire, so the next request of such a token learns why it ended.
  const endForAccount = db.prepare('UPDATE sessions SET ended = ? WHERE account_id = ? AND ended IS NULL');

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
      return byHash.get(hashToken(token), Date.now());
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
