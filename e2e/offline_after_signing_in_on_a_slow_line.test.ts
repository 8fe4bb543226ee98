/*
 * Signs in on a browser that reports a 3G line and checks when the offline copy is made: not at
 * the login form, but once the home screen is there. It then cuts the network and takes a payment
 * at the counter as far as the receipt request. The payment code and camera file are made first,
 * while the sandbox can still be reached.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { baseUrl, memberCode, writeFakeCamera } from './fake_camera';
import { expect, login, screenshot, setPhoneOnline, test } from './fixtures';

/**
 * Lists the addresses in all caches of the page's origin. It runs inside the page, because the
 * cache storage exists only there.
 */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

// A phone that says it is on 3G: the offline copy waits for the signed-in home, then holds the counter.
test('on a slow line the app is kept for offline use once signed in, the counter included', async () => {
  test.setTimeout(120_000);
  const base = baseUrl();
  const dir = mkdtempSync(join(tmpdir(), 'quelvon-slow-'));
  const camera = join(dir, 'camera.y4m');
  const code = await memberCode({ kind: 'payment', member: '13900000001', amount: '0.01' }, base);
  await writeFakeCamera(camera, [{ text: code, seconds: 0.5 }]);
  let browser: Browser | null = null;
  try {
    // A browser of its own, as the line speed and the camera file can only be given at launch.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--force-effective-connection-type=3G',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
      ],
    });
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'allow',
    });
    await context.grantPermissions(['camera'], { origin: base });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
    // The page has gone quiet, so a registration missing now means the app is holding it back, not
    // that it is still loading.
    await page.waitForLoadState('networkidle');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined),
    ).toBe(true);

    await login(page, '13800000001');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An active worker does not yet control a page that was loaded without it. No reload is done
    // here, so the worker has to take the page over itself.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cached = await cachedUrls(page);
    // The scanner has not been opened so far, so its reader and page can only be in the cache
    // because they were fetched ahead.
    expect(cached.some((url) => /zxing_reader-[\w-]+\.wasm/.test(url))).toBe(true);
    expect(cached.some((url) => /code_scanner_page-[\w-]+\.js/.test(url))).toBe(true);
    expect(cached.some((url) => url.includes('assets/images/login/ic_login_topSign.png'))).toBe(true);

    await setPhoneOnline(context, false);
    // With the network cut, this load can only be answered from the cache.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.getByRole('button', { name: '收款', exact: true }).click();
    await page.getByPlaceholder('请输入金额').fill('0.01');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByTestId('home-scan-page')).toBeVisible();
    // The code is read offline; only the receipt request needs the network.
    await expect(page.getByText('网络不可用').first()).toBeVisible({ timeout: 30_000 });
    await screenshot(page, 'offline_counter_slow_line');
  } finally {
    // Stays null when the launch itself fails, and the folder is still removed.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
