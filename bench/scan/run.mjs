// Scanner figures in Chromium with the fake camera at 720p and 1080p, each beside a bare page on
// `qr-scanner` (its worker build) on the same camera in the same run:
//  - first opening → shop/sendMsg sent (cold: fresh browser; warm: opened again);
//  - main-thread time per frame read (Chrome's own task time over a stretch of reading, ÷ frames read),
//    and the app's reader time per frame in its worker;
// and, in Node, hard frames (small, rotated, low contrast, blurred) read through the scanner's own order
// of regions (window, window, whole frame scaled down) beside jsQR on the whole frame;
// and generated photo-like pictures (photos.mjs) read the same way beside zxing on the whole picture,
// qr-scanner and jsQR. BENCH_ONLY=photos runs that part alone.
// Needs the built app (npm run build); starts its own sandbox on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { line, ratioLine } from '../stats.mjs';
import { hardFrames } from './hard_frames.mjs';
import { photoRows, photoSet } from './photos.mjs';

/**
 * Shared by two paths: the photos-only run, which exits right after it, and the full run, which
 * calls it last.
 */
async function printPhotos() {
  const rows = photoRows(await photoSet());
  console.log(
    '\ngenerated photo-like pictures (seeded stand-ins, NOT the 137 public photos, which are not on this machine),' +
      " read through the scanner's path (window, window, whole frame) beside whole-picture readers (see photos.mjs)",
  );
  for (const row of rows) console.log(`  ${row}`);
}

// Sits above the check for the built app, so the photo part runs without one; no sandbox or
// browser session has been started yet at this point.
if (process.env.BENCH_ONLY === 'photos') {
  await printPhotos();
  process.exit(0);
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}

// Has to run before the two imports below: they load TypeScript files through tsx's hook. That is
// also why they are dynamic, since static imports are resolved before any statement of this module
// runs.
register();
const { startSandbox } = await import('../../e2e/sandbox_server.ts');
const { memberCode, openWithCamera } = await import('../../e2e/fake_camera.ts');

/**
 * BENCH_RUNS counts browser sessions per size and BENCH_OPENS the openings in each. With the
 * defaults of 3 and 3, a size yields 3 cold samples and 6 warm ones. An unset or empty variable
 * falls back to 3.
 */
const BROWSERS = Number(process.env.BENCH_RUNS || 3);
const OPENS = Number(process.env.BENCH_OPENS || 3);
const SIZES = [
  [1280, 720],
  [1920, 1080],
];
const MEMBER = '13900000001';
const WINDOW_MS = 1500;

