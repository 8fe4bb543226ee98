// Scan latency in Chromium with the fake camera: from the scanner screen opening to the receipt request
// of a payment code (cold: first opening in a fresh browser; warm: opened again), and the time the
// scanner spends on each 1280×720 frame. Needs the built app (npm run build); starts its own sandbox.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}

register();
const { default: startSandbox } = await import('../../e2e/global_setup.ts');
const { memberCode, openWithCamera } = await import('../../e2e/fake_camera.ts');

const BROWSERS = Number(process.env.BENCH_RUNS || 5);
const OPENS = Number(process.env.BENCH_OPENS || 3);
const WIDTH = 1280;
const HEIGHT = 720;
const MEMBER = '13900000001';

// Timestamps on the page's own clock: new pages of the navigator, receipt requests, per-frame timings.
const probe = () => {
  const bench = { pages: [], sent: [], grab: [], detect: [] };
  Object.assign(window, { __bench: bench });
  window.__qrDecodeProbe = (grabMs, detectMs) => {
    bench.grab.push(grabMs);
    bench.detect.push(detectMs);
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('shop/sendMsg')) bench.sent.push(performance.now());
    return fetch0.call(this, input, init);
  };
  new MutationObserver((records) => {
    const t = performance.now();
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n instanceof HTMLElement && n.classList.contains('nav-page')) bench.pages.push(t);
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const q = (p) => {
    const i = (v.length - 1) * p;
    const lo = Math.floor(i);
    return v[lo] + (v[Math.ceil(i)] - v[lo]) * (i - lo);
  };
  return { n: v.length, median: q(0.5), p25: q(0.25), p75: q(0.75), min: v[0], max: v[v.length - 1] };
}

function line(label, values) {
  if (values.length === 0) return `${label}: no samples`;
  const s = stats(values);
  const f = (x) => x.toFixed(1);
  return `${label}: median ${f(s.median)} ms  IQR ${f(s.p25)}–${f(s.p75)}  min–max ${f(s.min)}–${f(s.max)}  (n=${s.n})`;
}

async function signIn(page, phone) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByPlaceholder('请输入用户名').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

const stopSandbox = await startSandbox();
const cold = [];
const warm = [];
const grab = [];
const detect = [];
let videoSize = '';
try {
  for (let run = 0; run < BROWSERS; run++) {
    const code = await memberCode({ kind: 'payment', member: MEMBER, amount: '0.01' });
    const session = await openWithCamera([{ text: code, seconds: 0.2 }], {
      width: WIDTH,
      height: HEIGHT,
      fps: 30,
    });
    const { page } = session;
    try {
      await page.addInitScript(probe);
      await signIn(page, '13800000001');
      await page.getByRole('button', { name: '收款', exact: true }).click();
      await page.getByPlaceholder('请输入金额').fill('0.01');
      for (let open = 0; open < OPENS; open++) {
        const pagesBefore = await page.evaluate(() => window.__bench.pages.length);
        const sentBefore = await page.evaluate(() => window.__bench.sent.length);
        await page.getByRole('button', { name: '完成' }).click();
        await page.waitForFunction((n) => window.__bench.sent.length > n, sentBefore, { timeout: 30_000 });
        const ms = await page.evaluate(
          ([p, s]) => window.__bench.sent[s] - window.__bench.pages[p],
          [pagesBefore, sentBefore],
        );
        (open === 0 ? cold : warm).push(ms);
        const scanner = page.getByTestId('home-scan-page');
        if ((await scanner.count()) > 0) {
          // A refused code: the scanner keeps reading frames, which is when they are timed.
          const framesBefore = await page.evaluate(() => window.__bench.detect.length);
          await page.waitForTimeout(1500);
          if (!videoSize) {
            videoSize = await page.evaluate(() => {
              const v = document.querySelector('video');
              return v ? `${v.videoWidth}×${v.videoHeight}` : '';
            });
          }
          const frames = await page.evaluate((n) => {
            const b = window.__bench;
            return { grab: b.grab.slice(n), detect: b.detect.slice(n) };
          }, framesBefore);
          grab.push(...frames.grab);
          detect.push(...frames.detect);
          await page.getByRole('button', { name: '返回' }).click();
          await scanner.waitFor({ state: 'detached' });
        } else {
          await page.getByPlaceholder('请输入金额').waitFor();
        }
      }
    } finally {
      await session.close();
    }
    process.stdout.write(`run ${run + 1}/${BROWSERS} done\n`);
  }
} finally {
  await stopSandbox();
}

console.log(
  `\nscanner opened → shop/sendMsg sent (${BROWSERS} browsers × ${OPENS} openings, camera ${videoSize})`,
);
console.log(line('  cold (first opening: scanner code, wasm, camera)', cold));
console.log(line('  warm (opened again)', warm));
console.log(`\nper frame at ${videoSize || `${WIDTH}×${HEIGHT}`}, code in view`);
console.log(line('  copy out of the video (drawImage + getImageData)', grab));
console.log(line('  read (zxing detect)', detect));
console.log(
  line(
    '  whole frame',
    grab.map((g, i) => g + detect[i]),
  ),
);
