/*
 * Runs three requests through a small Fastify app that uses QuietRequestLog and looks at the log
 * lines it writes. The requests end in 200, 404 and 503, so success, an unknown route and a server
 * failure are all covered.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { QuietRequestLog } from '../../src/app.js';

async function linesAt(level: string): Promise<{ level: number; msg: string }[]> {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // The logger writes one JSON object per line and call, so each chunk can be parsed by
      // itself.
      lines.push(JSON.parse(String(chunk)));
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, logController: new QuietRequestLog() });
  app.get('/ok', async () => ({ code: 0 }));
  app.get('/broken', async (_request, reply) => reply.code(503).send({ code: 503 }));
  await app.ready();
  for (const url of ['/ok', '/missing', '/broken']) await app.inject({ url });
  await app.close();
  return lines;
}

describe('request log', () => {
  it('keeps single requests out of the info log but always logs a failed one', async () => {
    const lines = await linesAt('info');
    expect(lines.map((l) => l.msg)).toEqual(['request failed']);
    // Level 50 is error in pino. The 404 leaves no line at this level, so only the 503 counts as
    // failed.
    expect(lines[0]?.level).toBe(50);
  });

  it('logs every request at debug', async () => {
    const messages = (await linesAt('debug')).map((l) => l.msg);
    // One line for each of the three requests, the unknown path included.
    expect(messages.filter((m) => m === 'incoming request')).toHaveLength(3);
    expect(messages).toContain('request completed');
    expect(messages).toContain('route not found');
  });
});
