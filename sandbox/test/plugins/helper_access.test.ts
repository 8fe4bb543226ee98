/*
 * Checks who may reach the helper pages and API under /sandbox/, once with a helper key configured
 * and once without. With a key, requests built from the app's own route table are refused until
 * they carry it in a header, or in a cookie gained by one visit with the key in the address.
 * Without a key the helpers answer freely, but form posts that a browser marks as coming from
 * elsewhere are refused. The app, the platform API and the files stay outside the key check.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PACKAGE_FILE } from '../../src/routes/app_version.js';
import { API, answer, routesOf, useTestApp } from '../helpers.js';

const KEY = 'test-helper-key-of-the-lan-start-0123';
const MERCHANT = '13800000001';

/** A request for each route under /sandbox/ with its path filled in and a body it takes. */
async function helperRequests(app: Parameters<typeof routesOf>[0]): Promise<InjectOptions[]> {
  // Built from the registered routes, so a helper route added later is covered without touching
  // this test. A new path parameter would need its own replacement below.
  return (await routesOf(app))
    .filter(({ path }) => path.startsWith('/sandbox'))
    .map(({ method, path }) => ({
      method: method as 'GET' | 'POST',
      url: path
        .replace(':phone', '13900000001')
        .replace(':ticket', 'x')
        .replace(':id', '1')
        .replace('*', 'index.html'),
      ...(method === 'POST'
        ? {
            payload: 'decision=reject&reason=',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          }
        : {}),
    }));
}

describe('with the helper key (LAN mode)', () => {
  const server = useTestApp({ helperKey: KEY });

  it('refuses every path under /sandbox/ without the key, saying how to get in, and answers it with the key', async () => {
    const requests = await helperRequests(server.app);
    // The loop below passes on an empty list, so this first proves that the known helper paths
    // were really found.
    expect(requests.map((r) => r.url)).toEqual(
      expect.arrayContaining([
        '/sandbox/',
        '/sandbox/sms',
        '/sandbox/api/sms',
        '/sandbox/review',
        '/sandbox/member',
        '/sandbox/api/members/13900000001',
        '/sandbox/api/codes',
        '/sandbox/api/merchants',
        '/sandbox/api/version',
        '/sandbox/docs',
        '/sandbox/openapi.json',
      ]),
    );
    for (const request of requests) {
      // Passed to each assertion as its message, to show which route failed inside the loop.
      const name = `${request.method} ${request.url}`;
      const refused = await server.app.inject(request);
      expect(refused.statusCode, name).toBe(401);
      expect(refused.body, name).toContain('X-Sandbox-Key');
      // API routes refuse with the envelope and pages with readable text; both must name the
      // header to send.
      if (refused.headers['content-type']?.toString().startsWith('application/json')) {
        expect(refused.json(), name).toMatchObject({ code: 401, data: null });
      } else {
        expect(refused.body, name).toContain('需要沙箱工具密钥');
      }
      // The request's own headers are spread first, so a form post keeps its content type when the
      // key is added.
      const withKey = await server.app.inject({
        ...request,
        headers: { ...(request.headers as object), 'x-sandbox-key': KEY },
      });
      // Only the access check matters here. Made-up ids and tickets may still lead to other
      // errors.
      expect(withKey.statusCode, name).not.toBe(401);
    }
  });

  // The first two cases carry the real key in the wrong form or place. In the fourth, %73 decodes
  // to the letter s, so comparing the undecoded address with /sandbox would miss it. The last
  // shows that an unknown path also gets 401, not a 404 that would tell which paths exist.
  it.each([
    ['a wrong key', { 'x-sandbox-key': `${KEY}x` }, '/sandbox/api/sms?phone=13800000001'],
    ['a key in a wrong cookie', { cookie: `other=${KEY}` }, '/sandbox/sms'],
    ['a wrong ?key=', {}, '/sandbox/sms?key=guess'],
    ['an encoded spelling of the path', {}, '/%73andbox/api/sms?phone=13800000001'],
    ['an unknown helper path', {}, '/sandbox/nothing-here'],
  ])('refuses %s', async (_case, headers, url) => {
    const response = await server.app.inject({ url, headers });
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain(KEY);
  });

  it('takes ?key= once, sets an HttpOnly SameSite cookie for the pages and drops the key from the address', async () => {
    const visit = await server.app.inject({ url: `/sandbox/member?member=13900000001&key=${KEY}` });
    expect(visit.statusCode).toBe(303);
    // The member parameter survives the redirect and only the key is removed, so it does not stay
    // in the address bar.
    expect(visit.headers.location).toBe('/sandbox/member?member=13900000001');
    const cookie = String(visit.headers['set-cookie']);
    expect(cookie).toMatch(/^sandbox_key=[^;]+; Path=\/sandbox;/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    // Follows the redirect as a browser would, sending only the name=value part of the cookie and
    // no key in a header or the address.
    const page = await server.app.inject({
      url: visit.headers.location!,
      headers: { cookie: cookie.split(';')[0]! },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('会员码');
  });

  it('leaves the app, the platform API and the files as they were', async () => {
    expect((await server.app.inject({ url: '/' })).statusCode).not.toBe(401);
    const login = await server.app.inject({
      method: 'POST',
      url: `${API}/shop/login`,
      payload: { contactPhone: MERCHANT, password: 'wrong-password1' },
    });
    expect(login.statusCode).toBe(200);
    // A wrong password still gets the login route's own answer, so the request passed the helper
    // check and was judged by the app.
    expect(answer(login).code).not.toBe(401);
    expect((await server.app.inject({ url: `/files/${PACKAGE_FILE}` })).statusCode).toBe(200);
  });
});

describe('without the key (on this machine only)', () => {
  const server = useTestApp();

  it('answers the helpers as before', async () => {
    expect((await server.app.inject({ url: '/sandbox/sms' })).statusCode).toBe(200);
  });

  // Sec-Fetch-Site is set by the browser itself; the origin cases stand for browsers that do not
  // send it. A request with neither header counts as a program and passes.
  it.each([
    ['a form posted from another site', 403, { 'sec-fetch-site': 'cross-site' }],
    ['a form posted from a sibling site', 403, { 'sec-fetch-site': 'same-site' }],
    ['an older browser posting from another origin', 403, { origin: 'http://evil.example' }],
    ['a page with an opaque origin', 403, { origin: 'null' }],
    ['the console itself', 200, { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }],
    ['a program (no browser headers)', 200, {}],
  ])('the review console answers %s with HTTP %i', async (_case, status, headers) => {
    // No application with this number is expected, so a post that gets through changes nothing and
    // is recognised by the not-found text. The case's headers are spread last, over the defaults.
    const response = await server.app.inject({
      method: 'POST',
      url: '/sandbox/review/999999',
      payload: 'decision=approve',
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:80', ...headers },
    });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.json()).toMatchObject({ code: 403, data: null });
    else expect(response.body).toContain('没有该申请');
  });

  it('makes no merchant for a cross-site post to the helper API', async () => {
    const made = await server.app.inject({
      method: 'POST',
      url: '/sandbox/api/merchants',
      payload: 'phone=13700009901&password=abc12345',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'cross-site' },
    });
    expect(made.statusCode).toBe(403);
    // Looks in the database as well, since a 403 alone would not prove that the merchant was not
    // created first.
    expect(server.app.repos.accounts.findByPhone('13700009901')).toBeUndefined();
  });
});
