// Bundles the sandbox into one JavaScript file, dist/sandbox.js (its migrations beside it), so it starts
// without a TypeScript loader and without resolving hundreds of module files; dist/main.js runs it
// through V8's code cache (run_bundle.mjs). Types are checked by `npm run typecheck`, not here.
// `ensureBuilt()` bundles only when a source is newer than the last build.
import { copyFileSync, cpSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
const dist = join(dir, 'dist');
const stamp = join(dist, '.built');
export const entry = join(dist, 'main.js');

// The bundle is the body of one async function (the entry awaits at its top level), compiled as a
// script: V8 keeps a code cache only for scripts. run_bundle.mjs passes what modules reach for.
const WRAPPER = {
  banner: { js: "(async function (require, __filename, __dirname, __importMetaUrl) {'use strict';" },
  footer: { js: '})' },
};

// Loaded from node_modules as they are: a native module, and swagger-ui, which serves the files that
// lie beside its own code.
const EXTERNAL = new Set(['better-sqlite3', '@fastify/swagger-ui']);
const builtins = new Set(builtinModules);

/** A script has no `import`: what the bundle leaves out it imports through `require`. */
const requireOutside = {
  name: 'require-outside',
  setup(build) {
    build.onResolve({ filter: /.*/ }, ({ path, kind }) => {
      if (!EXTERNAL.has(path) && !path.startsWith('node:') && !builtins.has(path)) return undefined;
      if (kind === 'require-call') return { path, external: true };
      return { path, namespace: 'require-outside' };
    });
    build.onLoad({ filter: /.*/, namespace: 'require-outside' }, ({ path }) => ({
      contents: `module.exports = require(${JSON.stringify(path)});`,
      resolveDir: dir,
    }));
  },
};

/** The latest change time of a file or of anything in a folder (entries' types come with the listing). */
function newest(path, stats = statSync(path)) {
  if (!stats.isDirectory()) return stats.mtimeMs;
  let max = stats.mtimeMs;
  for (const item of readdirSync(path, { withFileTypes: true })) {
    const inner = `${path}/${item.name}`;
    const time = item.isDirectory() ? newest(inner) : statSync(inner).mtimeMs;
    if (time > max) max = time;
  }
  return max;
}

/** Whether `built` is missing or older than a file in `sources` (files or folders; absent ones count for nothing). */
export function outdated(built, sources) {
  const stamp = statSync(built, { throwIfNoEntry: false });
  if (!stamp) return true;
  return sources.some((source) => {
    const stats = statSync(source, { throwIfNoEntry: false });
    return stats !== undefined && newest(source, stats) > stamp.mtimeMs;
  });
}

/** Bundles into `out` (dist/ unless a test asks for a folder of its own). */
export async function build(out = dist) {
  // Loaded here, not on every start that finds the bundle current.
  const { build: esbuild } = await import('esbuild');
  rmSync(out, { recursive: true, force: true });
  await esbuild({
    entryPoints: { sandbox: join(dir, 'src', 'main.ts') },
    outdir: out,
    bundle: true,
    minify: true,
    sourcemap: 'linked',
    platform: 'node',
    format: 'esm',
    target: 'node20',
    define: { 'import.meta.url': '__importMetaUrl' },
    plugins: [requireOutside],
    ...WRAPPER,
    legalComments: 'none',
    logLevel: 'warning',
  });
  copyFileSync(join(dir, 'run_bundle.mjs'), join(out, 'main.js'));
  // The migrations are read next to the code that runs them.
  cpSync(join(dir, 'src', 'db', 'migrations'), join(out, 'migrations'), { recursive: true });
  if (out === dist) writeFileSync(stamp, '');
}

export async function ensureBuilt() {
  const sources = ['src', 'build.mjs', 'run_bundle.mjs', 'package.json'].map((p) => join(dir, p));
  if (!outdated(stamp, sources)) return;
  console.log('Bundling the sandbox…');
  await build();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--if-stale')) await ensureBuilt();
  else await build();
}
