/*
 * Builds the bundle once into its own folder and runs it as real child processes, judging them by
 * their output, their HTTP answers and their exit code. The tests share that folder. The cache
 * tests delete, rewrite and cut files in it, and the changed bundle stays changed, so the test
 * that expects the unchanged name has to run before the one that replaces it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SANDBOX = fileURLToPath(new URL('..', import.meta.url));
// Inside the sandbox folder, so the bundle finds the packages it leaves out as a start from dist/ does.
const out = mkdtempSync(join(SANDBOX, '.bundle-test-'));
const data = join(out, 'data');

beforeAll(async () => {
  const { build } = (await import(join(SANDBOX, 'build.mjs'))) as { build: (out: string) => Promise<void> };
  await build(out);
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Starts the bundle and resolves with its output up to `line`, then stops it. */
function startUntil(args: string[], line: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose a free port, so a start does not collide with another server
    // on the machine.
    const child = spawn(process.execPath, [join(out, 'main.js'), ...args], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SANDBOX_DB: join(data, 'sandbox.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const read = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes(line)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // The promise settles on exit, not when the line appears, so the next start does not overlap
    // this process. A process that ends without the line rejects with what it printed.
    child.once('exit', () => (output.includes(line) ? resolve(output) : reject(new Error(output))));
  });
}

describe('the bundled sandbox', () => {
  it.each([
    ['on this machine', [], '沙箱已启动'],
    // The network mode's certificate code runs only here.
    ['on the network', ['--lan'], '局域网模式（https）'],
  ])(
    'starts %s',
    async (_case, args, line) => {
      expect(await startUntil(args, line)).toContain(line);
    },
    60_000,
  );

  it('reads its lists on its read threads and still stops when asked', async () => {
    // A database of its own, so the lists hold what this start seeded and not what the other tests
    // left.
    const child = spawn(process.execPath, [join(out, 'main.js')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SANDBOX_DB: join(data, 'lists.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      const read = (chunk: Buffer) => {
        output += String(chunk);
        // The slash after the port is required: if a chunk ends in the middle of the number, :51
        // of :5123 is not taken for the whole port.
        const found = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
        if (found) resolve(found);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // Ends the wait if the process dies before it prints an address. After a resolve this
      // rejection has no effect.
      void exited.then(() => reject(new Error(output)));
    });
    const api = `${origin}/openway/shop`;
    const login = await fetch(`${api}/shop/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ contactPhone: '13800000001', password: 'demo1234' }),
    });
    const { token } = ((await login.json()) as { data: { token: string } }).data;
    const lists = [
      '/appZH/writeoff/list?storeId=1&rank=4&limit=20&page=1',
      '/appZH/orderManage/selectOrderList?rows=20&page=1',
    ];
    for (const path of lists) {
      const body = (await (await fetch(`${api}${path}`, { headers: { token } })).json()) as {
        code: number;
        total: number;
      };
      // Code 0 would also fit an empty list, so the total is checked too.
      expect(body.code).toBe(0);
      expect(body.total).toBeGreaterThan(0);
    }
    child.kill('SIGTERM');
    // Node reports null when the signal itself ended the process; 0 means the program caught it
    // and finished by itself.
    expect(await exited).toBe(0);
  }, 60_000);
});

describe('the code cache beside the bundle', () => {
  const bundle = join(out, 'sandbox.js');
  const cache = `${bundle}.cache`;
  const start = () => startUntil([], '沙箱已启动');
  const stamp = () => statSync(cache).mtimeMs;

  it('is made by a start and kept by the next, which it serves', async () => {
    // Earlier tests start the same bundle and may have left a cache, so the first start here must
    // find none.
    rmSync(cache, { force: true });
    await start();
    const made = stamp();
    expect(await start()).toContain('Quelvon 沙箱已启动');
    // An unchanged modification time shows that the second start did not write the cache again.
    expect(stamp()).toBe(made);
  }, 60_000);

  it('is made again for a changed bundle of the same length, which then runs as changed', async () => {
    await start();
    const before = readFileSync(cache);
    // V8 itself compares only the source's length: this change keeps it.
    writeFileSync(bundle, readFileSync(bundle, 'utf8').replaceAll('Quelvon ', 'Qvelvon '));
    // The new name in the output proves that the changed source ran and not the code cached for
    // the old one.
    expect(await start()).toContain('Qvelvon 沙箱已启动');
    expect(readFileSync(cache).equals(before)).toBe(false);
    const made = stamp();
    expect(await start()).toContain('Qvelvon 沙箱已启动');
    expect(stamp()).toBe(made);
  }, 60_000);

  it('is made again when V8 refuses it, and the start goes on', async () => {
    await start();
    const size = statSync(cache).size;
    truncateSync(cache, Math.floor(size / 2));
    expect(await start()).toContain('沙箱已启动');
    // A cache of 1000 bytes is cut to 500 and must end above 500, so one left as it was cut fails.
    expect(statSync(cache).size).toBeGreaterThan(size / 2);
  }, 60_000);
});
