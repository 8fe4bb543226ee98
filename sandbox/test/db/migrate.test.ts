/*
 * Checks the migration runner against in-memory databases, using the real migration files or a
 * temporary copy of them with extra files added. The upgrade tests first bring a database up to
 * date from the default folder, then run the copied folder on it, so the extra file is the sole
 * new work. The applied versions are read back from schema_migrations. Copied folders are
 * collected in a shared list and removed after each test.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { listMigrations, migrate } from '../../src/db/migrate.js';

const dirs: string[] = [];

/** A copy of the real migrations plus `extra` files. */
function migrationsDir(extra: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-migrations-'));
  dirs.push(dir);
  const real = listMigrations();
  for (const m of real)
    copyFileSync(join(import.meta.dirname, '../../src/db/migrations', m.name), join(dir, m.name));
  // Written after the copies, so an extra file with the same name as a real migration would
  // replace it.
  for (const [name, sql] of Object.entries(extra)) writeFileSync(join(dir, name), sql);
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing out its entries, so the next test does not remove the
  // same folders again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function versions(db: Database.Database): number[] {
  return (
    db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]
  ).map((r) => r.version);
}

describe('migrate', () => {
  it('applies every migration to a new database, in order, once', () => {
    const db = new Database(':memory:');
    const all = listMigrations().map((m) => m.version);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(all).toEqual([...all].sort((a, b) => a - b));
    expect(migrate(db)).toEqual({ from: 0, to: all.at(-1) });
    expect(versions(db)).toEqual(all);
    expect(migrate(db)).toEqual({ from: all.at(-1), to: all.at(-1) });
    expect(versions(db)).toEqual(all);
  });

  it('applies only the newer files to an existing database', () => {
    const db = new Database(':memory:');
    migrate(db);
    const last = listMigrations().at(-1)!.version;
    // The version continues from the last real one: 12 would give 013, and the file 013_notes.sql
    // would count as version 13.
    const next = String(last + 1).padStart(3, '0');
    const dir = migrationsDir({ [`${next}_notes.sql`]: 'CREATE TABLE notes (id INTEGER PRIMARY KEY);' });
    expect(migrate(db, dir)).toEqual({ from: last, to: last + 1 });
    expect(() => db.prepare('SELECT * FROM notes').all()).not.toThrow();
  });

  it('leaves no trace of a migration that fails', () => {
    const db = new Database(':memory:');
    migrate(db);
    const last = listMigrations().at(-1)!.version;
    const next = String(last + 1).padStart(3, '0');
    // The first statement is valid and the second names a table that does not exist, so the table
    // half must be undone along with the failure.
    const dir = migrationsDir({
      [`${next}_broken.sql`]: 'CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);',
    });
    expect(() => migrate(db, dir)).toThrow();
    expect(versions(db).at(-1)).toBe(last);
    expect(() => db.prepare('SELECT * FROM half').all()).toThrow();
  });

  it('ignores files that are not migrations', () => {
    // The SQL in 5_bad_name.sql would throw if it ran, so a quiet run shows the name was skipped.
    const dir = migrationsDir({ 'README.md': '# notes', '5_bad_name.sql': 'garbage' });
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).not.toThrow();
  });
});
