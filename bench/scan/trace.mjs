// Where the first opening's time goes: timestamps (ms after the tap on 完成) of the scanner screen being
// added (after the 500 ms wait), the camera request, the stream, play(), the first video frame, the first read handed over and its answer, and the
// request. `node bench/scan/trace.mjs [width height runs]`; needs the built app.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';
import { line } from '../stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}
// Must run before the two imports below: they load TypeScript files, and a static import would be
// resolved before this call.
register();
const { startSandbox } = await import('../../e2e/sandbox_server.ts');
const { memberCode, openWithCamera } = await import('../../e2e/fake_camera.ts');

/**
 * An omitted argument takes its default, so `1920 1080` leaves 3 runs of 2 openings each.
 */
const [width = 1280, height = 720, runs = 3, opens = 2] = process.argv.slice(2).map(Number);

/**
 * Playwright sends this function to the page as source text, so it can use nothing from the module
 * around it. Each wrapper records a mark, then calls the original with the same arguments and
 * hands back its result, so the app behaves as before.
 */
const marks = () => {
  const t = { events: [] };
  Object.assign(window, { __trace: t });
  const mark = (name) => t.events.push([name, performance.now()]);
  const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (c) => {
    mark('getUserMedia');
    return gum(c).then((s) => {
      mark('stream');
      return s;
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    mark('play()');
    this.addEventListener('loadedmetadata', () => mark('loadedmetadata'), { once: true });
    // Asked for before play() starts, so the first frame cannot slip past; a browser without the
    // method simply gets no such mark.
    const rvfc = this.requestVideoFrameCallback?.bind(this);
    if (rvfc) rvfc(() => mark('first video frame'));
    return play.call(this).then((v) => {
      mark('playing');
      return v;
    });
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (m, ...rest) {
    if (m?.type === 'read' || m?.type === 'next') {
      mark(`read ${m.id} sent`);
      // Added before the message is posted, so a quick answer is not missed. Every read adds its
      // own listener to the worker, hence the check on the id.
      this.addEventListener('message', (e) => {
        if (e.data.id === m.id)
          mark(
            `read ${m.id} answered ${e.data.texts?.length ?? 0} (${e.data.readMs?.toFixed(1)} ms in worker, copy ${e.data.copyMs?.toFixed(1)})`,
          );
      });
    }
    return post.call(this, m, ...rest);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent?.trim() === '完成')
        mark('tap');
    },
    true,
  );
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('shop/sendMsg')) mark('sendMsg');
    return fetch0.call(this, input, init);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        // Only the added node itself is tested, so a nav-page nested inside a newly added wrapper
        // leaves no mark.
        if (n instanceof HTMLElement && n.classList.contains('nav-page')) mark('scanner screen added');
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

const sandbox = await startSandbox({ appDist: join(root, 'app', 'dist') });
process.env.E2E_BASE_URL = sandbox.baseURL;
const totals = [];
try {
  for (let run = 0; run < runs; run++) {
    const code = await memberCode(
      { kind: 'payment', member: '13900000001', amount: '0.01' },
      sandbox.baseURL,
    );
    const session = await openWithCamera([{ text: code, seconds: 0.2 }], { width, height, fps: 30 });
    const { page } = session;
    try {
      // Has to come before goto, as an init script applies only to later navigations.
      await page.addInitScript(marks);
      await page.goto('/');
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.getByPlaceholder('请输入用户名').fill('13800000001');
      await page.getByPlaceholder('请输入密码').fill('demo1234');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      await page.getByRole('button', { name: '收款', exact: true }).click();
      for (let open = 0; open < opens; open++) {
        await page.getByPlaceholder('请输入金额').fill('0.01');
        // Marks pile up across openings of one page. With 12 recorded so far, slicing from 12
        // leaves just this opening's, and the wait below cannot be satisfied by an earlier
        // sendMsg.
        const e0 = await page.evaluate(() => window.__trace.events.length);
        await page.getByRole('button', { name: '完成' }).tap();
        await page.waitForFunction(
          (n) => window.__trace.events.slice(n).some((e) => e[0] === 'sendMsg'),
          e0,
          { timeout: 30_000 },
        );
        const events = await page.evaluate((e) => window.__trace.events.slice(e), e0);
        // Both marks come from the page's clock, so their difference needs no correction for the
        // delay between Node and the browser.
        const start = events.find((e) => e[0] === 'tap')[1];
        console.log(`${width}×${height} run ${run} ${open === 0 ? 'cold' : 'warm'}:`);
        for (const [name, at] of events) console.log(`  ${(at - start).toFixed(1).padStart(7)}  ${name}`);
        // Later openings reuse the same page, so the closing summary takes only the first of each
        // run.
        if (open === 0) totals.push(events.find((e) => e[0] === 'sendMsg')[1] - start);
        // The next opening fills this field, so the amount form must be back first.
        await page.getByPlaceholder('请输入金额').waitFor({ timeout: 10_000 });
      }
    } finally {
      await session.close();
    }
  }
  console.log(line('cold', totals));
} finally {
  await sandbox.stop();
}
