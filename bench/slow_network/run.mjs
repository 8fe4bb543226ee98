// The app on a phone's weak line, each figure beside an anchor from the same run:
//  - the login form usable (drawn, and the request client its tap needs loaded), from the navigation,
//    beside the floor page built from the same antd-mobile pieces (bench/bundle/floor) drawn on the same
//    line; target ≤ the 2 s start-up wait + 1.1 × the floor;
//  - login tap → tab frame painted (Element Timing of its labels), beside the login request's own time;
//    target ≤ 1.1 × it + 250 ms;
//  - tap on 完成 → shop/sendMsg sent, with the fake camera, beside a bare qr-scanner page that waits the
//    same 500 ms before opening the camera (bare_scanner/); target ≤ 1.1 × it. Beside it too, a bare page
//    on the app's own engine (bare_engine/: barcode-detector's ponyfill and the same wasm, served by us),
//    which shows what that engine's bytes cost on this line.
// The line's idle time while the merchant types and at the home (before 完成) is what fetching ahead
// may use: printed beside the bytes the reader needs.
// The line: 400 kbit/s each way and a 400 ms round trip, shared by everything the browser fetches
// (line.mjs). CDP's own throttling (Network.emulateNetworkConditions) holds each target apart, so the
// service worker's precache would run at full speed beside a throttled page; BENCH_LINK=cdp uses it on the
// page alone anyway. The browser is told it is on 3G (what navigator.connection reports there) and the
// page runs at 4× CPU (Emulation.setCPUThrottlingRate).
// The same tap on a later launch of the app on that phone (its offline copy, the reader included, installed)
// is timed too.
// The merchant: types for BENCH_TYPING_MS (3000) once the form is usable, and taps 完成 BENCH_COUNTER_MS
// (5000) after the home is drawn; the bare page is tapped as long after it loaded.
// Needs the built app (npm run build); BENCH_BEFORE_DIST: an older build, measured in turn with this one.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';
import { line, ratioLine } from '../stats.mjs';
import { startLine } from './line.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const RUNS = Number(process.env.BENCH_RUNS || 5);
const TYPING_MS = Number(process.env.BENCH_TYPING_MS || 3000);
const COUNTER_MS = Number(process.env.BENCH_COUNTER_MS || 5000);
const CDP_LINK = process.env.BENCH_LINK === 'cdp';
const LINE = { down: 400_000, up: 400_000, rttMs: 400 };
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';
// BENCH_TRACE=1: also print every fetch of the last app run, to see what shares the line when.
const TRACE = process.env.BENCH_TRACE === '1';
let trace = [];

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}
if (spawnSync(process.execPath, [join(root, 'sandbox', 'build.mjs')], { stdio: 'inherit' }).status !== 0)
  throw new Error('sandbox build failed');

function build(cwd, outDir, extra = []) {
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`build failed in ${cwd}`);
}

/** Files of the chunks a dynamic import of `src` needs (the request client): read from the build's manifest. */
function clientFiles(dist) {
  const file = join(dist, '.vite', 'manifest.json');
  // Without a manifest: the client's own chunk, by its name (what it imports comes with the entry).
  if (!existsSync(file))
    return readdirSync(join(dist, 'assets'))
      .filter((f) => /^request_client-[\w-]+\.js$/.test(f))
      .map((f) => `assets/${f}`);
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const key = Object.keys(manifest).find(
    (k) => k === 'src/net/request_client.ts' || manifest[k].name === 'request_client',
  );
  const out = new Set();
  const walk = (k) => {
    if (!manifest[k] || out.has(manifest[k].file)) return;
    out.add(manifest[k].file);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  if (key) walk(key);
  return [...out];
}

/** Bytes of the reader and the scanner screen as a browser asking for brotli is sent them. */
function readerBytes(dist) {
  const assets = join(dist, 'assets');
  return readdirSync(assets)
    .filter((f) =>
      /^(zxing_reader-[\w-]+\.wasm|qr_reader_worker-[\w-]+\.js|code_scanner_page-[\w-]+\.(js|css))\.br$/.test(
        f,
      ),
    )
    .reduce((sum, f) => sum + statSync(join(assets, f)).size, 0);
}

/** Page-clock moments: a thing in the page (and the frame after it drawn), taps, the camera opening. */
const probe = () => {
  const at = {};
  Object.assign(window, { __slow: at });
  const mark = (k) => {
    at[k] ??= performance.now();
  };
  const drawn = (k) => {
    if (at[`${k}In`] !== undefined) return;
    mark(`${k}In`);
    requestAnimationFrame(() => setTimeout(() => mark(k), 0));
  };
  new MutationObserver(() => {
    if (document.querySelector('input[placeholder="请输入用户名"]')) drawn('form');
    if (at.tapped !== undefined && document.querySelector('[role="tab"]')) {
      // Marked before their first paint, so Element Timing reports when the tab labels reached the screen.
      for (const label of document.querySelectorAll('[role="tab"] span'))
        label.setAttribute('elementtiming', 'tabs');
      drawn('tabs');
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'tabs') at.tabsPainted ??= e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  document.addEventListener(
    'click',
    (e) => {
      const label = e.target instanceof Element ? e.target.closest('button')?.textContent?.trim() : '';
      if (label === '登录') mark('tapped');
      if (label === '完成') mark('done');
    },
    true,
  );
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const stream = await open(c);
      mark('camera');
      return stream;
    };
  }
  const sw = navigator.serviceWorker;
  if (sw) {
    const reg = sw.register.bind(sw);
    sw.register = (...args) => {
      mark('swRegistered');
      return reg(...args);
    };
  }
};

const ends = (page, test) =>
  page.evaluate((source) => {
    const match = new Function('path', `return (${source})(path)`);
    return performance
      .getEntriesByType('resource')
      .filter((e) => match(new URL(e.name).pathname))
      .map((e) => ({ start: e.startTime, end: e.responseEnd }));
  }, test.toString());

/** The page's fetches (the service worker's are not in its timeline): start, end, bytes as sent. */
const fetchesOf = (page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname.replace(/^.*\/(assets|openway\/shop)\//, ''),
      start: e.startTime,
      end: e.responseEnd,
      bytes: e.transferSize,
    })),
  );

