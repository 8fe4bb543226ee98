// First-screen figures, each beside an anchor from the same run:
//  - JavaScript of the first screen (gzip) beside a floor page built the same way (bench/bundle/floor:
//    the React and antd-mobile pieces the login screen draws and uses, and its pictures, no app logic);
//  - bytes on the wire before the login form paints (brotli as served), beside the floor's counted the
//    same way, both served by the sandbox; then the page's later fetches and the service worker's precache;
// and, in Chromium at phone size on the sandbox (127.0.0.1):
//  - login tap → tab frame shown at 4× CPU, beside the login request itself;
//  - idle main thread on the order list (with its pictures) at 4× CPU, beside the home screen;
//  - statistics opened 40 times: chart containers left detached.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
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

// The sandbox runs from its bundle; this makes it when a source is newer.
if (spawnSync(process.execPath, [join(root, 'sandbox', 'build.mjs')], { stdio: 'inherit' }).status !== 0)
  throw new Error('sandbox build failed');

const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
try {
  const appOut = join(work, 'app');
  build(join(root, 'app'), appOut, ['--manifest']);
  const app = firstScreenJs(appOut);

  // The floor: the same React and antd-mobile pieces the login screen draws and uses, and its pictures,
  // with no app logic, built with the app's settings (compressed the same way).
  const floorOut = join(work, 'floor');
  build(join(root, 'bench', 'bundle', 'floor'), floorOut);
  const floor = firstScreenJs(floorOut);

  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first screen JS (gzip): ${kb(app.gz)}  raw ${kb(app.raw)}  files: ${app.names.join(', ')}`);
  console.log(`floor page JS (gzip): ${kb(floor.gz)}  raw ${kb(floor.raw)}`);
  console.log(`ratio: ${(app.gz / floor.gz).toFixed(2)}`);
  await inBrowser(appOut, floorOut);
} finally {
  rmSync(work, { recursive: true, force: true });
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

async function inBrowser(appOut, floorOut) {
  register();
  const { startSandbox } = await import('../../e2e/sandbox_server.ts');
  const { chromiumPath } = await import('../../e2e/chromium.ts');
  const RUNS = Number(process.env.BENCH_RUNS || 5);
  // BENCH_ONLY=login: the login rows only (bytes, tap → tabs); BENCH_ONLY=tap: tap → tabs only.
  const onlyTap = process.env.BENCH_ONLY === 'tap';
  const onlyLogin = onlyTap || process.env.BENCH_ONLY === 'login';
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite', 'manifest.json'), 'utf8'));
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
  // BENCH_BEFORE_DIST: an older build (with --manifest for its bytes), measured in turn with this one.
  const beforeSandbox = process.env.BENCH_BEFORE_DIST
    ? await startSandbox({ appDist: process.env.BENCH_BEFORE_DIST })
    : null;
  try {
    if (!onlyTap) {
      // Bytes of the login screen as a returning merchant opens it (consent given, signed out), as sent on the
      // wire (encodedDataLength: headers and body, brotli where the server has it), from Chrome's own network
      // events. Everything the page asked for before the first paint with the login form on the screen counts,
      // whatever it is for; the paint is read from Chrome's trace (same clock as the network events). Split by
      // what the file is for: drawing the login screen; the request client (first used by the login tap); the
      // signed-in frame fetched ahead during the start-up wait. Apart: what the page fetches after that paint,
      // and what the service worker fetches to keep the app offline (its precache).
      const splitOf = (m) => {
        // The request client may share a chunk with the screens that import it: found by its chunk's name.
        const clientKey = Object.keys(m).find(
          (key) => key === 'src/net/request_client.ts' || m[key].name === 'request_client',
        );
        const client = new Set(clientKey ? chunksOf(m, clientKey) : []);
        return {
          client,
          ahead: new Set(chunksOf(m, 'src/tab_frame/tab_frame.tsx').filter((f) => !client.has(f))),
        };
      };
      const split = splitOf(manifest);
      const markForm = () => {
        const seen = new MutationObserver(() => {
          const field = document.querySelector('input[placeholder="请输入用户名"]');
          if (!field?.checkVisibility()) return;
          performance.mark('login-form');
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true, attributes: true });
      };
      const sent = async (url, open, { consented = false, split: { client, ahead } = split, precaches }) => {
        const ctx = await browser.newContext({ ...phone, baseURL: url });
        if (consented) await ctx.addInitScript(() => localStorage.setItem('flutter.app_first_ag', 'false'));
        await ctx.addInitScript(markForm);
        // The service worker is a target of its own: its requests are read through Playwright's events.
        const byWorker = [];
        ctx.on('requestfinished', (r) => {
          if (!r.serviceWorker()) return;
          byWorker.push(
            r.sizes().then((s) => ({
              wall: r.timing().startTime,
              bytes: s.responseHeadersSize + s.responseBodySize,
            })),
          );
        });
        const p = await ctx.newPage();
        const cdp = await ctx.newCDPSession(p);
        const requests = new Map();
        let lastRequest = performance.now();
        cdp.on('Network.requestWillBeSent', (e) => {
          lastRequest = performance.now();
          requests.set(e.requestId, { url: e.request.url, at: e.timestamp, wall: e.wallTime, bytes: 0 });
        });
        cdp.on('Network.dataReceived', () => {
          lastRequest = performance.now();
        });
        cdp.on('Network.loadingFinished', (e) => {
          const r = requests.get(e.requestId);
          if (r) Object.assign(r, { bytes: e.encodedDataLength, done: e.timestamp });
        });
        await cdp.send('Network.enable');
        const events = [];
        cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
        const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
        await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing' });
        await p.goto('/');
        await open(p);
        if (precaches) await p.evaluate(() => navigator.serviceWorker.ready.then(() => true));
        // Late preloads and the last precache answers: quiet for a second.
        while (performance.now() - lastRequest < 1000) await p.waitForTimeout(250);
        await cdp.send('Tracing.end');
        await traced;
        const worker = await Promise.all(byWorker);
        await ctx.close();
        const mark = events.find((e) => e.name === 'login-form' && e.cat.includes('user_timing'));
        const paint = mark && events.find((e) => e.name === 'Paint' && e.pid === mark.pid && e.ts >= mark.ts);
        if (!paint) throw new Error(`no paint of the login form traced at ${url}`);
        const painted = (paint.ts + (paint.dur ?? 0)) / 1e6;
        const by = { before: 0, drawn: 0, client: 0, ahead: 0, pictures: 0, inFlight: 0, after: 0, files: 0 };
        let wallOffset = 0;
        for (const r of requests.values()) {
          wallOffset ||= r.wall - r.at;
          const path = new URL(r.url).pathname;
          if (process.env.BENCH_LIST)
            console.log(`    ${url} ${((r.at - painted) * 1000).toFixed(0)} ms ${path} ${r.bytes}`);
          if (r.at > painted) {
            by.after += r.bytes;
            continue;
          }
          by.before += r.bytes;
          by.files++;
          if (!(r.done <= painted)) by.inFlight += r.bytes;
          const file = path.slice(1);
          if (client.has(file)) by.client += r.bytes;
          else if (ahead.has(file) || /assets\/images\/(home|mainTab)\//.test(file)) by.ahead += r.bytes;
          else {
            by.drawn += r.bytes;
            if (/\.(png|jpe?g|webp|svg)$/.test(file)) by.pictures += r.bytes;
          }
        }
        // The worker's request times are wall-clock milliseconds; the page's offset places the paint on them.
        const paintedWall = (painted + wallOffset) * 1000;
        by.precache = worker.filter((w) => w.wall > paintedWall).reduce((n, w) => n + w.bytes, 0);
        by.precacheFiles = worker.filter((w) => w.wall > paintedWall).length;
        by.workerBefore = worker.filter((w) => w.wall <= paintedWall).reduce((n, w) => n + w.bytes, 0);
        return by;
      };
      const floorSandbox = await startSandbox({ appDist: floorOut });
      const loginShown = (p) => p.getByPlaceholder('请输入用户名').waitFor();
      const app = [];
      const floor = [];
      const older = [];
      const olderManifest = beforeSandbox && join(process.env.BENCH_BEFORE_DIST, '.vite', 'manifest.json');
      const olderSplit =
        olderManifest &&
        existsSync(olderManifest) &&
        splitOf(JSON.parse(readFileSync(olderManifest, 'utf8')));
      try {
        for (let run = 0; run < RUNS; run++) {
          app.push(await sent(base, loginShown, { consented: true, precaches: true }));
          floor.push(await sent(floorSandbox.baseURL, loginShown, {}));
          if (olderSplit)
            older.push(
              await sent(beforeSandbox.baseURL, loginShown, {
                consented: true,
                split: olderSplit,
                precaches: true,
              }),
            );
        }
      } finally {
        await floorSandbox.stop();
      }
      const fresh = await sent(
        base,
        async (p) => {
          await p.getByRole('button', { name: '同意', exact: true }).click();
          await loginShown(p);
        },
        { precaches: true },
      );
      const k = (xs) => xs.map((x) => x / 1024);
      const of = (xs, key) => xs.map((b) => b[key]);
      const code = (xs) => xs.map((b) => b.drawn - b.pictures);
      const entry = Object.values(manifest).find((c) => c.isEntry).file;
      const check = await fetch(`${base}/${entry}`, { headers: { 'accept-encoding': 'br, gzip' } });
      const rows = (xs, indent = '  ') => {
        console.log(
          line(`${indent}fetched before the login form paints (everything)`, k(of(xs, 'before')), ' KB'),
        );
        console.log(line(`${indent}  files`, of(xs, 'files'), ''));
        console.log(line(`${indent}  of which drawing the login screen`, k(of(xs, 'drawn')), ' KB'));
        console.log(line(`${indent}    of it, code (HTML, JS, CSS)`, k(code(xs)), ' KB'));
        console.log(line(`${indent}  of which the request client`, k(of(xs, 'client')), ' KB'));
        console.log(line(`${indent}  of which the signed-in frame fetched ahead`, k(of(xs, 'ahead')), ' KB'));
        console.log(line(`${indent}  of which still arriving at the paint`, k(of(xs, 'inFlight')), ' KB'));
      };
      console.log(
        `\nlogin screen, bytes on the wire (headers and body; entry served as ${check.headers.get('content-encoding')}, ${check.headers.get('cache-control')})`,
      );
      rows(app);
      console.log(
        line(
          '  floor page, same components and pictures, counted the same way',
          k(of(floor, 'before')),
          ' KB',
        ),
      );
      console.log(line('    of which code', k(code(floor)), ' KB'));
      console.log(ratioLine('  before the paint ÷ floor', of(app, 'before'), of(floor, 'before'), '≤ 1.1×'));
      console.log(ratioLine('  drawing the login ÷ floor', of(app, 'drawn'), of(floor, 'before')));
      console.log(ratioLine('  code ÷ floor code', code(app), code(floor)));
      console.log(line('  fetched by the page after the paint', k(of(app, 'after')), ' KB'));
      console.log(line('  service worker precache, after the paint', k(of(app, 'precache')), ' KB'));
      console.log(line('    files', of(app, 'precacheFiles'), ''));
      console.log(line('    service worker before the paint', k(of(app, 'workerBefore')), ' KB'));
      console.log(
        `  first launch (guide, consent, then login): ${(fresh.before / 1024).toFixed(1)} KB before the form paints; service worker ${(fresh.workerBefore / 1024).toFixed(1)} KB before it, ${(fresh.precache / 1024).toFixed(1)} KB after`,
      );
      if (older.length > 0) {
        console.log(`  before (${process.env.BENCH_BEFORE_DIST}), same run:`);
        rows(older, '    ');
        console.log(ratioLine('    before the paint ÷ floor', of(older, 'before'), of(floor, 'before')));
        console.log(line('    service worker precache', k(of(older, 'precache')), ' KB'));
      }
    }

    // Login tap → tab frame shown, 4× CPU; the anchor is the login request's own time. A touch tap, as on
    // a phone (a mouse left resting on the button adds hover events the phone never sees); its moment is
    // the click reaching the page; shown is the end of the first paint after the tabs are in the page
    // (from Chrome's trace).
    const tapOnce = async (url) => {
      const ctx = await browser.newContext({ ...phone, baseURL: url });
      await ctx.addInitScript(() => localStorage.setItem('flutter.app_first_ag', 'false'));
      const p = await ctx.newPage();
      await p.addInitScript(() => {
        let tapped = false;
        let tabs = false;
        document.addEventListener(
          'click',
          (e) => {
            if (tapped || !(e.target instanceof Element)) return;
            if (!e.target.closest('button')?.textContent?.includes('登录')) return;
            tapped = true;
            performance.mark('tap');
          },
          true,
        );
        new MutationObserver(() => {
          if (tapped && !tabs && document.querySelector('[role="tab"]')) {
            tabs = true;
            performance.mark('tabs');
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await p.goto('/');
      await p.getByPlaceholder('请输入用户名').fill('13800000001');
      await p.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
      const cdp = await ctx.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await p.waitForTimeout(2500);
      const events = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
      const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing' });
      await p.getByRole('button', { name: '登录', exact: true }).tap();
      await p.getByRole('tab', { name: '首页' }).waitFor();
      await p.waitForTimeout(700);
      await cdp.send('Tracing.end');
      await traced;
      const page = await p.evaluate(() => {
        const mark = (name) => performance.getEntriesByName(name)[0].startTime;
        const login = performance.getEntriesByType('resource').find((e) => e.name.includes('shop/login'));
        return {
          sent: login.startTime - mark('tap'),
          request: login.responseEnd - login.startTime,
          tabs: mark('tabs') - mark('tap'),
        };
      });
      await ctx.close();
      const traceMark = (name) => events.find((e) => e.name === name && e.cat.includes('user_timing'));
      const tap = traceMark('tap');
      const tabs = traceMark('tabs');
      const paint = events.find((e) => e.name === 'Paint' && e.pid === tabs.pid && e.ts >= tabs.ts);
      return { ...page, shown: (paint.ts + (paint.dur ?? 0) - tap.ts) / 1000 };
    };
    const runsOf = async (url, into) => {
      const r = await tapOnce(url);
      for (const k of Object.keys(r)) {
        into[k] ??= [];
        into[k].push(r[k]);
      }
    };
    const now = {};
    const before = {};
    for (let run = 0; run < RUNS; run++) {
      await runsOf(base, now);
      if (beforeSandbox) await runsOf(beforeSandbox.baseURL, before);
    }
    const report = (title, r) => {
      console.log(`\nlogin tap → tab frame shown, 4× CPU${title}`);
      console.log(line('  tap → request sent', r.sent));
      console.log(line('  the login request (anchor)', r.request));
      console.log(line('  tap → tabs in the page', r.tabs));
      console.log(line('  tap → tab frame painted', r.shown));
      console.log(
        line(
          '  answer → tab frame painted',
          r.shown.map((v, i) => v - r.sent[i] - r.request[i]),
        ),
      );
      console.log(ratioLine('  shown ÷ anchor', r.shown, r.request, 'tap → tab frame shown ≤ 250 ms'));
    };
    report('', now);
    if (beforeSandbox) report(` — before (${process.env.BENCH_BEFORE_DIST})`, before);

    // Idle main thread, 4× CPU: order list with its pictures beside the home screen.
    if (onlyLogin) return;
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
          'function () { return this.filter((d) => !d.isConnected && d.classList.contains("statistics-chart")).length; }',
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
    await beforeSandbox?.stop();
  }
}
