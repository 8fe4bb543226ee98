/*
 * Three journeys check the dashboard's figures for today: while their answer is held back, after
 * it fails, and for an account that only makes write-offs. The first two put a route on the sum
 * request before signing in, because the dashboard asks for it as it opens. The third leaves that
 * request alone and works out the expected text from the write-off list, read through the API with
 * a token of its own.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, test } from './fixtures';

const SUMS = '**/openway/shop/appZH/writeoff/sum';

function figures(page: Page) {
  return page.getByRole('region', { name: '今日数据' });
}

async function signIn(page: Page, phone: string): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

async function apiToken(request: APIRequestContext, phone: string): Promise<string> {
  const resp = await request.post('/openway/shop/shop/login', {
    data: { contactPhone: phone, password: DEMO_PASSWORD },
  });
  const body = (await resp.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(0);
  return body.data.token;
}

test('the figures show no amount while their answer is on the way', async ({ page }) => {
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route handler starts waiting on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SUMS, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, '13800000001');
  const receipts = figures(page).getByLabel('今日收款');
  await expect(receipts).toHaveText('今日收款----');
  await expect(figures(page)).not.toContainText('¥0.00');
  await screenshot(page, 'dashboard_figures_loading');
  release();
  // Amount and count run together in the text: ¥128.00 and 3 entries read as `¥128.003笔`.
  await expect(receipts).toHaveText(/^今日收款¥\d+\.\d{2}\d+笔$/);
});

test('figures that could not be loaded say so, and a tap loads them', async ({ page }) => {
  await page.route(SUMS, (route) => route.fulfill({ status: 500, body: 'down' }));
  await signIn(page, '13800000001');
  const retry = figures(page).getByRole('button', { name: '今日数据加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expect(figures(page)).not.toContainText('¥0.00');
  await expect(figures(page)).not.toContainText('0笔');
  await screenshot(page, 'dashboard_figures_failed');

  // The route must go before the tap, or the retry would get the 500 again.
  await page.unroute(SUMS);
  await retry.click();
  await expect(figures(page).getByLabel('今日收款')).toHaveText(/^今日收款¥\d+\.\d{2}\d+笔$/);
  await expect(retry).toHaveCount(0);
});

test('a write-off account sees no takings, only the write-offs it made itself today', async ({ page }) => {
  const token = await apiToken(page.request, '13800000004');
  const list = await page.request.get('/openway/shop/appZH/writeoff/list', {
    params: { rank: '0', verifyType: '2', limit: '100', page: '1' },
    headers: { token },
  });
  const { records } = (
    (await list.json()) as {
      data: { records: { isWrite: number; money: number; writeoffUserPhone: string | null }[] };
    }
  ).data;
  const own = records.filter((r) => r.isWrite === 1 && r.writeoffUserPhone === '13800000004');
  // Adds whole cents so that fractions do not drift: 19.9 * 100 falls just short of 1990 and is
  // rounded to it. With 12.5 as well, the total is 3240 and the text shows ¥32.40.
  const cents = own.reduce((total, r) => total + Math.round(r.money * 100), 0);

  await signIn(page, '13800000004');
  await expect(figures(page).getByLabel('本账号今日核销')).toHaveText(
    `本账号今日核销¥${(cents / 100).toFixed(2)}${own.length}笔`,
  );
  await expect(figures(page)).not.toContainText('今日收款');
  await screenshot(page, 'dashboard_figures_clerk');
});
