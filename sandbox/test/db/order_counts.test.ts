/*
 * Checks that the order_counts table agrees with a fresh count of the orders, both while orders
 * change and when the table is added to a database that already holds some. Both tests change
 * orders with plain SQL, so the counts have to be kept by the schema itself.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { listMigrations, migrate } from '../../src/db/migrate.js';

/** The kept counts must always equal what counting the orders gives. */
function compare(db: Database.Database) {
  const counted = db
    .prepare('SELECT third_shop_id, COUNT(*) AS orders FROM orders GROUP BY 1 ORDER BY 1')
    .all();
  // A shop whose last order is gone may keep a row with 0, while GROUP BY gives no row for it, so
  // zeros are left out.
  const kept = db.prepare('SELECT third_shop_id, orders FROM order_counts WHERE orders > 0 ORDER BY 1').all();
  expect(kept).toEqual(counted);
}

function addOrders(db: Database.Database, rows: [string, string][]) {
  const insert = db.prepare(
    `INSERT INTO orders (sn, third_shop_id, orders_state, protocol_total, created_at) VALUES (?, ?, '1', '0.00', 0)`,
  );
  for (const row of rows) insert.run(...row);
}

describe('order_counts', () => {
  it('follows inserts, moves and deletes of orders', () => {
    const db = new Database(':memory:');
    migrate(db);
    addOrders(db, [
      ['A1', 'shop-a'],
      ['A2', 'shop-a'],
      ['B1', 'shop-b'],
    ]);
    compare(db);
    db.prepare("UPDATE orders SET third_shop_id = 'shop-c' WHERE sn = 'A2'").run();
    // A change that leaves the shop alone must not move any count.
    db.prepare("UPDATE orders SET orders_state = '2' WHERE sn = 'B1'").run();
    compare(db);
    db.prepare("DELETE FROM orders WHERE third_shop_id = 'shop-b'").run();
    compare(db);
  });

  it('counts the orders a database already had when it gains the table', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-migrations-'));
    try {
      const migrations = listMigrations();
      // The migration is found by its SQL, so renumbering it does not break the test.
      const adding = migrations.find((m) => m.sql.includes('CREATE TABLE order_counts'))!.version;
      const before = migrations.filter((m) => m.version < adding);
      for (const m of before)
        copyFileSync(join(import.meta.dirname, '../../src/db/migrations', m.name), join(dir, m.name));
      const db = new Database(':memory:');
      migrate(db, dir);
      addOrders(db, [
        ['A1', 'shop-a'],
        ['A2', 'shop-a'],
        ['B1', 'shop-b'],
      ]);
      // The default directory holds the remaining migrations, so this run adds the table with
      // three orders already present.
      migrate(db);
      compare(db);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
