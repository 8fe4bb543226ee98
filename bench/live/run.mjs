// The live shop's figures, each beside an anchor measured in the same run (a bare Server-Sent Events
// server on plain node:http, bench/live/anchor_server.mjs):
//  1. from a receipt on one phone (HTTP shop/sendMsg by the shop's clerk, with a fresh payment code) to
//     its event on the owner's stream: median and p99 over 100 receipts (goal p99 ≤ 300 ms);
//  2. 1,000 open streams on one sandbox: memory per stream, CPU while idle (goals ≤ 50 KB, ≤ 1 %);
//  3. receipts a second with those streams open beside without.
// Run from the repository root: npm run bench:live. Everything listens on 127.0.0.1 and stops by itself.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createParser } from 'eventsource-parser';
import { stats } from '../stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RECEIPTS = Number(process.env.BENCH_RECEIPTS ?? 100);
const STREAMS = Number(process.env.BENCH_STREAMS ?? 1000);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 20_000);
const THROUGHPUT_RECEIPTS = Number(process.env.BENCH_THROUGHPUT ?? 300);
const CONCURRENCY = 10;
const PASSWORD = 'bench-password-1';
const API = '/openway/shop';
const OWNER = '13800000001';
const CLERK = '13800000004';

function start(script) {
  const child = fork(join(here, script), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, BENCH_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' },
  });
  return once(child, 'message').then(([message]) => ({ child, address: message.address }));
}

async function measure(child) {
  child.send('measure');
  const [figures] = await once(child, 'message');
  return figures;
}

async function stop(child) {
  child.send('stop');
  await once(child, 'exit');
}

/** A stream read as the app reads it; `wait(match)` resolves with the time the matching event came. */
async function openStream(url, headers) {
  const response = await fetch(url, { headers: { accept: 'text/event-stream', ...headers } });
  if (!String(response.headers.get('content-type')).startsWith('text/event-stream')) {
    throw new Error(`no stream: ${await response.text()}`);
  }
  const waiting = new Set();
  const parser = createParser({
    onEvent(event) {
      const at = performance.now();
      for (const waiter of waiting) {
        if (waiter.match(event)) {
          waiting.delete(waiter);
          waiter.resolve(at);
        }
      }
    },
  });
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  (async () => {
    for (;;) {
      const { done, value } = await reader.read().catch(() => ({ done: true }));
      if (done) return;
      parser.feed(value);
    }
  })();
  return {
    wait(match) {
      return new Promise((resolve, reject) => {
        const waiter = { match, resolve };
        waiting.add(waiter);
        setTimeout(() => {
          if (waiting.delete(waiter)) reject(new Error('no event within 10 s'));
        }, 10_000).unref();
      });
    },
    close: () => reader.cancel().catch(() => {}),
  };
}

async function post(url, body, headers = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function signIn(base, phone) {
  const answer = await post(`${base}${API}/shop/login`, { contactPhone: phone, password: PASSWORD });
  if (answer.code !== 0) throw new Error(`sign-in of ${phone}: ${answer.msg}`);
  return answer.data.token;
}

/** Fresh payment codes of the shop, made before any timing starts. */
async function paymentCodes(base, count) {
  const codes = [];
  for (let i = 0; i < count; i += 1) {
    const answer = await post(`${base}/sandbox/api/codes`, { kind: 'payment', merchant: OWNER });
    if (answer.code !== 0) throw new Error(`code: ${answer.msg}`);
    codes.push(JSON.parse(answer.data.text).receiveId);
  }
  return codes;
}

/** One phone's receipt, as the app sends it. */
function sandboxReceipt(base, token) {
  return async (receiveId) => {
    const answer = await post(`${base}${API}/shop/sendMsg`, { money: '0.01', receiveId }, { token });
    if (answer.code !== 0) throw new Error(`receipt: ${answer.msg}`);
    return answer.data.id;
  };
}

function anchorReceipt(base) {
  return async () => (await post(`${base}/publish`, {})).data.id;
}

/** Receipt → event on another stream, one at a time. */
async function latencies(stream, receipt, inputs) {
  const times = [];
  for (const input of inputs) {
    // One at a time, so the next receipt event is this one (it may come before the answer).
    const arrived = stream.wait((event) => event.event === 'receipt');
    const started = performance.now();
    await receipt(input);
    times.push((await arrived) - started);
  }
  return times;
}

async function throughput(receipt, inputs) {
  const queue = [...inputs];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (queue.length > 0) await receipt(queue.shift());
    }),
  );
  return inputs.length / ((performance.now() - started) / 1000);
}

