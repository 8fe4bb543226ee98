// File and app-page latency while 64 clients flood the sign-in with wrong passwords, beside the
// latency without a flood, as a ratio. Traffic goes only to a sandbox on 127.0.0.1, bounded in
// count and time. Run from the repository root: npm run bench:flood (after npm run build).
import { fork } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../sandbox/src/app.ts';

/**
 * More flooders mean more sign-ins in flight at once, since each waits for its answer before
 * sending the next.
 */
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 64);
// The flood lasts while the loaded samples are taken, at most this long and this many requests.
const MAX_FLOOD_MS = 30_000;
const MAX_FLOOD_REQUESTS = 20_000;
/**
 * Rounds per sample set, each timing one file request and one page request. The loaded set may
 * hold fewer when its deadline comes first.
 */
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 60);
const APP_DIST = join(import.meta.dirname, '../../app/dist');

const work = mkdtempSync(join(tmpdir(), 'bench-flood-'));
/**
 * The built app is handed over only when its index.html exists. Without it `/` has to answer with
 * a success status by other means, or the check below ends the run.
 */
const app = await buildApp({
  dbPath: join(work, 'bench.db'),
  filesDir: join(work, 'files'),
  demoPassword: 'bench-password-1',
  dev: false,
  test: false,
  appDist: existsSync(join(APP_DIST, 'index.html')) ? APP_DIST : undefined,
});

/**
 * Sorts a copy, leaving the samples in the order taken. With 60 values the median is index 30, the
 * upper of the two middle ones, and p90 is index 54.
 */
const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted.at(-1) };
};
const ms = (value) => `${value.toFixed(1)} ms`;

try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  const origin = `http://127.0.0.1:${port}`;
  const targets = { file: `${origin}/files/demo_shop_facade.png`, page: `${origin}/` };
  // One untimed request to each target stops the run early if an address does not answer 2xx, and
  // keeps first-request costs out of the quiet samples.
  for (const url of Object.values(targets)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    await response.arrayBuffer();
  }

  // Requests go one at a time, file and page in turn, so both meet the same conditions. The
  // deadline is checked only between rounds; a round already begun is finished.
  async function sample(deadline = Number.POSITIVE_INFINITY) {
    const times = { file: [], page: [] };
    for (let i = 0; i < SAMPLES && performance.now() < deadline; i++) {
      for (const [name, url] of Object.entries(targets)) {
        const started = performance.now();
        const response = await fetch(url, { headers: { 'cache-control': 'no-cache' } });
        // Reading the whole body puts the last byte inside the measured time.
        await response.arrayBuffer();
        times[name].push(performance.now() - started);
      }
    }
    return times;
  }

  const quiet = await sample();

  const client = fork(join(import.meta.dirname, 'sign_in_flood_client.mjs'), [
    origin,
    String(FLOODERS),
    String(MAX_FLOOD_MS),
    String(MAX_FLOOD_REQUESTS),
  ]);
  const messages = [];
  const next = () => new Promise((resolve) => client.once('message', resolve));
  await next();
  // Listens for the closing report before the wait and the sampling: the client may reach a limit
  // of its own meanwhile, and a message with no listener would be lost.
  const result = next();
  // Let the flood fill the queue before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // 500 ms of waiting plus at most 28,500 ms of sampling comes to 29 s, so new rounds stop about a
  // second before the flood's 30 s limit.
  const loaded = await sample(performance.now() + MAX_FLOOD_MS - 1500);
  client.send('stop');
  const { sent, answers, seconds: floodSeconds } = await result;
  messages.push(...Object.entries(answers));

  console.log(`Sign-in flood: ${FLOODERS} clients, ${sent} requests in ${floodSeconds.toFixed(1)} s`);
  console.log(`  (${(sent / floodSeconds).toFixed(0)} requests/s); answers:`);
  for (const [msg, count] of messages.sort((a, b) => b[1] - a[1])) console.log(`    ${count}  ${msg}`);
  console.log(
    `\n${SAMPLES} requests each, one at a time        median     p90      max   ratio (median, p90)`,
  );
  for (const name of ['file', 'page']) {
    const a = stats(quiet[name]);
    const b = stats(loaded[name]);
    const label = name === 'file' ? 'file /files/…png' : 'app page /';
    console.log(
      `  ${label.padEnd(18)} without flood  ${ms(a.median).padStart(8)} ${ms(a.p90).padStart(8)} ${ms(a.max).padStart(8)}`,
    );
    console.log(
      `  ${''.padEnd(18)} during flood   ${ms(b.median).padStart(8)} ${ms(b.p90).padStart(8)} ${ms(b.max).padStart(8)}   ${(b.median / a.median).toFixed(2)}×  ${(b.p90 / a.p90).toFixed(2)}×`,
    );
  }
  console.log('\nGoal: the median during the flood within 3× of the median without one.');
} finally {
  // Closed before the directory is removed, because the app's database lives in it.
  await app.close();
  rmSync(work, { recursive: true, force: true });
}
