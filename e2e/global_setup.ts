import { startSandbox } from './sandbox_server';

/** One sandbox for every journey, on a free loopback port with a fresh database. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sandbox = await startSandbox();
  process.env.E2E_BASE_URL = sandbox.baseURL;
  return sandbox.stop;
}