/** The anchor: qr-scanner on the camera, sending the same request as the app once it reads a code. */
function buildAnchor(outDir) {
  // The temporary project lives inside app/ so that the bare import of qr-scanner resolves by
  // walking up to the repository's node_modules; a folder under the system's temp directory would
  // not find it.
  const dir = join(root, 'app', '.bench-qr-anchor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0"><video style="width:100vw;height:100vh;object-fit:cover" muted playsinline></video><script type="module" src="./main.js"></script></body></html>',
  );
  // The page waits for the bench to call __open, so loading the page is not part of the measured
  // time. Both callbacks raise scans, whether or not a code was read, while sent is set once, so
  // later reads of the same code send no second request. The relative fetch path climbs out of
  // /qr-anchor/ to /openway/shop/shop/sendMsg on the same server.
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import QrScanner from 'qr-scanner';",
      "const video = document.querySelector('video');",
      'window.__anchor = { scans: 0 };',
      'window.__open = async () => {',
      '  window.__anchor.opened = performance.now();',
      '  const scanner = new QrScanner(video, () => {',
      '    window.__anchor.scans++;',
      '    if (window.__anchor.sent) return;',
      '    window.__anchor.sent = performance.now();',
      "    fetch('../openway/shop/shop/sendMsg', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });",
      "  }, { preferredCamera: 'environment', returnDetailedScanResult: true, onDecodeError: () => { window.__anchor.scans++; } });",
      '  await scanner.start();',
      '};',
    ].join('\n'),
  );
  // The relative base is needed because the page is served from the /qr-anchor/ subfolder; with
  // the default base its scripts would be looked up at the server's root.
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "export default { base: './', build: { target: 'es2022' }, worker: { format: 'es' } };\n",
  );
  try {
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    // Vite's normal output is dropped and its errors stay visible. A build killed by a signal has
    // status null, which the check below also treats as a failure.
    const r = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--config', join(dir, 'vite.config.mjs')],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.status !== 0) throw new Error('anchor build failed');
  } finally {
    // Removes the sources on success and on failure alike; the built page is in outDir, outside
    // this folder, and stays.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Timestamps on the page's own clock: new pages of the navigator, receipt requests, per-frame probes.
const probe = () => {
  // The function is handed to addInitScript and runs inside the page, so it can use nothing from
  // this module's scope. It must be registered before signIn navigates, because init scripts run
  // only in documents loaded afterwards.
  const bench = { pages: [], sent: [], main: [], read: [], copy: [], kinds: [] };
  Object.assign(window, { __bench: bench });
  // One call per frame read: main, read and kinds each grow by one. copy grows only when a copy
  // time is given, and keeps kind and read time in the same entry so they can be grouped later.
  window.__qrDecodeProbe = (mainMs, readMs, kind, copyMs) => {
    bench.main.push(mainMs);
    bench.read.push(readMs);
    bench.kinds.push(kind);
    if (copyMs !== undefined) bench.copy.push([kind, copyMs, readMs]);
  };
  const fetch0 = window.fetch;
  // The time is taken before the request is passed on, so the server's answer time is not counted.
  // fetch accepts a string, a URL or a Request, hence the three ways to get the address.
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('shop/sendMsg')) bench.sent.push(performance.now());
    return fetch0.call(this, input, init);
  };
  // One time is taken for the whole batch of records. addedNodes lists just the roots of inserted
  // subtrees, so a nav-page counts when it is inserted itself, not when it arrives inside a
  // wrapper.
  new MutationObserver((records) => {
    const t = performance.now();
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n instanceof HTMLElement && n.classList.contains('nav-page')) bench.pages.push(t);
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * TaskDuration is a running total in seconds, so callers take two readings and subtract. The CDP
 * session must have had Performance.enable sent first.
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/**
 * Returns once the home tab is present, so callers can press buttons of the home screen straight
 * away.
 */
async function signIn(page, phone) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/**
 * Times the way from scanner page to request. Each run gets a new code and a new browser session,
 * which makes its first opening cold; the further openings reuse the session and are warm.
 */
async function appRuns(base, width, height) {
  const out = {
    cold: [],
    warm: [],
    mainPerFrame: [],
    probeMain: [],
    read: [],
    kinds: { window: 0, whole: 0 },
  };
  for (let run = 0; run < BROWSERS; run++) {
    const code = await memberCode({ kind: 'payment', member: MEMBER, amount: '0.01' }, base);
    const session = await openWithCamera([{ text: code, seconds: 0.2 }], { width, height, fps: 30 });
    const { page } = session;
    try {
      await page.addInitScript(probe);
      await signIn(page, '13800000001');
      await page.getByRole('button', { name: '收款', exact: true }).click();
      for (let open = 0; open < OPENS; open++) {
        // A receipt clears the amount for the next customer.
        await page.getByPlaceholder('请输入金额').fill('0.01');
        // Read before the button is pressed, so these lengths are the indexes of the next entries.
        // With 3 pages and 1 request recorded so far, the opening is timed as sent[1] − pages[3].
        const [pagesBefore, sentBefore] = await page.evaluate(() => [
          window.__bench.pages.length,
          window.__bench.sent.length,
        ]);
        await page.getByRole('button', { name: '完成' }).click();
        await page.waitForFunction((n) => window.__bench.sent.length > n, sentBefore, { timeout: 30_000 });
        const ms = await page.evaluate(
          ([p, s]) => window.__bench.sent[s] - window.__bench.pages[p],
          [pagesBefore, sentBefore],
        );
        (open === 0 ? out.cold : out.warm).push(ms);
        // A receipt closes the scanner and shows the amount screen again; a refusal leaves the scanner.
        const scanner = page.getByTestId('home-scan-page');
        const amount = page.getByPlaceholder('请输入金额');
        // The timeout resolves rather than throws, so after 5 s without the amount screen the run
        // goes on to the check below and leaves the scanner by its back button.
        await Promise.race([amount.waitFor(), page.waitForTimeout(5000)]);
        if (!(await amount.isVisible()) && (await scanner.count()) > 0) {
          await page.getByRole('button', { name: '返回' }).click();
          await scanner.waitFor({ state: 'detached' });
        }
        // Both outcomes must end on the amount screen, because the next opening begins by filling
        // this field.
        await page.getByPlaceholder('请输入金额').waitFor();
      }
    } finally {
      await session.close();
    }
  }
  return out;
}

/** The scanner reading a camera with no code in view, the state it spends most of its time in. */
async function appFrames(width, height) {
  const out = {
    mainPerFrame: [],
    probeMain: [],
    read: [],
    kinds: { window: 0, whole: 0 },
    byKind: { window: { copy: [], read: [] }, whole: { copy: [], read: [] } },
  };
  // A null text puts no code in view, so the scanner keeps reading and its page stays open during
  // the measured stretch.
  const session = await openWithCamera([{ text: null, seconds: 1 }], { width, height, fps: 30 });
  const { page } = session;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.addInitScript(probe);
    await signIn(page, '13800000001');
    await page.getByRole('button', { name: '收款', exact: true }).click();
    for (let run = 0; run < BROWSERS; run++) {
      await page.getByPlaceholder('请输入金额').fill('0.01');
      await page.getByRole('button', { name: '完成' }).click();
      // Waits for at least four frames, so that starting the camera and the reader falls outside
      // the measured stretch.
      await page.waitForFunction(() => window.__bench.main.length > 3, null, { timeout: 30_000 });
      const framesBefore = await page.evaluate(() => window.__bench.main.length);
      const t0 = await taskSeconds(cdp);
      await page.waitForTimeout(WINDOW_MS);
      const t1 = await taskSeconds(cdp);
      const frames = await page.evaluate((n) => {
        const b = window.__bench;
        return {
          main: b.main.slice(n),
          read: b.read.slice(n),
          kinds: b.kinds.slice(n),
          // Pushed beside main on each worker read, so the same index.
          copy: b.copy.slice(n),
        };
      }, framesBefore);
      // Splits copy and read times by region; the optional chaining skips a kind that has no
      // bucket in byKind.
      for (const [kind, copyMs, readMs] of frames.copy) {
        out.byKind[kind]?.copy.push(copyMs);
        out.byKind[kind]?.read.push(readMs);
      }
      // Task seconds become milliseconds per frame: 0.09 s of tasks over 45 frames gives 2 ms. A
      // stretch without frames is left out, since dividing by zero would give Infinity or NaN.
      if (frames.main.length > 0) out.mainPerFrame.push(((t1 - t0) * 1000) / frames.main.length);
      out.probeMain.push(...frames.main);
      out.read.push(...frames.read);
      for (const k of frames.kinds) if (k in out.kinds) out.kinds[k]++;
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('home-scan-page').waitFor({ state: 'detached' });
      await page.evaluate(() => {
        window.__bench.main.length = 0;
        window.__bench.copy.length = 0;
      });
    }
  } finally {
    await session.close();
  }
  return out;
}

