/*
 * Runs the built sandbox as a child Node process with its own port and temporary data directory,
 * and hands back a handle to it. Startup picks a port, spawns the child and then polls its
 * collected output until the expected address appears. If that fails, the child is stopped and its
 * output goes into the error. A caller that gets a handle must await its stop function, which ends
 * the child before deleting the data.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system assign the number. The promise resolves only after the
    // probe has closed, so the child can bind that port.
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // The exit code is null while the child runs, so a crash at startup is reported at once
    // instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    if (output().includes(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('sandbox did not start');
}

export interface SandboxServer {
  baseURL: string;
  dataDir: string;
  output(): string;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  appDist?: string;
  /** Extra command-line arguments for the sandbox (e.g. the LAN mode). */
  args?: string[];
  /**
   * Spread last over the child's environment, so an entry here replaces a default such as HOST.
   */
  env?: Record<string, string>;
  /** The origin the sandbox will print once it listens. */
  origin?: (port: number) => string;
}

/** Starts the sandbox on a free loopback port with a fresh database, test affordances on. */
export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quelvon-e2e-'));
  const child = spawn(process.execPath, [join(root, 'sandbox', 'dist', 'main.js'), ...(options.args ?? [])], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SANDBOX_DB: join(dataDir, 'sandbox.db'),
      SANDBOX_FILES: join(dataDir, 'files'),
      SANDBOX_DEV: '1',
      SANDBOX_TEST: '1',
      APP_DIST: options.appDist ?? join(root, 'app', 'dist'),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes also drains them, since a child can block once a pipe nobody reads is full.
  child.stdout?.on('data', (d) => {
    output += String(d);
  });
  child.stderr?.on('data', (d) => {
    output += String(d);
  });
  const baseURL = (options.origin ?? ((p) => `http://127.0.0.1:${p}`))(port);
  const stop = async () => {
    if (child.exitCode === null) {
      // The listener is attached before the kill so the exit event cannot be missed, and the
      // directory is removed only after that event.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    // The trailing slash is part of the match, so the sandbox must print its origin in exactly
    // that form.
    await waitUntilUp(`${baseURL}/`, child, () => output);
  } catch (e) {
    await stop();
    throw new Error(`${(e as Error).message}\n${output}`);
  }
  return { baseURL, dataDir, output: () => output, stop };
}
