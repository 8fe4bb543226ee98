// Bundles the sandbox into one JavaScript file, dist/main.js (its migrations beside it, and chunks that
// only some starts load), so it starts without a TypeScript loader and without resolving hundreds of
// module files. Types are checked by `npm run typecheck`, not here. `ensureBuilt()` bundles only when a source is newer than the last build.
import { cpSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const dist = join(dir, 'dist');
const stamp = join(dist, '.built');
export const entry = join(dist, 'main.js');

// Bundled CommonJS packages still reach for these.
const BANNER = [
  "import { createRequire as __createRequire } from 'node:module';",
  "import { dirname as __pathDirname } from 'node:path';",
  "import { fileURLToPath as __fileURLToPath } from 'node:url';",
  'const require = __createRequire(import.meta.url);',
  'const __filename = __fileURLToPath(import.meta.url);',
  'const __dirname = __pathDirname(__filename);',
].join('\n');

/** The latest change time of a file or of anything in a folder. */
export function newest(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

/** Bundles into `out` (dist/ unless a test asks for a folder of its own). */
export async function build(out = dist) {
  // Loaded here, not on every start that finds the bundle current.
  const { build: esbuild } = await import('esbuild');
  rmSync(out, { recursive: true, force: true });
  await esbuild({
    entryPoints: [join(dir, 'src', 'main.ts')],
    outdir: out,
    // What only some starts need (the network mode's certificates) comes in chunks of its own.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    minify: true,
    sourcemap: 'linked',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Loaded from node_modules as they are: a native module, and swagger-ui, which serves the files
    // that lie beside its own code.
    external: ['better-sqlite3', '@fastify/swagger-ui'],
    banner: { js: BANNER },
    legalComments: 'none',
    logLevel: 'warning',
  });
  // The migrations are read next to the code that runs them.
  cpSync(join(dir, 'src', 'db', 'migrations'), join(out, 'migrations'), { recursive: true });
  if (out === dist) writeFileSync(stamp, '');
}

export async function ensureBuilt() {
  const sources = ['src', 'build.mjs', 'package.json'].map((p) => join(dir, p));
  if (existsSync(stamp) && Math.max(...sources.map(newest)) <= statSync(stamp).mtimeMs) return;
  console.log('Bundling the sandbox…');
  await build();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--if-stale')) await ensureBuilt();
  else await build();
}