/** qr-scanner on a camera with no code in view; its scans are counted by its error callback. */
async function anchorFrames(base, width, height) {
  // Mirrors appFrames: same camera settings, same warm-up of more than 3 scans and same WINDOW_MS,
  // so that the two figures can be divided. One session serves all runs, and each goto starts the
  // page's counter again at 0.
  const out = [];
  const session = await openWithCamera([{ text: null, seconds: 1 }], { width, height, fps: 30 });
  const { page } = session;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    for (let run = 0; run < BROWSERS; run++) {
      await page.goto(`${base}/qr-anchor/index.html`);
      await page.evaluate(() => window.__open());
      await page.waitForFunction(() => window.__anchor.scans > 3, null, { timeout: 30_000 });
      const d0 = await page.evaluate(() => window.__anchor.scans);
      const t0 = await taskSeconds(cdp);
      await page.waitForTimeout(WINDOW_MS);
      const t1 = await taskSeconds(cdp);
      const d1 = await page.evaluate(() => window.__anchor.scans);
      if (d1 > d0) out.push(((t1 - t0) * 1000) / (d1 - d0));
    }
  } finally {
    await session.close();
  }
  return out;
}

async function anchorRuns(base, width, height) {
  // The anchor's side of appRuns, with the same number of sessions and openings so that samples
  // pair up by index. mainPerFrame stays empty here; the caller fills it from anchorFrames.
  const out = { cold: [], warm: [], mainPerFrame: [] };
  for (let run = 0; run < BROWSERS; run++) {
    const session = await openWithCamera([{ text: 'QUELVON-ANCHOR', seconds: 0.2 }], {
      width,
      height,
      fps: 30,
    });
    const { page } = session;
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      // Each opening reloads the page, which clears sent and opened, while the browser stays up;
      // so later openings count as warm.
      for (let open = 0; open < OPENS; open++) {
        await page.goto(`${base}/qr-anchor/index.html`);
        await page.evaluate(() => window.__open());
        await page.waitForFunction(() => window.__anchor.sent, null, { timeout: 30_000 });
        // opened is stamped before the scanner is constructed, so the figure covers building it,
        // starting the camera and the first successful read.
        const ms = await page.evaluate(() => window.__anchor.sent - window.__anchor.opened);
        (open === 0 ? out.cold : out.warm).push(ms);
      }
    } finally {
      await session.close();
    }
  }
  return out;
}

