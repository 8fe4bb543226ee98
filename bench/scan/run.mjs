// Scanner figures in Chromium with the fake camera at 720p and 1080p, each beside a bare page on
// `qr-scanner` (its worker build) on the same camera in the same run, with the frame size each side's
// camera track gives it (the app asks for 1280×720 at best, qr-scanner for more):
//  - the tap that opens it → shop/sendMsg sent (cold: fresh browser; warm: opened again); for the app, the
//    tap on 完成, which waits 500 ms before the scanner screen is added, and from that screen on apart;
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
  const dir = join(root, 'app', '.bench-qr-anchor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0"><video style="width:100vw;height:100vh;object-fit:cover" muted playsinline></video><button type="button" style="position:fixed;left:15px;right:15px;bottom:30px;height:44px">扫码</button><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    [
      "import QrScanner from 'qr-scanner';",
      "const video = document.querySelector('video');",
      'window.__anchor = { scans: 0 };',
      "document.querySelector('button').addEventListener('click', async () => {",
      '  window.__anchor.opened = performance.now();',
      '  const scanner = new QrScanner(video, () => {',
      '    window.__anchor.scans++;',
      '    if (window.__anchor.sent) return;',
      '    window.__anchor.sent = performance.now();',
      "    fetch('../openway/shop/shop/sendMsg', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });",
      "  }, { preferredCamera: 'environment', returnDetailedScanResult: true, onDecodeError: () => { window.__anchor.scans++; } });",
      '  await scanner.start();',
      '});',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'vite.config.mjs'),
    "export default { base: './', build: { target: 'es2022' }, worker: { format: 'es' } };\n",
  );
  try {
    const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
    const r = spawnSync(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--config', join(dir, 'vite.config.mjs')],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (r.status !== 0) throw new Error('anchor build failed');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Timestamps on the page's own clock: taps on 完成, new pages of the navigator, receipt requests, per-frame
// probes; and the size of each camera track the page opens.
const probe = () => {
  const bench = { taps: [], pages: [], sent: [], main: [], read: [], copy: [], kinds: [], frames: [] };
  Object.assign(window, { __bench: bench });
  window.__qrDecodeProbe = (mainMs, readMs, kind, copyMs) => {
    bench.main.push(mainMs);
    bench.read.push(readMs);
    bench.kinds.push(kind);
    if (copyMs !== undefined) bench.copy.push([kind, copyMs, readMs]);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('shop/sendMsg')) bench.sent.push(performance.now());
    return fetch0.call(this, input, init);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent?.trim() === '完成')
        bench.taps.push(performance.now());
    },
    true,
  );
  // On an untimed opening: the track's size, and the pixels its frames carry. Chrome meets a smaller
  // `ideal` by marking the frames' display size and keeps the camera's pixels, which a reader of the
  // frames themselves (the app's worker) reads; a reader of the video element reads the display size.
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      const track = stream.getVideoTracks()[0];
      if (!bench.sample || !track) return stream;
      bench.sample = false;
      const { width, height } = track.getSettings();
      const copy = track.clone();
      try {
        const frames = new MediaStreamTrackProcessor({ track: copy }).readable.getReader();
        const { value: frame } = await frames.read();
        const { width: w, height: h } = frame.visibleRect;
        frame.close();
        void frames.cancel();
        bench.frames.push(`track ${width}×${height}, its frames ${w}×${h} pixels`);
      } finally {
        copy.stop();
      }
      return stream;
    };
  }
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

