import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { API, useTestApp } from '../helpers.js';

const appDist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
mkdirSync(join(appDist, 'assets'));
writeFileSync(join(appDist, 'index.html'), '<!doctype html><div id="root">app shell</div>');
writeFileSync(join(appDist, 'assets', 'main-abc123.js'), 'console.log(1)');
writeFileSync(join(appDist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
writeFileSync(join(appDist, 'manifest.webmanifest'), '{"name":"Quelvon商家版"}');

const server = useTestApp({ appDist });

afterAll(() => {
  rmSync(appDist, { recursive: true, force: true });
});

describe('the built app', () => {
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
