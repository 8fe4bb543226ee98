/*
 * Checks how the server delivers a built front end: page addresses fall back to index.html,
 * precompressed files are chosen by Accept-Encoding, and cache lifetimes depend on the kind of
 * file. A small fake build is written to a temporary directory while the module loads, then handed
 * to the test app, and removed after the last case. Unknown addresses under the assets, API and
 * upload paths must answer a JSON 404 instead of the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { API, useTestApp } from '../helpers.js';

const appDist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
mkdirSync(join(appDist, 'assets'));
writeFileSync(join(appDist, 'index.html'), '<!doctype html><div id="root">app shell</div>');
writeFileSync(join(appDist, 'assets', 'main-abc123.js'), 'console.log(1)');
/**
 * The text repeats so that it compresses well. It has 1015 characters but 3015 bytes in UTF-8, so
 * a gzip answer shorter than bundle.length is certainly not the plain file.
 */
const bundle = `console.log(${JSON.stringify('商家'.repeat(500))})`;
writeFileSync(join(appDist, 'assets', 'index-Bj083WMc.js'), bundle);
writeFileSync(join(appDist, 'assets', 'index-Bj083WMc.js.br'), brotliCompressSync(bundle));
writeFileSync(join(appDist, 'assets', 'index-Bj083WMc.js.gz'), gzipSync(bundle));
mkdirSync(join(appDist, 'assets', 'images'));
writeFileSync(join(appDist, 'assets', 'images', 'ic_login_bgImg.png'), 'png');
writeFileSync(join(appDist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
writeFileSync(join(appDist, 'manifest.webmanifest'), '{"name":"Quelvon商家版"}');

const server = useTestApp({ appDist });

afterAll(() => {
  rmSync(appDist, { recursive: true, force: true });
});

describe('the built app', () => {
  // The last two addresses have no file in the build. They are routes inside the app, so a reload
  // there must still deliver the page.
  it.each(['/', '/login', '/home/scan?x=1'])('answers %s with index.html', async (url) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('app shell');
  });

  it('serves the app’s files', async () => {
    const response = await server.app.inject({ url: '/assets/main-abc123.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log(1)');
  });

  // The second column is the expected Content-Encoding, where undefined means the header must be
  // absent. With both encodings accepted, brotli wins over gzip.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body).toString()],
    ['gzip', 'gzip', (body: Buffer) => body.toString()],
    ['identity', undefined, (body: Buffer) => body.toString()],
  ])('sends a built file compressed as the browser accepts (%s)', async (accept, encoding, decode) => {
    const response = await server.app.inject({
      url: '/assets/index-Bj083WMc.js',
      headers: { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // light-my-request leaves gzip to the caller; only check the bytes brotli or nothing gave.
    if (encoding !== 'gzip') expect(decode(response.rawPayload)).toBe(bundle);
    else expect(response.rawPayload.length).toBeLessThan(bundle.length);
  });

  // A name with a hash changes with its content, so it may be kept for a year (31536000 seconds).
  // The image name carries no hash and gets one hour, and the page itself has to be revalidated.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-Bj083WMc.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/ic_login_bgImg.png', 'public, max-age=3600'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/', 'text/html'],
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('has %s checked again on every load', async (url, type) => {
    const response = await server.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // With the page fallback applied here, a script request would receive HTML and an API client
  // would see status 200 for a route that does not exist.
  it.each([
    ['a missing asset', 'GET', '/assets/missing.js'],
    ['an unknown API path', 'GET', `${API}/shop/nothing`],
    ['an unknown API post', 'POST', `${API}/shop/nothing`],
    ['a missing upload', 'GET', '/files/missing.png'],
  ])('answers %s with the 404 envelope, not the app', async (_case, method, url) => {
    const response = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});
