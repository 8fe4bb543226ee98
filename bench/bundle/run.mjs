// First-screen figures, each beside an anchor from the same run:
//  - JavaScript of the first screen (gzip) beside a bare React + antd-mobile page built the same way;
//  - bytes the browser is sent for the login screen (brotli as served), beside the bare page's bytes;
// and, in Chromium at phone size on the sandbox (127.0.0.1):
//  - login tap → tab frame shown at 4× CPU, beside the login request itself;
//  - idle main thread on the order list (with its pictures) at 4× CPU, beside the home screen;
//  - statistics opened 40 times: chart containers left detached.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
import { line, ratioLine } from '../stats.mjs';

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
  build(join(root, 'app'), appOut, ['--manifest']);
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
  await inBrowser(appOut, bareOut);
} finally {
  rmSync(work, { recursive: true, force: true });
}

/** What the server sends for a built file: its .br when there is one, else the file itself. */
function sentBytes(outDir, path) {
  const file = join(outDir, path);
  if (existsSync(`${file}.br`)) return statSync(`${file}.br`).size;
  return statSync(file).size;
}

/** The chunks (and their CSS) a dynamic import of `src` fetches beyond what the entry already has. */
function chunksOf(manifest, src) {
  const entry = Object.values(manifest).find((c) => c.isEntry);
  const have = new Set();
  const walk = (key, into) => {
    if (into.has(key)) return;
    into.add(key);
    for (const k of manifest[key]?.imports ?? []) walk(k, into);
  };
  walk(
    Object.keys(manifest).find((k) => manifest[k] === entry),
    have,
  );
  const want = new Set();
  walk(src, want);
  const files = [];
  for (const key of want) {
    if (have.has(key) || !manifest[key]) continue;
    files.push(manifest[key].file, ...(manifest[key].css ?? []));
  }
  return files;
}

