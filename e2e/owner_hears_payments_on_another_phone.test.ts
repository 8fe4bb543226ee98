import type { Locator, Page } from '@playwright/test';
import { memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, screenshot, setPhoneOnline, test } from './fixtures';
import { recordSpeech, spoken } from './speech';

// The second shop: the other journeys take their payments in the first.
const OWNER = '13800000011';
const PAYER = '13900000007';

/** Takes a payment of `amount` on the counter phone; its code is whichever is in front of the camera. */
async function receive(counter: Page, amount: string): Promise<void> {
  await counter.getByRole('button', { name: '收款', exact: true }).click();
  await counter.getByPlaceholder('请输入金额').fill(amount);
  // The camera shows the codes in turn; a used one is refused and the scanner reads on.
  const taken = counter.waitForResponse(async (r) => {
    if (!r.url().endsWith('/shop/sendMsg')) return false;
    const body = (await r.json()) as { msg: string; data?: { money?: string } };
    return body.msg === '收款成功' && body.data?.money === amount;
  });
  await counter.getByRole('button', { name: '完成' }).click();
  await taken;
  await expect(counter.getByTestId('home-scan-page')).toHaveCount(0);
  await counter.getByRole('button', { name: '返回' }).click();
}

/** Today's receipts as the home shows them: amount and count. */
async function receiptsOf(figure: Locator): Promise<{ amount: number; count: number }> {
  await expect(figure).toHaveText(/¥\d+\.\d{2}\d+笔/);
  const [, amount, count] = /¥(\d+\.\d{2})(\d+)笔/.exec((await figure.textContent()) ?? '') ?? [];
  return { amount: Number(amount), count: Number(count) };
}

// Both journeys take payments in one shop and listen to all of them.
test.describe.configure({ mode: 'serial' });

function todayReceipts(page: Page): Locator {
  return page.getByRole('region', { name: '今日数据' }).getByLabel('今日收款');
}

test('a payment taken on another phone of the shop is shown and said once on the owner phone, its figures move without a pull', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const code = await memberCode({ kind: 'payment', member: PAYER, amount: '12.37' });
  const counter = await openWithCamera([{ text: code, seconds: 2 }]);
  try {
    await recordSpeech(page);
    await agreeToConsent(page);
    await login(page, OWNER);
    const figure = todayReceipts(page);
    const before = await receiptsOf(figure);

    await recordSpeech(counter.page);
    await agreeToConsent(counter.page);
    await login(counter.page, OWNER);
    await receive(counter.page, '12.37');

    const banner = page.getByRole('status', { name: '收款到账通知' });
    await expect(banner).toContainText('收款到账 ¥12.37');
    await expect.poll(() => spoken(page)).toEqual(['收款到账12.37元']);
    await expect
      .poll(() => receiptsOf(figure))
      .toEqual({ amount: Number((before.amount + 12.37).toFixed(2)), count: before.count + 1 });
    await screenshot(page, 'owner_hears_payment_banner');

    // The phone that took it keeps its own words only.
    expect(await spoken(counter.page)).toEqual(['收款成功，12.37元']);
    await expect(counter.page.getByRole('status', { name: '收款到账通知' })).toHaveCount(0);

    // The banner opens the record it names.
    await banner.getByRole('button', { name: /收款到账/ }).click();
    await expect(page.getByRole('heading', { name: '湖畔茶舍' })).toBeVisible();
    await expect(page.getByText('12.37', { exact: true })).toBeVisible();
    expect(await spoken(page)).toEqual(['收款到账12.37元']);
  } finally {
    await counter.close();
  }
});

test('an owner phone that was offline hears the payments it missed once when it is back', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const codes = await Promise.all(
    ['2.11', '3.21', '4.13'].map((amount) => memberCode({ kind: 'payment', member: PAYER, amount })),
  );
  const counter = await openWithCamera(codes.map((text) => ({ text, seconds: 2 })));
  try {
    await recordSpeech(page);
    await agreeToConsent(page);
    await login(page, OWNER);
    await expect(todayReceipts(page)).toHaveText(/¥/);
    await agreeToConsent(counter.page);
    await login(counter.page, OWNER);

    await receive(counter.page, '2.11');
    await expect.poll(() => spoken(page)).toEqual(['收款到账2.11元']);

    await setPhoneOnline(context, false);
    await receive(counter.page, '3.21');
    await receive(counter.page, '4.13');
    expect(await spoken(page)).toEqual(['收款到账2.11元']);

    await setPhoneOnline(context, true);
    await expect.poll(() => spoken(page)).toEqual(['收款到账2.11元', '收款到账3.21元', '收款到账4.13元']);
    await expect(page.getByRole('status', { name: '收款到账通知' })).toContainText('¥4.13');

    // Another drop and return: the stream opens again and nothing is said again.
    await setPhoneOnline(context, false);
    const reopened = page.waitForResponse((r) => r.url().includes('/appZH/events'));
    await setPhoneOnline(context, true);
    await reopened;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(todayReceipts(page)).toHaveText(/¥/);
    expect(await spoken(page)).toEqual(['收款到账2.11元', '收款到账3.21元', '收款到账4.13元']);
  } finally {
    await counter.close();
  }
});
