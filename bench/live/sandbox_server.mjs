// The sandbox in a process of its own, so its memory and CPU are its own: fresh demo data in a temporary
// folder, listening on a free loopback port. Prints its address; answers "measure" with its figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../sandbox/src/app.ts';
import { serveMeasures } from './measures.mjs';

const work = mkdtempSync(join(tmpdir(), 'bench-live-'));
const app = await buildApp({
  dbPath: join(work, 'sandbox.db'),
  filesDir: join(work, 'files'),
  demoPassword: process.env.BENCH_PASSWORD,
  dev: true,
  test: false,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
serveMeasures(async () => {
  await app.close();
  rmSync(work, { recursive: true, force: true });
});
process.send({ address });
