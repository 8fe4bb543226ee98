/*
 * Checks the service worker in two ways: the app must start and stay usable without a network, and
 * a changed build must be offered rather than forced on the user. Both journeys first wait until
 * the worker controls the page, as before that neither a cached answer nor an update prompt can be
 * expected. The second runs a server on its own copy of the build, so editing the worker file does
 * not disturb other tests.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { agreeToConsent, expect, login, screenshot, setPhoneOnline, test } from './fixtures';
import { root, startSandbox } from './sandbox_server';

// These journeys are about the service worker itself.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker is active and answers this page's requests. */
async function controlledBySW(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page loaded before the worker was active may still go past it; one reload sends its requests
  // through the worker.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('offline, a reload shows the app’s own screens and requests say the network is unavailable', async ({
  page,
  context,
}) => {
  await agreeToConsent(page);
  await controlledBySW(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.some((url) => /zxing_reader-[\w-]+\.wasm/.test(url))).toBe(true);
  expect(cached.some((url) => url.includes('assets/images/login/ic_login_topSign.png'))).toBe(true);

  // The cache has been checked by now; the reload below has nothing else to draw from.
  await setPhoneOnline(context, false);
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // Every picture comes from the cache: none is broken.
  await page.waitForFunction(
    () =>
      document.images.length > 0 && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
  );
  await screenshot(page, 'offline_login');

  // Signing in needs the server, so offline it reports the network and stays on the form instead
  // of failing silently.
  await login(page, '13800000001');
  await expect(page.getByText('网络不可用').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();

  await setPhoneOnline(context, true);
  await login(page, '13800000001');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // Now with a stored login: the home screen opens from the cache while its requests fail.
  await setPhoneOnline(context, false);
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByText('网络不可用').first()).toBeVisible();
  await screenshot(page, 'offline_home');
});

test('a new build is picked up with a prompt, and refreshing switches to it', async ({ page }) => {
  test.setTimeout(120_000);
  const dist = mkdtempSync(join(tmpdir(), 'quelvon-dist-'));
  // The copy comes before the server start, since the sandbox is pointed at this folder.
  cpSync(join(root, 'app', 'dist'), dist, { recursive: true });
  const sandbox = await startSandbox({ appDist: dist });
  try {
    await page.goto(sandbox.baseURL);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await controlledBySW(page);
    await expect(page.getByText('新版本已就绪')).toHaveCount(0);

    const sw = join(dist, 'sw.js');
    // Browsers compare the worker script byte by byte, so one added comment line is enough to
    // count as a new version while its behaviour stays the same.
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`);
    await page.reload();
    await expect(page.getByText('新版本已就绪')).toBeVisible();
    await screenshot(page, 'new_version_ready');

    await page.getByRole('button', { name: '稍后' }).click();
    await expect(page.getByText('新版本已就绪')).toHaveCount(0);
    // Putting it off only closes the prompt; the new worker goes on waiting, so the next load asks
    // again.
    await page.reload();
    await expect(page.getByText('新版本已就绪')).toBeVisible();

    // Set up before the click, so the reload that the button sets off cannot be missed.
    const reloaded = page.waitForEvent('framenavigated');
    await page.getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    // The new worker takes over a moment after the reload, hence the polling; once none is
    // waiting, the prompt has no reason to return.
    await expect
      .poll(() => page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);
    await expect(page.getByText('新版本已就绪')).toHaveCount(0);
  } finally {
    await sandbox.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