/**
 * The built app is copied so that the anchor page can be added beside it without changing
 * app/dist. One server then serves both from the same origin.
 */
const work = mkdtempSync(join(tmpdir(), 'bench-scan-'));
const appDist = join(work, 'dist');
cpSync(join(root, 'app', 'dist'), appDist, { recursive: true });
// Vite is told to empty its output folder, so it gets a subfolder of its own; pointing it at
// appDist would wipe the app's copy.
buildAnchor(join(appDist, 'qr-anchor'));
const sandbox = await startSandbox({ appDist });
// Set as soon as the sandbox's address is known and before the first camera session is opened.
process.env.E2E_BASE_URL = sandbox.baseURL;
try {
  for (const [width, height] of SIZES) {
    // The order of the spreads matters: appRuns returns mainPerFrame, probeMain, read and kinds
    // unfilled, and the same keys from appFrames replace them, while cold and warm survive.
    const app = { ...(await appRuns(sandbox.baseURL, width, height)), ...(await appFrames(width, height)) };
    const anchor = {
      ...(await anchorRuns(sandbox.baseURL, width, height)),
      mainPerFrame: await anchorFrames(sandbox.baseURL, width, height),
    };
    console.log(`\n${width}×${height} fake camera, ${BROWSERS} browsers × ${OPENS} openings each`);
    console.log(line('  app: scanner opened → shop/sendMsg, cold', app.cold));
    console.log(line('  anchor qr-scanner page: start → request, cold', anchor.cold));
    // Both series have one entry per browser session, so run i of the app is divided by run i of
    // the anchor.
    console.log(ratioLine('  cold ÷ anchor', app.cold, anchor.cold, 'app ≤ 300 ms'));
    console.log(line('  app, warm', app.warm));
    console.log(line('  anchor, warm', anchor.warm));
    console.log(ratioLine('  warm ÷ anchor', app.warm, anchor.warm));
    console.log(line('  app, no code in view: main-thread task time ÷ frames read', app.mainPerFrame));
    console.log(line('  anchor, no code in view: main-thread task time ÷ scans', anchor.mainPerFrame));
    // A run without frames adds no sample, so the two lengths can differ; ratioLine then compares
    // medians instead of pairs.
    console.log(ratioLine('  ÷ anchor', app.mainPerFrame, anchor.mainPerFrame, 'app ≤ 3 ms'));
    console.log(
      line('  app: our main-thread share of a read (frame handle or request, hand-over)', app.probeMain),
    );
    console.log(
      line('  app: read in the worker', app.read) +
        `  (window ${app.kinds.window}, whole ${app.kinds.whole}; target ≤ 15 ms)`,
    );
    for (const kind of ['window', 'whole']) {
      console.log(line(`    ${kind}: read`, app.byKind[kind].read));
      console.log(line(`    ${kind}: of it, getting the grey pixels`, app.byKind[kind].copy));
    }
  }
} finally {
  // The server stops before the folder it serves is deleted. Both also happen when a measurement
  // throws, in which case the Node-only parts below are not reached.
  await sandbox.stop();
  rmSync(work, { recursive: true, force: true });
}

/**
 * Needs neither the sandbox nor a browser session, so it runs after both are gone.
 */
const hard = await hardFrames();
console.log(
  '\nhard frames, read in Node by the same zxing reader and options as the app (see hard_frames.mjs)',
);
for (const row of hard) console.log(`  ${row}`);

await printPhotos();
