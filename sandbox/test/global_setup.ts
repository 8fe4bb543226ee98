/*
 * Builds one seeded database and files folder before the tests and hands the folder's path to them
 * under the key sandboxTemplate. The returned function removes the folder when the run ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../src/app.js';
import { DEMO_PASSWORD } from './helpers.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A seeded database and its files, built once per run; test files start from copies. */
    sandboxTemplate: string;
  }
}

export default async function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-template-'));
  const app = await buildApp({
    dbPath: join(dir, 'sandbox.db'),
    filesDir: join(dir, 'files'),
    demoPassword: DEMO_PASSWORD,
    dev: false,
    test: false,
  });
  // Closed before the path is provided, so no running app still writes to the files that tests
  // copy.
  await app.close();
  project.provide('sandboxTemplate', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
