import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root, startSandbox } from './sandbox_server';

/** One sandbox for every journey, on a free loopback port with a fresh database. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The journeys run the bundle `npm start` runs; bundle it when a source is newer.
  const bundled = spawnSync(process.execPath, [join(root, 'sandbox', 'build.mjs'), '--if-stale'], {
    stdio: 'inherit',
  });
  if (bundled.status !== 0) throw new Error('the sandbox could not be bundled');
  const sandbox = await startSandbox();
  process.env.E2E_BASE_URL = sandbox.baseURL;
  return sandbox.stop;
}
