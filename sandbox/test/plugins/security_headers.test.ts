/*
 * Pins the exact security headers sent with quite different answers: API posts, a helper page and
 * an unknown path. One agreement page is then checked separately, because the app shows it in a
 * frame and needs looser framing rules. Headers beyond the listed ones do not fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { API, useTestApp } from '../helpers.js';

const server = useTestApp();

/**
 * Compared as one string, so the order of the directives and the separator without a space matter
 * as much as their content.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join(';');

const HEADERS = {
  'content-security-policy': POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('security headers', () => {
  it.each([
    ['a refused write', 'POST', `${API}/shop/sendMsg`],
    ['a sign-in answer', 'POST', `${API}/shop/login`],
    ['a helper page', 'GET', '/sandbox/'],
    ['an unknown path', 'GET', '/nothing-here'],
  ] as const)('go with %s', async (_case, method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.headers).toMatchObject(HEADERS);
    // Plain http on a LAN: no pinned https promise.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('let the app frame its agreement pages, and nothing else', async () => {
    const response = await server.app.inject({ url: '/pay/app/userAgreement.html' });
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Both framing headers must be relaxed together; if either still forbade framing, a browser
    // could block the page.
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The page's inline script is allowed by its hash, so inline scripts in general stay blocked.
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(response.headers['referrer-policy']).toBe('same-origin');
  });
});
