// Gzipped JavaScript the first screen loads, beside a bare React + antd-mobile page built the same way.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function build(cwd, outDir, extra = []) {
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/** The scripts index.html loads at once: the entry module and every chunk it preloads. */
function firstScreenJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
  let raw = 0;
  let gz = 0;
  const names = [];
  for (const f of files) {
    const bytes = readFileSync(join(outDir, f.replace(/^\.?\//, '')));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    names.push(f);
  }
  return { raw, gz, names };
}

const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  const appOut = join(work, 'app');
  build(join(root, 'app'), appOut);
  const app = firstScreenJs(appOut);

  const bare = join(root, 'app', '.bench-bare');
  mkdirSync(bare, { recursive: true });
  writeFileSync(
    join(bare, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(bare, 'main.tsx'),
    [
      "import { ConfigProvider } from 'antd-mobile';",
      "import zhCN from 'antd-mobile/es/locales/zh-CN';",
      "import { createRoot } from 'react-dom/client';",
      "createRoot(document.getElementById('root')!).render(<ConfigProvider locale={zhCN}><div>bare</div></ConfigProvider>);",
    ].join('\n'),
  );
  writeFileSync(
    join(bare, 'vite.config.mjs'),
    "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], base: './' };\n",
  );
  const bareOut = join(work, 'bare');
  try {
    build(bare, bareOut, ['--config', join(bare, 'vite.config.mjs')]);
  } finally {
    rmSync(bare, { recursive: true, force: true });
  }
  const floor = firstScreenJs(bareOut);

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first screen JS (gzip): ${kb(app.gz)}  raw ${kb(app.raw)}  files: ${app.names.join(', ')}`);
  console.log(`bare React + antd-mobile provider (gzip): ${kb(floor.gz)}  raw ${kb(floor.raw)}`);
  console.log(`ratio: ${(app.gz / floor.gz).toFixed(2)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
