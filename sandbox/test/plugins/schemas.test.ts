/*
 * Checks two things about route schemas: that a route lacking them is refused while it is being
 * registered, and that an answer is written with its declared keys only. The first half feeds
 * single routes to a throwaway Fastify instance carrying the requireSchemas hook and looks at the
 * error, or at null when the route is accepted. The second half sends one real request through
 * schemasPlugin. No listening server or database is involved.
 */
import Fastify, { type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { answers, listAnswers, NO_DATA, recordsPage } from '../../src/lib/answers.js';
import schemasPlugin, { requireSchemas } from '../../src/plugins/schemas.js';

const handler = async () => ({ code: 0, msg: '', data: null });
const query = z.object({ page: z.string().optional() });
const body = z.object({ name: z.string() });

/** Registers one route in a scope that requires schemas, as the app's routes are. */
async function register(route: Omit<RouteOptions, 'handler'>): Promise<unknown> {
  const app = Fastify();
  let refused: unknown = null;
  await app.register(async (scope) => {
    scope.addHook('onRoute', requireSchemas);
    // The hook throws straight out of scope.route, so the error is caught inside the plugin
    // function. Registration of the scope then ends normally and the refusal is handed back as a
    // value, which stays null for an accepted route.
    try {
      scope.route({ ...route, handler });
    } catch (error) {
      refused = error;
    }
  });
  await app.close();
  return refused;
}

describe('routes without their schemas', () => {
  // The patterns ending in $ also prove that nothing else is reported: a GET with an answer but no
  // query must name schema.querystring alone.
  it.each([
    [
      'a GET without any schema',
      { method: 'GET', url: '/x' },
      /GET \/x needs schema.response, schema.querystring/,
    ],
    [
      'a GET without its answer',
      { method: 'GET', url: '/x', schema: { querystring: query } },
      /needs schema.response$/,
    ],
    [
      'a GET without its query',
      { method: 'GET', url: '/x', schema: { response: NO_DATA } },
      /needs schema.querystring$/,
    ],
    [
      'a POST without its body',
      { method: 'POST', url: '/x', schema: { response: NO_DATA } },
      /POST \/x needs schema.body$/,
    ],
  ] as const)('refuses %s at registration', async (_case, route, message) => {
    expect(String(await register(route))).toMatch(message);
  });

  // These cases mark the exceptions: path parameters stand in for a query, a multipart upload
  // needs no body schema, and the static docs route passes with no schema at all.
  it.each([
    [
      'a GET with query and answer',
      { method: 'GET', url: '/x', schema: { querystring: query, response: NO_DATA } },
    ],
    [
      'a GET with path parameters',
      { method: 'GET', url: '/x/:id', schema: { params: z.object({ id: z.string() }), response: NO_DATA } },
    ],
    ['a POST with body and answer', { method: 'POST', url: '/x', schema: { body, response: answers(body) } }],
    [
      'an upload',
      { method: 'POST', url: '/x', schema: { consumes: ['multipart/form-data'], response: NO_DATA } },
    ],
    ['the docs page', { method: 'GET', url: '/sandbox/docs/static/*' }],
  ] as const)('accepts %s', async (_case, route) => {
    expect(await register(route)).toBeNull();
  });
});

describe('answers', () => {
  const Row = z.object({ id: z.number().int(), name: z.string().nullable() });
  // The secret key is not declared in Row, so it must be gone from the answer, while the null name
  // is declared nullable and must survive.
  const page = { records: [{ id: 1, name: null, secret: 'x' }], total: 1, size: 20, current: 1, pages: 1 };

  it.each([
    ['through zod', answers(recordsPage(Row))],
    ['the long lists, straight from the JSON schema', listAnswers(recordsPage(Row))],
  ])('are written %s with the declared keys only', async (_case, response) => {
    const app = Fastify();
    await app.register(schemasPlugin);
    app.get('/rows', { schema: { querystring: query, response } }, async () => ({
      code: 0,
      msg: '查询成功',
      data: page,
    }));
    const answer = await app.inject({ url: '/rows' });
    await app.close();
    expect(answer.json()).toEqual({
      code: 0,
      msg: '查询成功',
      data: { records: [{ id: 1, name: null }], total: 1, size: 20, current: 1, pages: 1 },
    });
  });
});
