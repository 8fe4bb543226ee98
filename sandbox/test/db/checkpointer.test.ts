/*
 * Writes rows through a connection that never checkpoints by itself and polls the size of the
 * database file until the checkpointer, started on the same path, has moved them there from the
 * log.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startCheckpointer } from '../../src/db/checkpointer.js';

const dir = mkdtempSync(join(tmpdir(), 'sandbox-checkpoint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the checkpointer', () => {
  it('folds what the committing connection logs into the database file, and stops when asked', async () => {
    const path = join(dir, 'folded.db');
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    // With automatic checkpoints off, commits stay in the WAL file and the main file does not grow
    // by them.
    db.pragma('wal_autocheckpoint = 0');
    db.exec('CREATE TABLE t (body BLOB)');
    const checkpointer = startCheckpointer(path, 20);
    const before = statSync(path).size;
    const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
    for (let i = 0; i < 50; i++) insert.run(Buffer.alloc(8192, i));
    // The committing connection never checkpoints, so only the other thread can grow the file.
    const deadline = Date.now() + 10_000;
    // The blobs alone take 50 * 8192 = 409,600 bytes. The deadline lets a stalled checkpointer
    // fail on the assertion below.
    while (statSync(path).size < before + 50 * 8192 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(statSync(path).size).toBeGreaterThanOrEqual(before + 50 * 8192);
    await checkpointer.stop();
    // A second stop must resolve too.
    await checkpointer.stop();
    db.close();
  }, 20_000);
});
