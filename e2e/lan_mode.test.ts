/*
 * Starts a sandbox of its own in LAN mode and puts it to use twice: bare https requests check the
 * key on the helper routes, then a Chromium with a fake camera signs in and scans. The certificate
 * hash and the key are read from the server's console output and the root from its data folder, so
 * nothing can be asked before the banner is printed. A member code fetched with the key becomes
 * the camera picture, which has to exist before the browser starts. Cleanup runs inwards out:
 * browser, temporary folder, server.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium';
import { writeFakeCamera } from './fake_camera';
import { expect, login, screenshot, test } from './fixtures';
import { startSandbox } from './sandbox_server';

/**
 * One finished answer with its whole body as text; a missing status is stored as 0, so callers
 * compare plain values.
 */
interface LanAnswer {
  status: number;
  type: string;
  text: string;
}

/** One request to the LAN sandbox over https, trusting only its own root. */
function lanRequest(
  base: string,
  ca: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<LanAnswer> {
  // Resolves once the body has ended and rejects on a connection or certificate error. An HTTP
  // refusal such as 401 still resolves, which is what lets the key checks look at its status and
  // text.
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { method: options.method ?? 'GET', ca, headers: options.headers },
      (res) => {
        let text = '';
        res.on('data', (d) => {
          text += String(d);
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text }),
        );
      },
    );
    // Without this listener a failed connection would be an uncaught error event rather than a
    // rejection the test can await.
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Asks the LAN sandbox for a member code with the helper key. */
async function lanMemberCode(base: string, ca: string, key: string, body: Record<string, unknown>) {
  const answer = await lanRequest(base, ca, '/sandbox/api/codes', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-key': key },
    body: JSON.stringify(body),
  });
  // Success is code 0 together with data; anything else throws here with the server's message
  // instead of surfacing later as a scan that finds nothing.
  const json = JSON.parse(answer.text) as { code: number; msg?: string; data?: { text: string } };
  if (json.code !== 0 || !json.data) throw new Error(`no member code: ${json.msg}`);
  return json.data.text;
}

/** Every helper the sandbox documents, with its path filled in, and the document and its page. */
async function helperPaths(
  base: string,
  ca: string,
  key: string,
): Promise<{ method: string; path: string }[]> {
  const doc = await lanRequest(base, ca, '/sandbox/openapi.json', { headers: { 'x-sandbox-key': key } });
  expect(doc.status).toBe(200);
  const paths = (JSON.parse(doc.text) as { paths: Record<string, Record<string, unknown>> }).paths;
  // Turns the map of paths and methods into one entry for each pair, so a path with both get and
  // post gives two. The placeholders get sample values, since a literal {id} would not be a usable
  // address.
  const documented = Object.entries(paths)
    .filter(([path]) => path.startsWith('/sandbox/'))
    .flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => ({
        method: method.toUpperCase(),
        path: path.replace('{phone}', '13900000001').replace('{id}', '1').replace('{ticket}', 'x'),
      })),
    );
  return [
    ...documented,
    { method: 'GET', path: '/sandbox/docs' },
    { method: 'GET', path: '/sandbox/docs/static/index.html' },
    { method: 'GET', path: '/sandbox/openapi.json' },
  ];
}

test('the LAN mode serves the app over https with its own certificate, keeps its helpers behind the key, and the camera scans there', async () => {
  // Covers the server start, two requests for each helper and a scan that alone may take 30
  // seconds.
  test.setTimeout(120_000);
  // Bound to loopback: the test never reaches beyond this machine.
  const sandbox = await startSandbox({ args: ['--lan'], origin: (port) => `https://127.0.0.1:${port}` });
  try {
    // The banner goes on after the first line that says the server is up.
    await expect.poll(() => sandbox.output()).toContain('SPKI');
    expect(sandbox.output()).toContain('局域网模式（https）');
    expect(sandbox.output()).toContain('lan-ca.pem');
    // Goes into a browser switch below. Without a match it is undefined, and the next check stops
    // the test before that word ends up in the switch.
    const spki = /SPKI：([A-Za-z0-9+/=]+)/.exec(sandbox.output())?.[1];
    expect(spki).toBeTruthy();
    const ca = readFileSync(join(sandbox.dataDir, 'lan-ca.pem'), 'utf8');
    // The pattern wants a blank right after the key, so the match takes in the whole key. Its
    // characters need no escaping, which is why it can go straight into the query below.
    const key = /沙箱工具密钥：([A-Za-z0-9_-]+) /.exec(sandbox.output())?.[1] ?? '';
    expect(key).toMatch(/^[A-Za-z0-9_-]{32,}$/);

    // Every helper refuses without the key, even from this machine, and says how to get in.
    const helpers = await helperPaths(sandbox.baseURL, ca, key);
    // Keeps the loop below from passing on an empty or shortened list.
    expect(helpers.map((h) => h.path)).toEqual(
      expect.arrayContaining(['/sandbox/', '/sandbox/sms', '/sandbox/review', '/sandbox/api/version']),
    );
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    for (const { method, path } of helpers) {
      // Every POST gets the same small form; a GET goes out without a body.
      const body = method === 'POST' ? 'decision=reject' : undefined;
      const refused = await lanRequest(sandbox.baseURL, ca, path, { method, headers: form, body });
      expect(refused.status, `${method} ${path}`).toBe(401);
      expect(refused.text, `${method} ${path}`).toContain('X-Sandbox-Key');
      const opened = await lanRequest(sandbox.baseURL, ca, path, {
        method,
        headers: { ...form, 'x-sandbox-key': key },
        body,
      });
      // Only 401 is ruled out here, because a sample such as ticket x may name nothing and get
      // another error status.
      expect(opened.status, `${method} ${path}`).not.toBe(401);
    }

    // Fetched before the launch, as Chromium gets the camera file through its command line.
    const coupon = await lanMemberCode(sandbox.baseURL, ca, key, { kind: 'coupon' });
    const dir = mkdtempSync(join(tmpdir(), 'quelvon-lan-'));
    const camera = join(dir, 'camera.y4m');
    await writeFakeCamera(camera, [{ text: coupon, seconds: 4 }]);
    // The browser trusts exactly this server's key, as a phone trusts the installed root; Chromium takes
    // that switch only with a profile folder of its own.
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
        `--ignore-certificate-errors-spki-list=${spki}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
      baseURL: sandbox.baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    // Granted up front, so no permission prompt stands between the button and the camera.
    await context.grantPermissions(['camera'], { origin: sandbox.baseURL });
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      // This profile has not sent the key yet, so the page asks for it.
      await page.goto('/sandbox/review');
      await expect(page.getByRole('heading', { name: '需要沙箱工具密钥' })).toBeVisible();
      await screenshot(page, 'lan_helpers_need_key');
      await page.goto(`/sandbox/sms?key=${key}`);
      await expect(page.getByRole('heading', { name: '短信发件箱' })).toBeVisible();
      // The key must not stay in the address once the page has taken it.
      expect(page.url()).not.toContain(key);
      // The browser keeps the key for the other pages.
      await page.goto('/sandbox/review');
      await expect(page.getByRole('heading', { name: '入驻审核' })).toBeVisible();

      await page.goto('/');
      // Browsers offer the camera to secure contexts only, so the scan below depends on this.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await login(page, '13800000001');
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await page.getByRole('button', { name: '核销', exact: true }).click();
      await expect(page.getByText('核销成功')).toBeVisible({ timeout: 30_000 });
      await screenshot(page, 'lan_scan_success');
    } finally {
      // Closed before its folder is deleted, because the running browser keeps its profile in
      // there.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await sandbox.stop();
  }
});
