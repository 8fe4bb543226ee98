/*
 * Hands several writes to groupCommit in one turn and watches through a second, read-only
 * connection what has really been committed. Writes of a turn share one commit, yet a write that
 * throws is undone alone. Promises settle after the commit, so a failing commit rejects every
 * write in it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCommit } from '../../src/lib/group_commit.js';

let dir: string;
let db: Database.Database;
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
  db = new Database(join(dir, 'x.db'));
  // In WAL mode the second connection can read while the first has a write transaction open.
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys only when this is on. The key of notes is deferred, so a breach
  // shows at the commit and not at the insert.
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE receipts (code TEXT PRIMARY KEY, cents INTEGER NOT NULL);
    CREATE TABLE days (day INTEGER PRIMARY KEY, cents INTEGER NOT NULL);
    CREATE TABLE notes (receipt TEXT REFERENCES receipts (code) DEFERRABLE INITIALLY DEFERRED)`);
  // What another process reading the file sees: only what has been committed.
  other = new Database(join(dir, 'x.db'), { readonly: true });
});

afterEach(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A receipt that writes two rows, refused after the first when `refuse` is set. */
function receipt(code: string, cents: number, refuse = false) {
  // Returns the work without doing it, so groupCommit decides when and inside which transaction it
  // runs.
  return () => {
    db.prepare('INSERT INTO receipts (code, cents) VALUES (?, ?)').run(code, cents);
    // The receipt row is already written here, so the refusal leaves half a receipt to roll back.
    if (refuse) throw new Error(`refused ${code}`);
    db.prepare(
      'INSERT INTO days (day, cents) VALUES (1, ?) ON CONFLICT (day) DO UPDATE SET cents = cents + excluded.cents',
    ).run(cents);
    return code;
  };
}

const committed = () => ({
  codes: other.prepare('SELECT code FROM receipts ORDER BY code').pluck().all(),
  day: other.prepare('SELECT cents FROM days WHERE day = 1').pluck().get() ?? 0,
});

describe('groupCommit', () => {
  it('rolls a refused write of the turn back alone and keeps the others whole', async () => {
    const write = groupCommit(db);
    const results = await Promise.allSettled([
      write(receipt('A', 100)),
      write(receipt('B', 20, true)),
      write(receipt('C', 3)),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([
      'A',
      'refused B',
      'C',
    ]);
    // The day holds 100 + 3 = 103: neither B's row nor its 20 cents remain.
    expect(committed()).toEqual({ codes: ['A', 'C'], day: 103 });
  });

  it('settles each write only once its turn is committed', async () => {
    const write = groupCommit(db);
    const seen: unknown[] = [];
    // A promise settled before the commit would record an empty list, and one commit per write
    // would show A alone first.
    await Promise.all(
      ['A', 'B'].map((code) => write(receipt(code, 1)).then(() => seen.push(committed().codes))),
    );
    expect(seen).toEqual([
      ['A', 'B'],
      ['A', 'B'],
    ]);
  });

  it('commits the writes of one turn together', async () => {
    const write = groupCommit(db);
    const first = write(receipt('A', 1));
    write(receipt('B', 1));
    // Nothing is committed within the turn the writes arrived in.
    expect(committed().codes).toEqual([]);
    // Only the first write is awaited, yet B must be visible too.
    await first;
    expect(committed().codes).toEqual(['A', 'B']);
  });

  it('refuses every write of the turn when the commit fails, and keeps none', async () => {
    const write = groupCommit(db);
    // This insert succeeds by itself. The missing receipt makes the commit fail, which takes the
    // valid A down as well.
    const orphan = () => db.prepare("INSERT INTO notes (receipt) VALUES ('nobody')").run();
    const results = await Promise.allSettled([write(receipt('A', 1)), write(orphan)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual({ codes: [], day: 0 });
    // A transaction left open would stop the next turn from beginning its own.
    expect(db.inTransaction).toBe(false);
    // The next turn starts afresh.
    await write(receipt('C', 1));
    expect(committed().codes).toEqual(['C']);
  });
});