async function openMany(url, headers) {
  const streams = [];
  for (let i = 0; i < STREAMS; i += 50) {
    streams.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, STREAMS - i) }, () => openStream(url, headers)),
      )),
    );
  }
  return streams;
}

const p99 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.99) - 1];
const ms = (v) => `${v.toFixed(1)} ms`;

async function side(name, script, setUp) {
  const { child, address } = await start(script);
  const side = await setUp(address);
  const figures = { name };

  const watcher = await openStream(side.streamUrl, side.watchHeaders);
  const times = await latencies(watcher, side.receipt, side.inputs(RECEIPTS));
  figures.median = stats(times).median;
  figures.p99 = p99(times);
  figures.alone = await throughput(side.receipt, side.inputs(THROUGHPUT_RECEIPTS));

  const before = await measure(child);
  const streams = await openMany(side.streamUrl, side.watchHeaders);
  const open = await measure(child);
  figures.heapPerStream = (open.heap - before.heap) / STREAMS;
  figures.rssPerStream = (open.rss - before.rss) / STREAMS;
  // Idle from a settled moment: the opening's garbage is collected first.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const idleFrom = await measure(child);
  const idleStarted = performance.now();
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  const idleTo = await measure(child);
  figures.idleCpu =
    ((idleTo.cpuMicros - idleFrom.cpuMicros) / 1000 / (performance.now() - idleStarted)) * 100;
  figures.withStreams = await throughput(side.receipt, side.inputs(THROUGHPUT_RECEIPTS));

  for (const stream of [watcher, ...streams]) stream.close();
  await stop(child);
  return figures;
}

const sandbox = await side('sandbox', 'sandbox_server.mjs', async (base) => {
  const owner = await signIn(base, OWNER);
  const clerk = await signIn(base, CLERK);
  const codes = await paymentCodes(base, RECEIPTS + 2 * THROUGHPUT_RECEIPTS);
  return {
    streamUrl: `${base}${API}/appZH/events`,
    watchHeaders: { token: owner },
    receipt: sandboxReceipt(base, clerk),
    inputs: (count) => codes.splice(0, count),
  };
});
const anchor = await side('anchor', 'anchor_server.mjs', async (base) => ({
  streamUrl: `${base}/events`,
  watchHeaders: {},
  receipt: anchorReceipt(base),
  inputs: (count) => Array.from({ length: count }, (_, i) => i),
}));

console.log(`receipt on one phone → event on another's stream (${RECEIPTS} receipts, one at a time):`);
for (const f of [sandbox, anchor]) console.log(`  ${f.name}: median ${ms(f.median)}  p99 ${ms(f.p99)}`);
console.log('  goal: sandbox p99 ≤ 300 ms');
console.log(`${STREAMS} open streams:`);
for (const f of [sandbox, anchor]) {
  console.log(
    `  ${f.name}: heap ${(f.heapPerStream / 1024).toFixed(1)} KB/stream  rss ${(f.rssPerStream / 1024).toFixed(1)} KB/stream  idle CPU ${f.idleCpu.toFixed(2)} % over ${IDLE_MS / 1000} s`,
  );
}
console.log('  goals: sandbox ≤ 50 KB per stream, idle CPU ≤ 1 %');
console.log(`receipts a second (${THROUGHPUT_RECEIPTS} receipts, ${CONCURRENCY} at a time):`);
for (const f of [sandbox, anchor]) {
  console.log(
    `  ${f.name}: ${f.alone.toFixed(0)}/s without streams open, ${f.withStreams.toFixed(0)}/s with ${STREAMS} open (${((f.withStreams / f.alone) * 100).toFixed(0)} %)`,
  );
}
