// A phone's weak line between the browser and the sandbox: one downlink and one uplink of a given rate,
// shared by every connection (the page, its workers and the service worker alike), and a round trip
// split evenly between the two ways; a new connection pays one round trip for its handshake.
import { connect, createServer } from 'node:net';

const SEGMENT = 1460;

/** One direction of the line: bytes leave in the order they came, at `bytesPerSecond`, `delayMs` later. */
function direction(bytesPerSecond, delayMs) {
  let free = 0;
  // When the line was carrying bytes (as they arrive, epoch ms): merged spans, to tell its idle time.
  const counter = { bytes: 0, lastAt: 0, busy: [] };
  return {
    counter,
    send(socket, chunk, notBefore = 0) {
      for (let i = 0; i < chunk.length; i += SEGMENT) {
        const part = chunk.subarray(i, i + SEGMENT);
        const now = performance.now();
        const from = Math.max(free, now);
        free = from + (part.length * 1000) / bytesPerSecond;
        const at = Math.max(free, notBefore) + delayMs;
        const span = [performance.timeOrigin + at - (free - from), performance.timeOrigin + at];
        const last = counter.busy.at(-1);
        if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
        else counter.busy.push(span);
        counter.bytes += part.length;
        counter.lastAt = Math.max(counter.lastAt, at);
        setTimeout(() => socket.destroyed || socket.write(part), at - now);
      }
    },
  };
}

/**
 * Listens on a free loopback port and forwards to `target` (host:port) through the line. `down` and `up`
 * in bit/s, `rttMs` the round trip.
 */
export async function startLine(target, { down, up, rttMs }) {
  const [host, port] = [target.hostname, Number(target.port)];
  const downlink = direction(down / 8, rttMs / 2);
  const uplink = direction(up / 8, rttMs / 2);
  const sockets = new Set();
  const server = createServer((client) => {
    // The handshake: the first bytes leave no earlier than one round trip after the connection opened.
    const open = performance.now() + rttMs;
    const server = connect(port, host);
    sockets.add(client).add(server);
    client.on('data', (chunk) => uplink.send(server, chunk, open));
    server.on('data', (chunk) => downlink.send(client, chunk));
    const end = () => {
      // Pending bytes still arrive before the close.
      const wait = Math.max(downlink.counter.lastAt, uplink.counter.lastAt) - performance.now();
      setTimeout(
        () => {
          client.destroy();
          server.destroy();
          sockets.delete(client);
          sockets.delete(server);
        },
        Math.max(0, wait),
      );
    };
    client.on('close', end).on('error', end);
    server.on('close', end).on('error', end);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    /** Bytes sent down the line so far, and when the last of them arrives. */
    downlink: downlink.counter,
    /** Milliseconds the downlink carried nothing between two epoch moments. */
    idleBetween(from, to) {
      let busy = 0;
      for (const [a, b] of downlink.counter.busy) busy += Math.max(0, Math.min(b, to) - Math.max(a, from));
      return Math.max(0, to - from - busy);
    },
    async stop() {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
