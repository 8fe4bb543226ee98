/*
 * Starts the sandbox as a separate process, pays with thousands of prepared codes through 40
 * parallel senders, kills the process mid-stream and then checks the database it left. The test
 * and the child share one database file. Answers the senders received are collected in a map,
 * which is compared with the rows found after the kill. A receipt the client saw must be there
 * under the same id, and the member's balance must match the rows kept, answered or not.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'sandbox-crash-'));
const dbPath = join(dir, 'sandbox.db');
const CODES = 3000;
const SENDERS = 40;

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The sandbox in a process of its own, on the test's database; resolves with its address. */
function start(): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        SANDBOX_DB: dbPath,
        SANDBOX_DEMO_PASSWORD: 'demo1234',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // The output is gathered because the address may arrive split over two chunks. The pattern
    // wants the slash after the port, so a port cut short, such as 53 of 53124, does not match
    // yet.
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const origin = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
      if (origin) resolve({ child, origin });
    });
    child.stderr!.on('data', (chunk) => {
      output += String(chunk);
    });
    // Once the promise has resolved, this reject does nothing, so the later kill does not fail the
    // start. Before that, an early exit fails the test with all the child printed.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

describe('a sandbox killed while it takes payments', () => {
  it('keeps every receipt it answered, and the money of no other', async () => {
    const first = await start();
    const login = await fetch(`${first.origin}/openway/shop/shop/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ contactPhone: '13800000001', password: 'demo1234' }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;

    // Codes of one member, written beside the running sandbox as another program would.
    const side = new Database(dbPath);
    // The running sandbox has the same file open, so a write here waits up to five seconds for its
    // lock instead of failing at once.
    side.pragma('busy_timeout = 5000');
    const member = side
      .prepare('SELECT id, balance_cents AS cents FROM members ORDER BY id LIMIT 1')
      .get() as {
      id: number;
      cents: number;
    };
    // Each payment below takes 100 cents, so 300,000 cents cover all 3,000 codes and none is
    // refused for lack of money.
    const balance = 100 * CODES;
    side.transaction(() => {
      side.prepare('UPDATE members SET balance_cents = ? WHERE id = ?').run(balance, member.id);
      const insert = side.prepare(
        'INSERT INTO payment_codes (receive_id, member_id, amount_cents, created_at, expires_at) VALUES (?, ?, NULL, ?, ?)',
      );
      for (let i = 0; i < CODES; i++) insert.run(`CRASH${i}`, member.id, Date.now(), Date.now() + 3_600_000);
    })();
    side.close();

    const answered = new Map<string, number>();
    let next = 0;
    let killed = false;
    async function sender() {
      // No await stands between this check and the increment of next, so two senders cannot take
      // the same code.
      while (!killed && next < CODES) {
        const receiveId = `CRASH${next++}`;
        try {
          const response = await fetch(`${first.origin}/openway/shop/shop/sendMsg`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token, 'idempotency-key': `crash-${receiveId}` },
            body: JSON.stringify({ storeId: '1', money: '1', receiveId }),
          });
          const body = (await response.json()) as { code: number; data: { id: number } };
          if (body.code === 0) answered.set(receiveId, body.data.id);
        } catch {
          // The answer died with the process: this receipt may or may not have been kept.
        }
      }
    }
    const senders = Promise.all(Array.from({ length: SENDERS }, sender));
    // Killed in the middle of the stream of receipts, at no moment of its own choosing.
    while (answered.size < CODES / 3) await new Promise((resolve) => setTimeout(resolve, 5));
    // The listener is attached before the kill, so the exit event cannot be missed.
    const exited = new Promise((resolve) => first.child.once('exit', resolve));
    first.child.kill('SIGKILL');
    killed = true;
    await exited;
    // An answer may still be being parsed after the exit, so the map is complete only when the
    // senders have finished.
    await senders;

    const db = new Database(dbPath);
    const kept = new Map(
      (
        db
          .prepare("SELECT source, id FROM writeoffs WHERE source LIKE 'CRASH%' AND verify_type = 1")
          .all() as { source: string; id: number }[]
      ).map((row) => [row.source, row.id]),
    );
    // One direction only: a receipt committed but not yet answered is in kept and not in answered,
    // which is allowed.
    for (const [receiveId, id] of answered) expect(kept.get(receiveId), receiveId).toBe(id);
    // Exactly the kept receipts took money, each exactly once.
    const left = db
      .prepare('SELECT balance_cents FROM members WHERE id = ?')
      .pluck()
      .get(member.id) as number;
    // With 1,020 receipts kept, 300,000 - 102,000 = 198,000 cents must remain. A receipt without
    // its charge, or a charge without its receipt, breaks the equation.
    expect(left).toBe(balance - 100 * kept.size);
    const used = db
      .prepare("SELECT COUNT(*) FROM payment_codes WHERE receive_id LIKE 'CRASH%' AND used = 1")
      .pluck();
    expect(used.get()).toBe(kept.size);
    db.close();
    expect(answered.size).toBeGreaterThan(0);
  }, 120_000);
});
