// One login tap traced at 4× CPU (Chrome's trace through CDP): the main thread's tasks between the tap
// and the first paint of the tab frame, largest first, and the login request's span.
// node bench/bundle/trace_login.mjs [appDist]  (default app/dist; run `npm run build` first, which also
// makes the sandbox's bundle)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';

// Hooks tsx into Node's module loader. The two .ts modules below have to be loaded by `await
// import` after this call, since static imports are resolved before the first statement runs.
register();
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { startSandbox } = await import('../../e2e/sandbox_server.ts');
const { chromiumPath } = await import('../../e2e/chromium.ts');
const sandbox = await startSandbox({ appDist: process.argv[2] ?? join(root, 'app', 'dist') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: sandbox.baseURL,
  });
  // An init script runs in each new document before the page's own scripts, so the flag is already
  // stored when the app starts.
  await ctx.addInitScript(() => localStorage.setItem('flutter.app_first_ag', 'false'));
  const p = await ctx.newPage();
  await p.goto('/');
  await p.getByPlaceholder('请输入用户名').fill('13800000001');
  await p.getByPlaceholder('请输入密码').fill(process.env.SANDBOX_DEMO_PASSWORD || 'demo1234');
  const cdp = await ctx.newCDPSession(p);
  // Throttled only once the page is loaded and the form filled; the pause after it lets leftover
  // work settle, so that it does not land in the trace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.waitForTimeout(2500);
  const events = [];
  // Events come in batches, and both listeners must stand before tracing ends: `Tracing.end`
  // answers before the last batch is in, and only `tracingComplete` says that `events` is whole.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'toplevel',
      'loading',
    ].join(','),
  });
  await cdp.send('Profiler.enable');
  // In microseconds, so the default takes a sample every 0.2 ms; it has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.PROFILE_INTERVAL || 200) });
  await cdp.send('Profiler.start');
  // The mark enters the trace through `blink.user_timing` and is the zero of each time printed
  // below. Playwright's own checks before the tap therefore count as time after zero.
  await p.evaluate(() => performance.mark('tap'));
  await p.getByRole('button', { name: '登录', exact: true }).tap();
  await p.getByRole('tab', { name: '首页' }).waitFor();
  await p.waitForTimeout(1500);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await done;
  if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
  const tap = events.find((e) => e.name === 'tap' && e.cat.includes('user_timing'));
  // More than one renderer process can have a thread of this name; the pid of the mark picks the
  // one that ran the page.
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === tap?.pid,
  );
  // Phase `X` is a complete event, one record holding both start (`ts`) and length (`dur`), in
  // microseconds.
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const t0 = tap.ts;
  // A `ts` 12,345 µs after the mark prints as 12.3.
  const at = (ts) => ((ts - t0) / 1000).toFixed(1);
  // Top-level tasks and what ran inside each.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts >= t0 && e.dur > 2000);
  const paints = events.filter(
    (e) => e.pid === main.pid && (e.name === 'Paint' || e.name === 'Commit') && e.ts >= t0,
  );
  for (const task of tasks.slice(0, 40)) {
    // Nesting is worked out from times alone: in a task at 10,000 lasting 5,000, an event at
    // 11,000 lasting 3,000 ends at 14,000 and counts as inside. Nested events overlap one another,
    // so the figures of a row do not add up to the task.
    const inner = onMain
      .filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 1000)
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = d.url
          ? ` ${d.url.split('/').pop()}:${d.lineNumber ?? ''}`
          : d.functionName
            ? ` ${d.functionName}`
            : '';
        return `${e.name}${what} ${(e.dur / 1000).toFixed(1)}`;
      })
      .slice(0, 8);
    console.log(`+${at(task.ts)} ms  task ${(task.dur / 1000).toFixed(1)} ms: ${inner.join(' | ')}`);
  }
  const login = events.filter(
    (e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('shop/login'),
  );
  for (const e of login) console.log(`login request sent +${at(e.ts)} ms`);
  const finish = events.filter((e) => e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse');
  for (const e of finish) {
    const id = e.args?.data?.requestId;
    const sent = events.find((s) => s.name === 'ResourceSendRequest' && s.args?.data?.requestId === id);
    if (sent && e.ts >= t0)
      console.log(`${e.name} +${at(e.ts)} ms ${sent.args.data.url.split('/').slice(3).join('/')}`);
  }
  for (const e of paints.slice(0, 30))
    console.log(`${e.name} +${at(e.ts)} ms (${(e.dur / 1000).toFixed(1)} ms)`);
} finally {
  await browser.close();
  await sandbox.stop();
}
