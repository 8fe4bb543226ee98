/*
 * Checks how often the repository writes an account's last-active time, using an in-memory
 * database that logs the statements it runs. Counting updates separately from reading the stored
 * value shows both that writes are saved and that the value stays right.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/migrate.js';
import { accountsRepository } from '../../src/repositories/accounts.js';

const T0 = Date.parse('2025-03-12T02:00:00Z');
const SECOND = 1000;

/** An account and the repository, with every statement the repository runs written down. */
function setup(lastActiveAt: number | null) {
  const ran: string[] = [];
  const db = new Database(':memory:', { verbose: (sql) => ran.push(String(sql)) });
  migrate(db);
  db.prepare('INSERT INTO merchants (id, created_at, updated_at) VALUES (1, 0, 0)').run();
  const id = Number(
    db
      .prepare(
        "INSERT INTO accounts (phone, password_hash, merchant_id, account_type, name, created_at, last_active_at) VALUES ('13900000001', '-', 1, '1', '', 0, ?)",
      )
      .run(lastActiveAt).lastInsertRowid,
  );
  const accounts = accountsRepository(db);
  // Forgets the migration and the inserts, so only statements run from here on are counted.
  ran.length = 0;
  const updates = () => ran.filter((sql) => sql.startsWith('UPDATE accounts SET last_active_at')).length;
  const stored = () =>
    db.prepare('SELECT last_active_at AS at FROM accounts WHERE id = ?').get(id) as { at: number | null };
  return { db, id, accounts, updates, stored };
}

describe('marking an account active', () => {
  // Offsets are seconds after T0. In the second row the last touch, at 49, is 59 s after the
  // stored mark: one update runs, yet the stored time stays as it was.
  it.each([
    ['never marked', null, [0, 20, 45, 59], 1, T0],
    // A sign-in's transaction, or an earlier run of the server, marked it 10 s before.
    ['marked 10 s before', T0 - 10 * SECOND, [0, 20, 45, 49], 1, T0 - 10 * SECOND],
  ])('%s: runs one update within the minute, however many requests come', (_c, before, at, n, kept) => {
    const t = setup(before);
    for (const s of at) t.accounts.touch(t.id, T0 + s * SECOND);
    expect({ updates: t.updates(), at: t.stored().at }).toEqual({ updates: n, at: kept });
  });

  it('marks it again once the minute since the stored mark has passed', () => {
    const t = setup(T0 - 10 * SECOND);
    t.accounts.touch(t.id, T0);
    // 61 s after the stored mark but only 51 s after the first touch, so the minute must count
    // from the stored time.
    t.accounts.touch(t.id, T0 + 51 * SECOND);
    expect(t.stored().at).toBe(T0 + 51 * SECOND);
  });

  it('remembers nothing marked inside a transaction that is undone', () => {
    const t = setup(null);
    expect(() =>
      t.db.transaction(() => {
        t.accounts.touch(t.id, T0);
        throw new Error('undone');
      })(),
    ).toThrow('undone');
    // Only one second after the undone touch. If that touch were still remembered, this one would
    // be skipped and the column would stay null.
    t.accounts.touch(t.id, T0 + SECOND);
    expect(t.stored().at).toBe(T0 + SECOND);
  });
});
