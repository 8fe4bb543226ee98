// Receipts posted from a process of its own (in the server's it would take the server's thread). Each
// request takes the next unused payment code `${prefix}${n}` and a key of its own.
// Arguments: url, token, connections, seconds, rate, prefix.
// rate > 0: open loop. Requests leave on a schedule (rate a second, over up to `connections`),
//   whether or not the answers have come, so a slow server is offered the same load as a fast one;
//   latency counts from the scheduled moment, so time queued in the client is in it.
// rate 0: closed loop (autocannon), as fast as answered.
// Prints JSON: sent, 2xx, non2xx, errors, rate reached (answered 2xx a second), latency p50/p99.
import autocannon from 'autocannon';
import { Pool } from 'undici';

const [url, token, connections, seconds, rate, prefix] = process.argv.slice(2);
let n = 0;
const next = () => {
  const id = `${prefix}${n++}`;
  return {
    headers: { 'content-type': 'application/json', token, 'idempotency-key': `key-${id}` },
    body: JSON.stringify({ storeId: '1', money: '0.01', receiveId: id }),
  };
};

async function closedLoop() {
  return autocannon({
    url,
    connections: Number(connections),
    duration: Number(seconds),
    pipelining: 1,
    requests: [{ method: 'POST', setupRequest: (request) => ({ ...request, ...next() }) }],
  });
}

async function openLoop() {
  const target = new URL(url);
  // A request waits for a free connection; another is opened while fewer than `connections` are.
  const pool = new Pool(target.origin, { connections: Number(connections) });
  const perSecond = Number(rate);
  const total = Math.round(perSecond * Number(seconds));
  const latencies = [];
  const result = { '2xx': 0, non2xx: 0, errors: 0 };
  const pending = [];
  const t0 = performance.now();
  for (let i = 0; i < total; i++) {
    const due = t0 + (i * 1000) / perSecond;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const { headers, body } = next();
    pending.push(
      pool
        .request({ path: target.pathname, method: 'POST', headers, body })
        .then(async (response) => {
          await response.body.text();
          latencies.push(performance.now() - due);
          if (response.statusCode >= 200 && response.statusCode < 300) result['2xx']++;
          else result.non2xx++;
        })
        .catch(() => {
          result.errors++;
        }),
    );
  }
  const sentIn = (performance.now() - t0) / 1000;
  await Promise.all(pending);
  const doneIn = (performance.now() - t0) / 1000;
  await pool.close();
  latencies.sort((a, b) => a - b);
  const at = (p) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))] ?? 0;
  return {
    ...result,
    offered: n / sentIn,
    reached: result['2xx'] / doneIn,
    latency: { p50: at(0.5), p99: at(0.99), max: latencies.at(-1) ?? 0 },
  };
}

const result = Number(rate) > 0 ? await openLoop() : await closedLoop();
process.stdout.write(JSON.stringify({ sent: n, ...result }));
