/*
 * Holds a loopback port open with a bare TCP server, starts the real entry point as a child
 * process on that port, and checks its exit status and printed text. The port is known only once
 * the server listens, so the setup hook has to finish before the test builds the child's
 * environment. The child's database sits in a temporary folder that the last hook removes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'sandbox-main-'));
let taken: Server;
let port = 0;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, read back below, so no fixed number can clash.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  const address = taken.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => {
  taken.close();
  rmSync(dir, { recursive: true, force: true });
});

function start(env: Record<string, string>): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // Caller values are spread last and override both the inherited environment and the defaults
    // here.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, HOST: '127.0.0.1', SANDBOX_DB: join(dir, 'sandbox.db'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += String(d);
    });
    child.stderr.on('data', (d) => {
      output += String(d);
    });
    child.on('error', reject);
    child.on('exit', (status) => resolve({ status, output }));
  });
}

describe('starting on a port that is taken', () => {
  it('says so in one plain line with the way to choose another, and exits non-zero', async () => {
    const { status, output } = await start({ PORT: String(port) });
    expect(status).not.toBe(0);
    const lines = output.trim().split('\n');
    expect(lines).toEqual([
      `端口 ${port} 已被占用（也许已有一个沙箱在运行）：请先关闭它，或用 PORT 换一个端口，例如 PORT=${port + 1} npm start`,
    ]);
    // Neither the raw error code nor a stack frame may reach the user.
    expect(output).not.toMatch(/EADDRINUSE|at .*\.(js|ts):\d+/);
  }, 60_000);
});
