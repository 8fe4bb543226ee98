// The flooding clients of sign_in_flood.mjs, in a process of their own so that they do not share
// the sandbox's event loop. Stops on the parent's 'stop', at its time limit or its request limit.
const [origin, flooders, maxMs, maxRequests] = process.argv.slice(2);
const until = performance.now() + Number(maxMs);
let sent = 0;
let stopped = false;
const answers = {};
process.on('message', (message) => {
  if (message === 'stop') stopped = true;
});

async function flooder(n) {
  while (!stopped && performance.now() < until && sent < Number(maxRequests)) {
    sent++;
    const phone = `137${String(n).padStart(4, '0')}${String(sent % 10000).padStart(4, '0')}`;
    let msg;
    try {
      const response = await fetch(`${origin}/openway/shop/shop/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ contactPhone: phone, password: 'not-the-password' }),
      });
      msg = (await response.json()).msg;
    } catch {
      msg = '(network error)';
    }
    answers[msg] = (answers[msg] ?? 0) + 1;
  }
}

const started = performance.now();
process.send({ started: true });
await Promise.all(Array.from({ length: Number(flooders) }, (_, n) => flooder(n)));
process.send({ sent, answers, seconds: (performance.now() - started) / 1000 });
process.disconnect();
