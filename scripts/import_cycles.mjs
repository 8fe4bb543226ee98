// Counts the static-import cycles of a source tree and the imports between its top folders.
// Usage: node scripts/import_cycles.mjs [app/src] [--folders]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'app/src');
const showFolders = process.argv.includes('--folders');
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

/**
 * Test files, declaration files and anything under node_modules are left out, so they never become
 * graph nodes.
 */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    const source = EXTENSIONS.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name);
    return source && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  // Only relative specifiers can point into the tree; package names and path aliases yield null
  // and add no edge.
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => join(base, `index${e}`)),
  ];
  // An import written as `./a.js` may refer to `a.ts`, so the suffix is dropped and each extension
  // tried, after the literal matches. The `isFile` test below keeps a folder named like the
  // specifier from winning over its index file.
  const js = base.replace(/\.js$/, '');
  candidates.push(...EXTENSIONS.map((e) => js + e));
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

// Static imports and re-exports only; `import type` and dynamic `import()` make no cycle at run time.
const IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const files = sources(root);
const graph = new Map(files.map((f) => [f, new Set()]));
for (const file of files) {
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    const target = resolveImport(file, m[1]);
    // Targets outside the collected files are dropped, so `visit` can rely on every edge having
    // its own graph entry. The set counts repeated imports of one module once.
    if (target && graph.has(target)) graph.get(file).add(target);
  }
}

// Tarjan's strongly connected components.
let index = 0;
const stack = [];
const info = new Map();
const components = [];
/**
 * `low` is the smallest index known to be reachable through the stack. If a (0) and b (1) import
 * each other, b's `low` becomes 0, so b stays stacked until a, whose `low` equals its index, pops
 * both.
 */
function visit(v) {
  info.set(v, { index, low: index, onStack: true });
  index++;
  stack.push(v);
  for (const w of graph.get(v)) {
    if (!info.has(w)) {
      visit(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).onStack) {
      info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
    }
  }
  if (info.get(v).low === info.get(v).index) {
    const component = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).onStack = false;
      component.push(w);
    } while (w !== v);
    // A lone module is a cycle only when it imports itself.
    if (component.length > 1 || graph.get(v).has(v)) components.push(component);
  }
}
for (const v of graph.keys()) if (!info.has(v)) visit(v);

/**
 * `ui/forms/a.ts` gives `ui`; a file directly under the root has no folder part and gives
 * `(root)`.
 */
const folder = (f) => relative(root, f).split('/').slice(0, -1)[0] ?? '(root)';
const inCycles = components.reduce((n, c) => n + c.length, 0);
console.log(
  `${relative(process.cwd(), root)}: ${files.length} modules, ${components.length} import cycles, ` +
    `${inCycles} modules in them (${Math.round((100 * inCycles) / Math.max(files.length, 1))} %)`,
);
for (const c of components.sort((a, b) => b.length - a.length)) {
  const folders = [...new Set(c.map(folder))].sort();
  console.log(`  ${c.length} modules across ${folders.join(', ')}`);
  for (const f of c.sort()) console.log(`    ${relative(root, f)}`);
}
if (showFolders) {
  const edges = new Map();
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const key = `${folder(from)} -> ${folder(to)}`;
      // Each importing module and target pair adds one.
      if (folder(from) !== folder(to)) edges.set(key, (edges.get(key) ?? 0) + 1);
    }
  }
  console.log('imports between folders:');
  for (const [key, n] of [...edges].sort()) console.log(`  ${key} (${n})`);
}
