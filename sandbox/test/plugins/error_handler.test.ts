/*
 * Checks how errors thrown inside routes, and errors raised by Fastify before a handler runs, are
 * turned into the response envelope. Two routes are added for this: one throws a plain error, the
 * other fails a schema check.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parse } from '../../src/lib/validation.js';
import { useTestApp } from '../helpers.js';

function addFailingRoutes(app: FastifyInstance) {
  app.get('/boom', async () => {
    throw new Error('database exploded at /secret/path.ts:12');
  });
  app.post('/typed', async (request) => {
    parse(z.object({ amount: z.number() }), request.body);
    return { code: 0 };
  });
}

const server = useTestApp({}, addFailingRoutes);

describe('error handler', () => {
  it('answers an unexpected error with a plain 500 envelope and no details', async () => {
    const response = await server.app.inject({ url: '/boom' });
    expect(response.statusCode).toBe(500);
    // toEqual compares the whole body, so the thrown message with its path cannot appear in any
    // extra field.
    expect(response.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
  });

  it('names the field of a failed schema check in plain Chinese', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/typed', payload: { amount: 'ten' } });
    // A failed schema check is answered with HTTP 200 and code 400 in the body, unlike the
    // unreadable bodies below.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      code: 400,
      msg: '金额格式不正确',
    });
  });

  // These bodies fail while being parsed, so the schema is not reached and the HTTP status matches
  // the envelope code.
  it.each([
    ['a wrong content type', { 'content-type': 'text/csv' }, 'a,b', 415],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 400],
  ])('answers %s with its HTTP status and the envelope', async (_case, headers, payload, status) => {
    const response = await server.app.inject({ method: 'POST', url: '/typed', headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code: status, data: null });
  });
});
