/*
 * Checks which server versions the app offers as an update. The real version answer is fetched and
 * its version fields are overwritten, so each test decides what the app sees, first through the
 * manual check in the settings and then at start-up.
 */
import type { Page } from '@playwright/test';
import { agreeToConsent, expect, login, test } from './fixtures';

// The installed app is 1.0.0 (the build's own version).
async function answerVersion(page: Page, targetVersion: string, updateType: number): Promise<void> {
  // Drops the handler of the previous case, so that one override is in force at a time.
  await page.unroute('**/shop/api/v1/newVersion');
  await page.route('**/shop/api/v1/newVersion', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data = { ...body.data, status: 0, targetVersion, updateType, content: '版本说明' };
    await route.fulfill({ response, json: body });
  });
}

/**
 * Parts compare as numbers, not as text: 0.10.1 is older because 0 < 1 in the first part, 1.0
 * equals 1.0.0, and 1.10 is newer because 10 > 0 in the second.
 */
const cases: [string, number, 'offered' | 'latest'][] = [
  ['0.10.1', 1, 'latest'],
  ['0.9.9', 0, 'latest'],
  ['1.0', 1, 'latest'],
  ['1.0.0', 0, 'latest'],
  ['1.0.1', 0, 'offered'],
  ['1.10', 0, 'offered'],
  ['2.0', 1, 'offered'],
];

test('the manual check offers only versions newer than the installed 1.0.0, part by part', async ({
  page,
}) => {
  await agreeToConsent(page);
  await login(page, '13800000001');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  for (const [version, updateType, outcome] of cases) {
    await answerVersion(page, version, updateType);
    await page.getByRole('button', { name: /^检查更新/ }).click();
    if (outcome === 'latest') {
      const alert = page.getByRole('dialog');
      await expect(alert, version).toContainText('已是最新版本');
      // A click in the corner, outside the alert, closes it; it must be gone before the next case
      // looks for a dialog.
      await page.mouse.click(5, 5);
      await expect(alert, version).toHaveCount(0);
    } else {
      const dialog = page.getByRole('dialog', { name: '新版本特性' });
      await expect(dialog, version).toContainText(`最新版本 v${version}`);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    }
  }
});

test('a forced older version found at start is never shown, before or after a restart', async ({ page }) => {
  await answerVersion(page, '0.10.1', 1);
  // Waiting starts before the page loads, or the answer could pass unnoticed. It is awaited before
  // the checks, since a missing dialog proves nothing until the answer has arrived.
  const checked = page.waitForResponse((r) => r.url().includes('/newVersion'));
  await agreeToConsent(page);
  await login(page, '13800000001');
  await checked;
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '新版本特性' })).toHaveCount(0);
  const again = page.waitForResponse((r) => r.url().includes('/newVersion'));
  await page.reload();
  await again;
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '新版本特性' })).toHaveCount(0);
});
