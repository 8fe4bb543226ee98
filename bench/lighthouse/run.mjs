// Lighthouse (pinned 11.7.1, the last with the installability audits) on the login and home screens:
// installable manifest, service worker controlling the page, splash and theme colours. Slow, so kept out
// of `npm test`; the offline reload itself is a browser journey (e2e/offline_and_new_version.test.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from '../../e2e/chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Rows are printed in this order; an id that the report does not hold is left out of the rows and
 * so cannot fail the run.
 */
const AUDITS = [
  'installable-manifest',
  'splash-screen',
  'themed-omnibox',
  'maskable-icon',
  'viewport',
  'content-width',
];

/**
 * Port 0 lets the system choose. The number is read before `close`, after which the server has no
 * address, and handed on only once the port is released. It must be known up front because the
 * sandbox's origin is built from it.
 */
function freePort() {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function startSandbox() {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'sandbox', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        SANDBOX_DB: join(data, 'db.sqlite'),
        SANDBOX_DEV: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    // Output is gathered because a chunk may end in the middle of the address. The listener stays
    // on after the start and keeps emptying the pipe, which could otherwise fill up and block the
    // child.
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (out.includes(`${origin}/`)) resolve();
    });
    // Ends the wait when the sandbox dies before it is ready. Once the promise is resolved the
    // rejection does nothing, so the exit caused by `stop` passes unnoticed.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  const stop = () => {
    child.kill();
    rmSync(data, { recursive: true, force: true });
  };
  return { origin, stop };
}

/** Lighthouse 11 gathers no service worker for its PWA audits; the page itself says whether one runs it. */
async function serviceWorkerRow(page) {
  // Runs inside the page and gives back plain strings and a boolean, as registration and worker
  // objects cannot be carried over to Node.
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      active: registration?.active?.state ?? 'none',
      script: registration?.active?.scriptURL ?? '',
      controlled: navigator.serviceWorker.controller !== null,
    };
  });
  // Both are needed: a worker can be activated while a page loaded before it is still
  // uncontrolled. Callers reload the page first for that reason.
  const ok = state.active === 'activated' && state.controlled;
  return `  ${ok ? 'ok  ' : 'FAIL'} service worker ${state.active}${state.controlled ? ', controls the page' : ''}: ${state.script}`;
}

/** "同意" exactly: "不同意" holds the same text. */
async function agree(page) {
  // Waits for the button first; without it `find` below could give undefined and the click would
  // throw.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('button')].some((b) => b.textContent === '同意'),
  );
  await page.evaluate(() =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === '同意').click(),
  );
}

/**
 * Lighthouse joins the running Chrome by its debugging port and opens a tab of its own there,
 * sharing the profile with the page driven below. That is how the second audit can meet a
 * signed-in session.
 */
async function audit(port, url) {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: true,
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    },
    { extends: 'lighthouse:default', settings: { onlyCategories: ['pwa'], disableStorageReset: true } },
  );
  const { lhr } = result;
  // Only a score of exactly 1 passes; 0 and null both print FAIL. Reasons found in the details
  // follow the id, as in `FAIL viewport: first; second`.
  const rows = AUDITS.filter((id) => lhr.audits[id]).map((id) => {
    const a = lhr.audits[id];
    const errors = (a.details?.items ?? []).map((i) => i.reason).filter(Boolean);
    return `  ${a.score === 1 ? 'ok  ' : 'FAIL'} ${id}${errors.length ? `: ${errors.join('; ')}` : ''}`;
  });
  return rows;
}

const sandbox = await startSandbox();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking', '--no-first-run'],
});
let failed = false;
try {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
  await page.goto(`${sandbox.origin}/`);
  await agree(page);
  // Holds the audit back until a worker is active. The result is turned into undefined because a
  // registration cannot be serialised.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // The verdict is read from the text: both `audit` and `serviceWorkerRow` must start a passing
  // row with two spaces and `ok`, or the run fails.
  const report = (rows) => ({ rows, ok: rows.every((r) => r.startsWith('  ok')) });
  const loginRows = await audit(chrome.port, `${sandbox.origin}/`);
  // Lighthouse's tab took the front; a tab in the back gets no frames to draw.
  await page.bringToFront();
  await page.reload();
  const login = report([...loginRows, await serviceWorkerRow(page)]);
  console.log(`login screen\n${login.rows.join('\n')}`);

  // Lighthouse empties the page's local storage between runs, so the launch consent may ask again.
  await page.waitForFunction(
    () =>
      document.querySelector('input[placeholder="请输入用户名"]') ||
      document.querySelector('[role="dialog"]'),
  );
  // The wait above ends on whichever shows first, dialog or field, so consent is given only if it
  // is asked for.
  if (await page.$('[role="dialog"]')) await agree(page);
  await page.waitForSelector('input[placeholder="请输入用户名"]', { visible: true });
  await page.type('input[placeholder="请输入用户名"]', '13800000001');
  await page.type('input[placeholder="请输入密码"]', process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
  await page.evaluate(() =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === '登录').click(),
  );
  // A selected tab is the sign that login went through and the home screen is drawn; the audit
  // must not start earlier.
  await page.waitForSelector('[role="tab"][aria-selected="true"]');
  const homeRows = await audit(chrome.port, `${sandbox.origin}/`);
  await page.bringToFront();
  await page.reload();
  await page.waitForSelector('[role="tab"][aria-selected="true"]');
  const home = report([...homeRows, await serviceWorkerRow(page)]);
  console.log(`home screen\n${home.rows.join('\n')}`);
  failed = !login.ok || !home.ok;
  // Disconnecting leaves Chrome running; it is `chrome.kill` below that ends it, also when a step
  // above has thrown.
  await browser.disconnect();
} finally {
  chrome.kill();
  sandbox.stop();
}
process.exit(failed ? 1 : 0);