async function throttled(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (CDP_LINK) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINE.rttMs,
      downloadThroughput: LINE.down / 8,
      uploadThroughput: LINE.up / 8,
    });
  }
  await page.addInitScript(probe);
  return page;
}

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'allow',
};

async function appRun(browser, { base, client, line: weak }, traced) {
  const context = await browser.newContext({ ...phone, baseURL: base });
  await context.grantPermissions(['camera'], { origin: base });
  await context.addInitScript(() => localStorage.setItem('flutter.app_first_ag', 'false'));
  try {
    const page = await throttled(context);
    await page.goto('/', { waitUntil: 'commit' });
    const origin = await page.evaluate(() => performance.timeOrigin);
    const bytes0 = weak?.downlink.bytes ?? 0;
    const idle = (from, to) => (weak ? weak.idleBetween(origin + from, origin + to) : Number.NaN);
    await page.waitForFunction(() => window.__slow.form !== undefined, null, { timeout: 120_000 });
    const clientLoaded = () =>
      page.evaluate((files) => {
        const entries = performance.getEntriesByType('resource');
        const hit = files.map((f) => entries.find((e) => e.name.endsWith(f)));
        return hit.every(Boolean) ? Math.max(0, ...hit.map((e) => e.responseEnd)) : null;
      }, client);
    let client0 = await clientLoaded();
    while (client0 === null) {
      await page.waitForTimeout(100);
      client0 = await clientLoaded();
    }
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
      timeout: 120_000,
    });
    const pictures = await page.evaluate(() => {
      const srcs = new Set([...document.images].map((i) => i.currentSrc || i.src));
      const hit = performance.getEntriesByType('resource').filter((e) => srcs.has(e.name));
      return Math.max(0, ...hit.map((e) => e.responseEnd));
    });
    const form = await page.evaluate(() => window.__slow.form);
    await page.waitForTimeout(TYPING_MS);
    await page.getByPlaceholder('请输入用户名').fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.waitForFunction(
      () => window.__slow.tabs !== undefined && window.__slow.tabsPainted !== undefined,
      null,
      { timeout: 120_000 },
    );
    const [login] = await ends(page, (p) => p.endsWith('shop/login'));
    const tap = await page.evaluate(() => window.__slow);
    const first = await counterRun(page);
    const bytes = (weak?.downlink.bytes ?? Number.NaN) - bytes0;
    const usable = Math.max(form, client0);
    if (TRACE && traced) trace = await fetchesOf(page);
    // A later launch on the same phone and line: the offline copy (the reader included) is installed.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 180_000 });
    await page.goto('/', { waitUntil: 'commit' });
    const later = await counterRun(page);
    return {
      form,
      client: client0,
      usable,
      idleTyping: idle(usable, tap.tapped),
      idleHome: idle(first.home, first.done),
      kilobytes: bytes / 1000,
      pictures,
      login: login.end - login.start,
      tapToRequest: login.start - tap.tapped,
      tabs: tap.tabs - tap.tapped,
      tabsPainted: tap.tabsPainted - tap.tapped,
      sendMsg: first.sendMsg,
      camera: first.camera,
      swRegistered: first.swRegistered,
      home: first.home,
      laterSendMsg: later.sendMsg,
    };
  } finally {
    await context.close();
  }
}

