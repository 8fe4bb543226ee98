// Builds the app and compiles the sandbox when either is missing or older than its sources, then runs
// the sandbox in this process.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureBuilt, entry, newest } from '../sandbox/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const built = join(appDir, 'dist', 'index.html');

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(appDir, p));
const stale =
  !existsSync(built) || Math.max(...sources.filter(existsSync).map(newest)) > statSync(built).mtimeMs;
if (stale) {
  console.log('Building the app…');
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

await ensureBuilt();
process.env.SANDBOX_DEV ??= '1';
// The sandbox reads its own arguments (such as --lan) from this process's, which it now is.
await import(pathToFileURL(entry).href);
