// Builds the app and compiles the sandbox when either is missing or older than its sources, then runs
// the sandbox in this process.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureBuilt, entry, outdated } from '../sandbox/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const built = join(appDir, 'dist', 'index.html');

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(appDir, p));
if (outdated(built, sources)) {
  console.log('Building the app…');
  // Loaded here, not on every start that finds the build current.
  const { spawnSync } = await import('node:child_process');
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
