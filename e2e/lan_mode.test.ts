/*
 * Starts a sandbox of its own in LAN mode and scans a member code in a browser that reaches it
 * over https. The server's output and data folder supply what each client needs to accept the
 * certificate: the root file for the Node request, the key hash for the browser. The code is
 * fetched first, then drawn into a video, and only then is the browser launched with that video as
 * its camera. Cleanup runs in reverse, even after a failure.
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

/** Asks the LAN sandbox for a member code over https, trusting only its own root. */
function lanMemberCode(base: string, ca: string, body: Record<string, unknown>): Promise<string> {
  // Turns the event-style request into a promise: the body is gathered piece by piece and parsed
  // once the response ends.
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/sandbox/api/codes`,
      { method: 'POST', ca, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (d) => {
          text += String(d);
        });
        res.on('end', () => {
          const json = JSON.parse(text) as { code: number; msg?: string; data?: { text: string } };
          // Any code other than 0, or an answer without data, rejects with the server's message.
          if (json.code === 0 && json.data) resolve(json.data.text);
          else reject(new Error(`no member code: ${json.msg}`));
        });
      },
    );
    // A refused connection or a certificate that the given root did not sign arrives here, not in
    // the response callback.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

test('the LAN mode serves the app over https with its own certificate, and the camera scans there', async () => {
  // One test has to start a server, write a video, launch a browser and wait up to 30 seconds for
  // the scan.
  test.setTimeout(120_000);
  // Bound to loopback: the test never reaches beyond this machine.
  const sandbox = await startSandbox({ args: ['--lan'], origin: (port) => `https://127.0.0.1:${port}` });
  try {
    // The banner goes on after the first line that says the server is up.
    await expect.poll(() => sandbox.output()).toContain('SPKI');
    expect(sandbox.output()).toContain('局域网模式（https）');
    expect(sandbox.output()).toContain('lan-ca.pem');
    const spki = /SPKI：([A-Za-z0-9+/=]+)/.exec(sandbox.output())?.[1];
    // Stops here when the output holds no key hash; otherwise the text "undefined" would end up in
    // the browser switch.
    expect(spki).toBeTruthy();
    const ca = readFileSync(join(sandbox.dataDir, 'lan-ca.pem'), 'utf8');

    const coupon = await lanMemberCode(sandbox.baseURL, ca, { kind: 'coupon' });
    const dir = mkdtempSync(join(tmpdir(), 'quelvon-lan-'));
    const camera = join(dir, 'camera.y4m');
    // The file must be complete before the launch, since the browser gets its path as a start
    // argument.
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
    await context.grantPermissions(['camera'], { origin: sandbox.baseURL });
    // A persistent context normally opens with a page already there, so that one is used first.
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      await page.goto('/');
      // Browsers offer the camera only to a secure context, so the scan depends on this.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await login(page, '13800000001');
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      await page.getByRole('button', { name: '核销', exact: true }).click();
      await expect(page.getByText('核销成功')).toBeVisible({ timeout: 30_000 });
      await screenshot(page, 'lan_scan_success');
    } finally {
      // The profile lies inside the folder, so the browser has to be closed before the folder is
      // removed.
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await sandbox.stop();
  }
});