/** From the home: 收款, an amount, 完成 BENCH_COUNTER_MS after the home drew, until shop/sendMsg is sent. */
async function counterRun(page) {
  await page.getByRole('button', { name: '收款', exact: true }).waitFor({ timeout: 120_000 });
  const home = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: '收款', exact: true }).tap();
  await page.getByPlaceholder('请输入金额').fill('0.01');
  await page.waitForFunction((t) => performance.now() >= t, home + COUNTER_MS, { timeout: 120_000 });
  await page.getByRole('button', { name: '完成' }).tap();
  let sent = [];
  while (sent.length === 0) {
    await page.waitForTimeout(100);
    sent = await ends(page, (p) => p.endsWith('shop/sendMsg'));
  }
  const s = await page.evaluate(() => window.__slow);
  return {
    home,
    done: s.done,
    sendMsg: sent[0].start - s.done,
    camera: s.camera - s.done,
    swRegistered: s.swRegistered,
  };
}

async function floorRun(browser, base) {
  const context = await browser.newContext({ ...phone, baseURL: base });
  try {
    const page = await throttled(context);
    await page.goto('/floor/index.html', { waitUntil: 'commit' });
    await page.getByRole('button', { name: '登录' }).waitFor({ timeout: 120_000 });
    const form = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        ),
    );
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
      timeout: 120_000,
    });
    const pictures = await page.evaluate(() => {
      const srcs = new Set([...document.images].map((i) => i.currentSrc || i.src));
      const hit = performance.getEntriesByType('resource').filter((e) => srcs.has(e.name));
      return Math.max(0, ...hit.map((e) => e.responseEnd));
    });
    return { form, pictures };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, base, path) {
  const context = await browser.newContext({ ...phone, baseURL: base });
  await context.grantPermissions(['camera'], { origin: base });
  try {
    const page = await throttled(context);
    await page.goto(path, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForTimeout(COUNTER_MS);
    await page.getByRole('button', { name: '完成' }).tap();
    let sent = [];
    while (sent.length === 0) {
      await page.waitForTimeout(100);
      sent = await ends(page, (p) => p.endsWith('shop/sendMsg'));
    }
    const s = await page.evaluate(() => window.__slow);
    return { sendMsg: sent[0].start - s.done, camera: s.camera - s.done };
  } finally {
    await context.close();
  }
}

const push = (into, r) => {
  for (const [k, v] of Object.entries(r)) {
    into[k] ??= [];
    into[k].push(v);
  }
};

register();
const { startSandbox } = await import('../../e2e/sandbox_server.ts');
const { chromiumPath } = await import('../../e2e/chromium.ts');
const { memberCode, writeFakeCamera } = await import('../../e2e/fake_camera.ts');

const work = mkdtempSync(join(tmpdir(), 'bench-slow-'));
const servers = [];
const lines = [];
try {
  // The anchors are served beside the app, so every page is on the same origin and line.
  const dist = join(work, 'dist');
  cpSync(join(root, 'app', 'dist'), dist, { recursive: true });
  build(join(root, 'bench', 'bundle', 'floor'), join(dist, 'floor'));
  for (const bare of ['bare_scanner', 'bare_engine'])
    build(join(here, bare), join(dist, bare.replace('_', '-')), [
      '--config',
      join(here, bare, 'vite.config.mjs'),
    ]);
  const builds = [{ name: 'this build', dist }];
  if (process.env.BENCH_BEFORE_DIST)
    builds.push({ name: `before (${process.env.BENCH_BEFORE_DIST})`, dist: process.env.BENCH_BEFORE_DIST });
  for (const b of builds) {
    b.sandbox = await startSandbox({ appDist: b.dist });
    servers.push(b.sandbox);
    b.line = CDP_LINK ? null : await startLine(new URL(b.sandbox.baseURL), LINE);
    if (b.line) lines.push(b.line);
    b.base = b.line?.url ?? b.sandbox.baseURL;
    b.client = clientFiles(b.dist);
    b.runs = {};
  }
  const floor = {};
  const bare = {};
  const engine = {};
  for (let run = 0; run < RUNS; run++) {
    const code = await memberCode(
      { kind: 'payment', member: '13900000001', amount: '0.01' },
      builds[0].sandbox.baseURL,
    );
    const camera = join(work, `camera-${run}.y4m`);
    await writeFakeCamera(camera, [{ text: code, seconds: 0.5 }], { width: 1280, height: 720, fps: 30 });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
        '--force-effective-connection-type=3G',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
    try {
      push(floor, await floorRun(browser, builds[0].base));
      push(bare, await bareRun(browser, builds[0].base, '/bare-scanner/index.html'));
      push(engine, await bareRun(browser, builds[0].base, '/bare-engine/index.html'));
      for (const b of builds) push(b.runs, await appRun(browser, b, b === builds[0]));
    } finally {
      await browser.close();
    }
  }
  console.log(
    `\nweak line: ${LINE.down / 1000} kbit/s down, ${LINE.up / 1000} up, ${LINE.rttMs} ms round trip, ${CDP_LINK ? 'CDP on the page alone' : 'shared by the whole browser'}; 4× CPU; reported as 3G`,
  );
  console.log(line('floor page: form drawn', floor.form));
  console.log(line('floor page: its pictures in', floor.pictures));
  console.log(line('bare qr-scanner page: tap → shop/sendMsg sent', bare.sendMsg));
  console.log(line('  of which tap → camera open', bare.camera));
  console.log(line("bare page on the app's engine: tap → shop/sendMsg sent", engine.sendMsg));
  console.log(line('  of which tap → camera open', engine.camera));
  console.log(ratioLine('  ÷ bare qr-scanner page', engine.sendMsg, bare.sendMsg));
  const reader = readerBytes(builds[0].dist);
  console.log(
    `the reader as sent (worker, wasm, screen code, brotli): ${(reader / 1000).toFixed(0)} KB = ${((reader * 8) / LINE.down).toFixed(1)} s of the line at its full rate`,
  );
  for (const b of builds) {
    const r = b.runs;
    console.log(`\n${b.name}`);
    console.log(line('  login form drawn', r.form));
    console.log(line('  request client loaded', r.client));
    console.log(line('  login form usable (drawn and client loaded)', r.usable));
    console.log(
      ratioLine(
        '  usable − 2 s wait ÷ floor drawn',
        r.usable.map((v) => v - 2000),
        floor.form,
        '≤ 1.1×',
      ),
    );
    console.log(line('  login pictures in', r.pictures));
    console.log(ratioLine('  pictures in ÷ floor pictures in', r.pictures, floor.pictures));
    console.log(
      line(
        '  service worker registered (from the navigation)',
        r.swRegistered.filter((v) => v !== undefined),
      ),
    );
    console.log(line('  tap → login request sent', r.tapToRequest));
    console.log(line('  the login request (anchor)', r.login));
    console.log(line('  login tap → tab frame painted (Element Timing of the tab labels)', r.tabsPainted));
    console.log(
      ratioLine(
        '  tab frame painted ÷ (1.1 × request + 250 ms)',
        r.tabsPainted,
        r.login.map((v) => 1.1 * v + 250),
        '≤ 1×',
      ),
    );
    // The older probe: a task after the frame's animation callback, so it also waits for the work the
    // app queued for after its first frame (the home's own requests).
    console.log(line('  login tap → a task after the tab frame', r.tabs));
    console.log(
      ratioLine(
        '  ÷ (1.1 × request + 250 ms)',
        r.tabs,
        r.login.map((v) => 1.1 * v + 250),
      ),
    );
    console.log(line('  home drawn (from the navigation)', r.home));
    console.log(line('  tap on 完成 → shop/sendMsg sent', r.sendMsg));
    console.log(line('    of which tap → camera open', r.camera));
    console.log(ratioLine('  ÷ bare page', r.sendMsg, bare.sendMsg, '≤ 1.1×'));
    console.log(ratioLine("  ÷ bare page on the app's engine", r.sendMsg, engine.sendMsg));
    if (!CDP_LINK) {
      console.log(line('  the line idle from the form usable to the login tap', r.idleTyping));
      console.log(line('  the line idle from the home drawn to the tap on 完成', r.idleHome));
      console.log(line('  KB down the line from the navigation to shop/sendMsg sent', r.kilobytes, ' KB'));
    }
    console.log(
      line('  a later launch (offline copy installed): tap on 完成 → shop/sendMsg sent', r.laterSendMsg),
    );
    console.log(ratioLine('  ÷ bare page', r.laterSendMsg, bare.sendMsg, '≤ 1.1×'));
  }
  if (TRACE) {
    const r = builds[0].runs;
    console.log(
      `\nfetches of the last run of ${builds[0].name} (ms from the navigation; home drawn at ${r.home.at(-1).toFixed(0)})`,
    );
    for (const f of trace.sort((a, b) => a.start - b.start))
      console.log(
        `  ${f.start.toFixed(0).padStart(6)} → ${f.end.toFixed(0).padStart(6)}  ${String(f.bytes).padStart(7)} B  ${f.path}`,
      );
  }
} finally {
  for (const s of servers) await s.stop();
  for (const b of lines) await b.stop();
  rmSync(work, { recursive: true, force: true });
}
