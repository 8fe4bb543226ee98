import type { Database } from 'better-sqlite3';
import { LOCKOUT_FAILURES, LOCKOUT_WINDOW_MS } from '../lib/account.js';

/**
 * Failed sign-ins per phone and client (the caller's address): five from one client lock that
 * client out of that phone for the window, while the merchant's own phone still signs in.
 */
export function loginFailuresRepository(db: Database) {
  const recent = db.prepare<[string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND client = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO login_failures (phone, client, at) VALUES (?, ?, ?)');
  const clearClient = db.prepare('DELETE FROM login_failures WHERE phone = ? AND client = ?');
  const clearPhone = db.prepare('DELETE FROM login_failures WHERE phone = ?');
  const removeOld = db.prepare('DELETE FROM login_failures WHERE at <= ?');

  return {
    isLocked(phone: string, client: string): boolean {
      return recent.get(phone, client, Date.now() - LOCKOUT_WINDOW_MS)!.n >= LOCKOUT_FAILURES;
    },
    /**
     * Called before the password is checked, so that parallel attempts cannot slip past
     * the limit; a successful login clears that client's failures.
     */
    record(phone: string, client: string): void {
      const now = Date.now();
      removeOld.run(now - LOCKOUT_WINDOW_MS);
      insert.run(phone, client, now);
    },
    clear(phone: string, client: string): void {
      clearClient.run(phone, client);
    },
    /** A new password ends every lock of the phone. */
    clearPhone(phone: string): void {
      clearPhone.run(phone);
    },
  };
}

export type LoginFailuresRepository = ReturnType<typeof loginFailuresRepository>;
