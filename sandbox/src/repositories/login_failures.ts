import type { Database } from 'better-sqlite3';

export const LOCKOUT_FAILURES = 5;
export const LOCKOUT_WINDOW_MS = 10 * 60 * 1000;

export function loginFailuresRepository(db: Database) {
  const recent = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)');
  const clear = db.prepare('DELETE FROM login_failures WHERE phone = ?');
  const removeOld = db.prepare('DELETE FROM login_failures WHERE at <= ?');

  return {
    isLocked(phone: string): boolean {
      return recent.get(phone, Date.now() - LOCKOUT_WINDOW_MS)!.n >= LOCKOUT_FAILURES;
    },
    /**
     * Called before the password is checked, so that parallel attempts cannot slip past
     * the limit; a successful login clears the phone's failures.
     */
    record(phone: string): void {
      const now = Date.now();
      removeOld.run(now - LOCKOUT_WINDOW_MS);
      insert.run(phone, now);
    },
    clear(phone: string): void {
      clear.run(phone);
    },
  };
}

export type LoginFailuresRepository = ReturnType<typeof loginFailuresRepository>;
