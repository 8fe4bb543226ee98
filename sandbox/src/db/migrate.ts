/*
 * Brings a SQLite database up to date from numbered SQL files: the folder is read in version
 * order, and each file above the highest recorded version is run and then recorded in
 * schema_migrations.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const FILE_NAME = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface MigrationResult {
  /** Version the database had before; 0 for a new database. */
  from: number;
  to: number;
}

export function listMigrations(dir = MIGRATIONS_DIR): { version: number; name: string; sql: string }[] {
  // The fixed three digits make text order equal numeric order, so 002 runs before 010.
  return readdirSync(dir)
    .filter((name) => FILE_NAME.test(name))
    .sort()
    .map((name) => ({
      version: Number(FILE_NAME.exec(name)![1]),
      name,
      sql: readFileSync(`${dir}/${name}`, 'utf8'),
    }));
}

/** Applies the migrations newer than the database, each in its own transaction. */
export function migrate(db: Database, dir = MIGRATIONS_DIR): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // MAX over an empty table gives one row holding null, hence the fallback to 0.
  const current =
    (db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null }).v ?? 0;
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  let to = current;
  for (const migration of listMigrations(dir)) {
    if (migration.version <= current) continue;
    // The SQL and its row commit together, so a failing file leaves no record and is tried again
    // on the next run.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    to = migration.version;
  }
  return { from: current, to };
}
