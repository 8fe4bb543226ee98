// The anchor: a bare Server-Sent Events server on plain node:http. GET /events streams; POST /publish
// writes one event to every open stream; a comment line every 15 s as the sandbox sends.
import { createServer } from 'node:http';
import { serveMeasures } from './measures.mjs';

const streams = new Set();
let id = 0;
const server = createServer((request, response) => {
  if (request.url === '/events') {
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    response.flushHeaders();
    streams.add(response);
    const beat = setInterval(() => response.write(': heartbeat\n\n'), 15_000);
    request.on('close', () => {
      clearInterval(beat);
      streams.delete(response);
    });
    return;
  }
  request.resume();
  request.on('end', () => {
    id += 1;
    const event = `id: ${id}\nevent: receipt\ndata: ${JSON.stringify({ recordId: id, money: '0.01' })}\n\n`;
    for (const stream of streams) stream.write(event);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ code: 0, msg: '收款成功', data: { id } }));
  });
});
server.listen(0, '127.0.0.1', () => {
  serveMeasures(() => new Promise((resolve) => server.close(resolve)));
  process.send({ address: `http://127.0.0.1:${server.address().port}` });
});
