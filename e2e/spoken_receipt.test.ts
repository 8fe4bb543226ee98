/*
 * Checks that a payment taken by scanning is announced aloud, and that the settings switch
 * silences it. Two payment codes are prepared because each can be taken only once, and receive
 * runs once before and once after the switch is turned off.
 */
import type { Page } from '@playwright/test';
import { memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, test } from './fixtures';
import { recordSpeech, spoken } from './speech';

/**
 * Starts and ends on the home page, so it can be called repeatedly.
 */
async function receive(page: Page, amount: string) {
  await page.getByRole('button', { name: '收款', exact: true }).click();
  await page.getByPlaceholder('请输入金额').fill(amount);
  // Either code may be in front of the camera; a used one is refused and the scanner reads on.
  const taken = page.waitForResponse(
    async (r) => r.url().endsWith('/shop/sendMsg') && (await r.json()).msg === '收款成功',
  );
  await page.getByRole('button', { name: '完成' }).click();
  // The listener was set before the scanner opened and skips refusals, so this resolves only on a
  // successful payment.
  await taken;
  await expect(page.getByTestId('home-scan-page')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
}

test('a receipt is said aloud until 收款语音播报 is turned off', async () => {
  const first = await memberCode({ kind: 'payment', member: '13900000007', amount: '12.50' });
  const second = await memberCode({ kind: 'payment', member: '13900000007', amount: '12.50' });
  const session = await openWithCamera([
    { text: first, seconds: 2 },
    { text: second, seconds: 2 },
  ]);
  const { page } = session;
  try {
    // Must come before the first page load, or the app would start with the real speech engine.
    await recordSpeech(page);
    await agreeToConsent(page);
    await login(page, '13800000001');
    await receive(page, '12.5');
    // The entered 12.5 is spoken with two decimals.
    expect(await page.evaluate(() => window.spokenTexts)).toEqual([
      { text: '收款成功，12.50元', lang: 'zh-CN' },
    ]);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('设置', { exact: true }).click();
    const voice = page.getByRole('switch', { name: '收款语音播报' });
    await expect(voice).toHaveAttribute('aria-checked', 'true');
    await voice.click();
    await expect(voice).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();

    await receive(page, '12.5');
    // Still the one sentence from the first receipt: the second payment succeeded without adding
    // another.
    expect(await spoken(page)).toEqual(['收款成功，12.50元']);
  } finally {
    await session.close();
  }
});