async function inBrowser(appOut, bareOut) {
  register();
  const { startSandbox } = await import('../../e2e/sandbox_server.ts');
  const { chromiumPath } = await import('../../e2e/chromium.ts');
  const RUNS = Number(process.env.BENCH_RUNS || 5);
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite', 'manifest.json'), 'utf8'));
  // Fetched during the start-up wait for the screens after the login: not the login screen's.
  const ahead = new Set(chunksOf(manifest, 'src/mainTab/man_tab.tsx'));
  const sandbox = await startSandbox({ appDist: appOut });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const phone = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };
  const base = sandbox.baseURL;
  try {
    // Bytes of the login screen: every file it loaded, as the server sends it.
    const context = await browser.newContext({ ...phone, baseURL: base });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByPlaceholder('请输入用户名').waitFor();
    await page.waitForTimeout(2500);
    const urls = await page.evaluate(() => [
      location.href,
      ...performance.getEntriesByType('resource').map((e) => e.name),
    ]);
    let loginBytes = 0;
    let aheadBytes = 0;
    for (const url of new Set(urls)) {
      const { pathname } = new URL(url);
      if (!pathname.startsWith('/') || pathname.startsWith('/openway/')) continue;
      const path = pathname === '/' ? 'index.html' : pathname.slice(1);
      if (!existsSync(join(appOut, path))) continue;
      const bytes = sentBytes(appOut, path);
      const isAhead = ahead.has(path) || /assets\/images\/(home|mainTab)\//.test(path);
      if (isAhead) aheadBytes += bytes;
      else loginBytes += bytes;
    }
    await context.close();
    let floorBytes = 0;
    const walk = (dir) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) walk(p);
        else if (/\.(js|css|html)$/.test(name))
          floorBytes += brotliCompressSync(readFileSync(p), {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).length;
      }
    };
    walk(bareOut);
    const entry = Object.values(manifest).find((c) => c.isEntry).file;
    const check = await fetch(`${base}/${entry}`, { headers: { 'accept-encoding': 'br, gzip' } });
    console.log(
      `\nlogin screen, bytes sent (brotli as served; the entry came as ${check.headers.get('content-encoding')}, ${check.headers.get('cache-control')}): ${(loginBytes / 1024).toFixed(1)} KB` +
        `\n  floor, the bare page brotli-compressed: ${(floorBytes / 1024).toFixed(1)} KB` +
        `\n  ÷ floor: ${(loginBytes / floorBytes).toFixed(2)}× (target ≤ 1.1×)` +
        `\n  fetched ahead during the start-up wait (signed-in frame and its pictures): ${(aheadBytes / 1024).toFixed(1)} KB`,
    );

    // Login tap → tab frame, 4× CPU; the anchor is the login request's own time.
    const tapToTabs = [];
    const request = [];
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext({ ...phone, baseURL: base });
      const p = await ctx.newPage();
      await p.addInitScript(() => {
        const marks = {};
        Object.assign(window, { __marks: marks });
        document.addEventListener(
          'click',
          (e) => {
            if (e.target instanceof Element && e.target.closest('button')?.textContent?.includes('登录'))
              marks.tap ??= performance.now();
          },
          true,
        );
        new MutationObserver(() => {
          if (marks.tap !== undefined && marks.tabs === undefined && document.querySelector('[role="tab"]'))
            marks.tabs = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await p.goto('/');
      await p.getByRole('button', { name: '同意', exact: true }).click();
      await p.getByPlaceholder('请输入用户名').fill('13800000001');
      await p.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
      const cdp = await ctx.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.waitForTimeout(2500);
      await p.getByRole('button', { name: '登录', exact: true }).click();
      await p.getByRole('tab', { name: '首页' }).waitFor();
      const marks = await p.evaluate(() => {
        const login = performance.getEntriesByType('resource').find((e) => e.name.includes('shop/login'));
        return { ...window.__marks, login: login ? login.responseEnd - login.startTime : null };
      });
      tapToTabs.push(marks.tabs - marks.tap);
      if (marks.login !== null) request.push(marks.login);
      await ctx.close();
    }
    console.log('\nlogin tap → tab frame shown, 4× CPU');
    console.log(line('  tap → tabs', tapToTabs));
    console.log(line('  the login request (anchor)', request));
    console.log(ratioLine('  ÷ anchor', tapToTabs, request, 'tap → tabs ≤ 250 ms'));

    // Idle main thread, 4× CPU: order list with its pictures beside the home screen.
    const busy = { home: [], orders: [] };
    for (let run = 0; run < Math.min(RUNS, 3); run++) {
      const ctx = await browser.newContext({ ...phone, baseURL: base });
      const p = await ctx.newPage();
      await p.goto('/');
      await p.getByRole('button', { name: '同意', exact: true }).click();
      await p.getByPlaceholder('请输入用户名').fill('13800000001');
      await p.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
      await p.getByRole('button', { name: '登录', exact: true }).click();
      await p.getByRole('tab', { name: '首页' }).waitFor();
      const cdp = await ctx.newCDPSession(p);
      await cdp.send('Performance.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const idle = async () => {
        await p.waitForTimeout(3000);
        const at = async () =>
          (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
        const t0 = await at();
        const w0 = performance.now();
        await p.waitForTimeout(4000);
        return ((await at()) - t0) / ((performance.now() - w0) / 1000);
      };
      busy.home.push(100 * (await idle()));
      await p.getByRole('button', { name: '订单管理', exact: true }).click();
      await p.getByRole('heading', { name: '订单管理' }).waitFor();
      busy.orders.push(100 * (await idle()));
      await ctx.close();
    }
    console.log('\nidle main thread, 4× CPU (share of wall time in main-thread tasks)');
    console.log(line('  order list with pictures', busy.orders, ' %'));
    console.log(line('  home screen (anchor)', busy.home, ' %'));
    console.log(ratioLine('  ÷ anchor', busy.orders, busy.home, 'order list ≤ 1 %'));

    // Statistics opened 40 times, then: chart containers no longer in the page but still alive.
    {
      const ctx = await browser.newContext({ ...phone, baseURL: base });
      const p = await ctx.newPage();
      await p.goto('/');
      await p.getByRole('button', { name: '同意', exact: true }).click();
      await p.getByPlaceholder('请输入用户名').fill('13800000001');
      await p.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
      await p.getByRole('button', { name: '登录', exact: true }).click();
      await p.getByRole('tab', { name: '首页' }).waitFor();
      for (let i = 0; i < 40; i++) {
        await p.getByRole('button', { name: '统计', exact: true }).click();
        await p.getByRole('img', { name: '交易统计' }).waitFor();
        await p.waitForTimeout(150);
        await p.getByRole('button', { name: '返回' }).last().click();
        await p.getByRole('img', { name: '交易统计' }).waitFor({ state: 'detached' });
      }
      await p.waitForTimeout(500);
      const cdp = await ctx.newCDPSession(p);
      await cdp.send('HeapProfiler.collectGarbage');
      const { result: proto } = await cdp.send('Runtime.evaluate', {
        expression: 'HTMLDivElement.prototype',
      });
      const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId,
        functionDeclaration:
          'function () { return this.filter((d) => !d.isConnected && d.classList.contains("statis-chart")).length; }',
        returnByValue: true,
      });
      console.log(
        `\nstatistics opened 40 times: ${result.value} detached chart containers alive after a collection (target none)`,
      );
      await ctx.close();
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}