async function appRuns(base, width, height) {
  const out = {
    cold: [],
    warm: [],
    tapCold: [],
    tapWarm: [],
    waitCold: [],
    waitWarm: [],
    frames: new Set(),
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
      // One more opening in the first browser, untimed, reads the frame size.
      for (let open = 0; open < OPENS + (run === 0 ? 1 : 0); open++) {
        const sample = open === OPENS;
        // A receipt clears the amount for the next customer.
        await page.getByPlaceholder('请输入金额').fill('0.01');
        if (sample) await page.evaluate(() => Object.assign(window.__bench, { sample: true }));
        const [tapsBefore, pagesBefore, sentBefore] = await page.evaluate(() => [
          window.__bench.taps.length,
          window.__bench.pages.length,
          window.__bench.sent.length,
        ]);
        await page.getByRole('button', { name: '完成' }).tap();
        await page.waitForFunction((n) => window.__bench.sent.length > n, sentBefore, { timeout: 30_000 });
        const [tapped, added, sent] = await page.evaluate(
          ([t, p, s]) => [window.__bench.taps[t], window.__bench.pages[p], window.__bench.sent[s]],
          [tapsBefore, pagesBefore, sentBefore],
        );
        if (!sample) {
          (open === 0 ? out.cold : out.warm).push(sent - added);
          (open === 0 ? out.tapCold : out.tapWarm).push(sent - tapped);
          (open === 0 ? out.waitCold : out.waitWarm).push(added - tapped);
        }
        // A receipt closes the scanner and shows the amount screen again; a refusal leaves the scanner.
        const scanner = page.getByTestId('home-scan-page');
        const amount = page.getByPlaceholder('请输入金额');
        await Promise.race([amount.waitFor(), page.waitForTimeout(5000)]);
        if (!(await amount.isVisible()) && (await scanner.count()) > 0) {
          await page.getByRole('button', { name: '返回' }).click();
          await scanner.waitFor({ state: 'detached' });
        }
        await page.getByPlaceholder('请输入金额').waitFor();
      }
      for (const size of await page.evaluate(() => window.__bench.frames)) out.frames.add(size);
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
  const out = [];
  const session = await openWithCamera([{ text: null, seconds: 1 }], { width, height, fps: 30 });
  const { page } = session;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    for (let run = 0; run < BROWSERS; run++) {
      await page.goto(`${base}/qr-anchor/index.html`);
      await page.getByRole('button', { name: '扫码' }).tap();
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
  const out = { cold: [], warm: [], mainPerFrame: [], frames: new Set() };
  for (let run = 0; run < BROWSERS; run++) {
    const session = await openWithCamera([{ text: 'QUELVON-ANCHOR', seconds: 0.2 }], {
      width,
      height,
      fps: 30,
    });
    const { page } = session;
    try {
      await page.addInitScript(probe);
      for (let open = 0; open < OPENS + (run === 0 ? 1 : 0); open++) {
        const sample = open === OPENS;
        await page.goto(`${base}/qr-anchor/index.html`);
        if (sample) await page.evaluate(() => Object.assign(window.__bench, { sample: true }));
        await page.getByRole('button', { name: '扫码' }).tap();
        await page.waitForFunction(() => window.__anchor.sent, null, { timeout: 30_000 });
        const ms = await page.evaluate(() => window.__anchor.sent - window.__anchor.opened);
        if (sample) {
          for (const size of await page.evaluate(() => window.__bench.frames)) out.frames.add(size);
        } else (open === 0 ? out.cold : out.warm).push(ms);
      }
    } finally {
      await session.close();
    }
  }
  return out;
}

const work = mkdtempSync(join(tmpdir(), 'bench-scan-'));
const appDist = join(work, 'dist');
cpSync(join(root, 'app', 'dist'), appDist, { recursive: true });
buildAnchor(join(appDist, 'qr-anchor'));
const sandbox = await startSandbox({ appDist });
process.env.E2E_BASE_URL = sandbox.baseURL;
try {
  for (const [width, height] of SIZES) {
    const app = { ...(await appRuns(sandbox.baseURL, width, height)), ...(await appFrames(width, height)) };
    const anchor = {
      ...(await anchorRuns(sandbox.baseURL, width, height)),
      mainPerFrame: await anchorFrames(sandbox.baseURL, width, height),
    };
    const sizes = (set) => [...set].join(', ') || 'unknown';
    console.log(`\n${width}×${height} fake camera, ${BROWSERS} browsers × ${OPENS} openings each`);
    console.log(
      `  app (asks for 1280×720 at best): ${sizes(app.frames)}; its worker reads the frames' pixels`,
    );
    console.log(`  anchor (qr-scanner's own ask): ${sizes(anchor.frames)}; it draws the video element`);
    console.log(line('  app: tap on 完成 → shop/sendMsg, cold', app.tapCold));
    console.log(line('  anchor qr-scanner page: tap → request, cold', anchor.cold));
    console.log(ratioLine('  cold ÷ anchor', app.tapCold, anchor.cold));
    console.log(line('    of which tap → scanner screen added (the wait before the camera)', app.waitCold));
    console.log(line('    scanner screen added → shop/sendMsg', app.cold));
    console.log(ratioLine('    screen added → request ÷ anchor', app.cold, anchor.cold, 'app ≤ 300 ms'));
    console.log(line('  app: tap on 完成 → shop/sendMsg, warm', app.tapWarm));
    console.log(line('  anchor, warm', anchor.warm));
    console.log(ratioLine('  warm ÷ anchor', app.tapWarm, anchor.warm));
    console.log(line('    of which tap → scanner screen added', app.waitWarm));
    console.log(line('    scanner screen added → shop/sendMsg', app.warm));
    console.log(line('  app, no code in view: main-thread task time ÷ frames read', app.mainPerFrame));
    console.log(line('  anchor, no code in view: main-thread task time ÷ scans', anchor.mainPerFrame));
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
