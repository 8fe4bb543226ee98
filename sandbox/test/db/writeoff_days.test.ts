/*
 * Checks that the writeoff_days buckets equal a fresh grouping of the writeoffs table by merchant,
 * type and day. The records are inserted, changed and deleted through plain SQL, with a comparison
 * after each round of changes.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../src/db/migrate.js';

/** The day buckets must always equal what the records add up to. */
function compare(db: Database.Database) {
  // Adding 28800000 ms (8 hours) before the whole-number division makes days start at midnight in
  // Shanghai. Only rows with is_write = 1 count towards done and done_cents.
  const fromRecords = db
    .prepare(
      `SELECT merchant_id, verify_type, (writeoff_at + 28800000) / 86400000 AS day, COUNT(*) AS records,
              SUM(is_write = 1) AS done, SUM(CASE WHEN is_write = 1 THEN money_cents ELSE 0 END) AS done_cents
         FROM writeoffs GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    )
    .all();
  const fromDays = db
    .prepare(
      `SELECT merchant_id, verify_type, day, records, done, done_cents
         FROM writeoff_days WHERE records > 0 ORDER BY 1, 2, 3`,
    )
    .all();
  expect(fromDays).toEqual(fromRecords);
}

describe('writeoff_days', () => {
  it('follows inserts, changes and deletes of records', () => {
    const db = new Database(':memory:');
    // SQLite applies foreign keys per connection, and the cascade checked below needs them on.
    db.pragma('foreign_keys = ON');
    migrate(db);
    db.prepare('INSERT INTO merchants (id, created_at, updated_at) VALUES (1, 0, 0), (2, 0, 0)').run();
    const insert = db.prepare(
      `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, username)
       VALUES (?, ?, ?, ?, ?, 'HX', '会员')`,
    );
    const day = 86_400_000;
    const rows: [number, number, number, number, number][] = [
      [1, 1, 1, 1000, 20_000 * day],
      [1, 1, 2, 500, 20_000 * day + 1000],
      [1, 1, 1, 250, 20_000 * day - 8 * 3_600_000], // midnight in Shanghai: the same day
      [1, 2, 1, 300, 20_001 * day],
      [2, 1, 0, 700, 20_000 * day],
    ];
    for (const row of rows) insert.run(...row);
    compare(db);

    db.prepare('UPDATE writeoffs SET is_write = 1 WHERE is_write = 2').run();
    // Moves the type 2 record from day 20001 to day 20004, so one bucket must lose it and another
    // gain it.
    db.prepare('UPDATE writeoffs SET writeoff_at = writeoff_at + ? WHERE verify_type = 2').run(3 * day);
    compare(db);

    // Removing a merchant removes its records through the foreign key, and their buckets with them.
    db.prepare('DELETE FROM merchants WHERE id = 2').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM writeoffs WHERE merchant_id = 2').get()).toEqual({ n: 0 });
    db.prepare('DELETE FROM writeoffs WHERE money_cents = 250').run();
    compare(db);
  });
});
