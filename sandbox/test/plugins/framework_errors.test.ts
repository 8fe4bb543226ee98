/*
 * Sends handwritten HTTP requests over a real socket and checks that refusals made before a route
 * handler runs still use the JSON envelope. The app must really listen, because injected requests
 * would skip Node's own HTTP parser, where some of these errors arise. Each case supplies the
 * request line, with extra headers if needed, and the helper adds the rest and takes the reply
 * apart.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers.js';

const server = useTestApp();
let port = 0;

beforeAll(async () => {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
// Drops sockets still open, so that none keeps the server from closing.
afterAll(() => server.app.server.closeAllConnections());

/** One request written by hand, so Node's parser and Fastify's router see exactly these bytes. */
function raw(head: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => {
      text += String(d);
    });
    socket.on('error', reject);
    // The request asks for the connection to be closed, so the close event marks the end of the
    // reply. With no status line the status becomes 0, which matches no case.
    socket.on('close', () => {
      const [headers = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0);
      const type = /content-type: *([^\r\n]+)/i.exec(headers)?.[1] ?? '';
      resolve({ status, type, body: body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n$/g, '') });
    });
    // Not ended: a half-closed socket may be dropped before a slower answer is written.
    socket.write(`${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

const LONG_ID = '1'.repeat(150);
/**
 * 20,480 characters, above the 16 KB that Node allows for headers by default.
 */
const HUGE_TOKEN = 'a'.repeat(20 * 1024);

describe("the framework's own refusals", () => {
  it.each([
    ['a path that is not valid UTF-8', 'GET /tiles/%ED%A0%80/1/2.png HTTP/1.1', 400, '请求地址不正确'],
    ['a path parameter that is too long', `POST /sandbox/review/${LONG_ID} HTTP/1.1`, 414, '请求地址过长'],
    [
      'a 20 KB token header',
      `GET /openway/shop/shop/getUserStatus HTTP/1.1\r\ntoken: ${HUGE_TOKEN}`,
      431,
      '请求头过大',
    ],
    ['the file folder itself', 'GET /files/ HTTP/1.1', 403, '无权访问'],
    ['a request line that is not HTTP', 'HELLO THERE', 400, '请求格式不正确'],
  ])('answers %s with the envelope in Chinese, echoing nothing', async (_case, head, status, msg) => {
    const answer = await raw(head);
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ code: status, msg, data: null });
    // Each alternative matches a piece of one of the requests, or a Fastify error code, that must
    // not come back.
    expect(answer.body).not.toMatch(/FST_|%ED|1111111111|aaaaaaaa|HELLO/);
  });
});
