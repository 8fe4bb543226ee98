/*
 * Follows one new shop from registration to its first payment. The phone page applies and waits, a
 * second tab of the same browser context approves the application in the sandbox console, and the
 * phone must then open its home by itself. The payment is checked in three places: the answer to
 * the scan, the payer's balance and today's receipts.
 */
import { registerFreshAccount, submitShopApplication } from './entry_helpers';
import { baseUrl, memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

const PASSWORD = 'review1234';
const SHOP = '晨曦早餐铺';
const PAYER = '13900000002';

async function balanceOf(phone: string): Promise<number> {
  // This fetch runs in Node, outside any page, so it needs the absolute base URL.
  const json = (await (await fetch(`${baseUrl()}/sandbox/api/members/${phone}`)).json()) as {
    data: { balance: number };
  };
  return json.data.balance;
}

test('a new shop applies, is approved in the review console, and takes its first payment', async () => {
  test.setTimeout(180_000);
  // The code is made first because the camera is given its pictures when the browser opens. Its
  // amount equals the 8.8 typed in later.
  const code = await memberCode({ kind: 'payment', member: PAYER, amount: '8.80' });
  const session = await openWithCamera([{ text: code, seconds: 2 }]);
  const { page, context } = session;
  try {
    const phone = await registerFreshAccount(page, '1360012', PASSWORD);
    await agreeToConsent(page);
    await login(page, phone, PASSWORD);
    await expect(page.getByText('商户类型选择')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '我准备好了' }).click();
    await submitShopApplication(page, SHOP);

    const console = await context.newPage();
    await console.goto('/sandbox/');
    await console.getByRole('link', { name: '入驻审核' }).click();
    const application = console.getByRole('region', { name: SHOP });
    await expect(application.getByText('91310000MA1FL2X3AB')).toBeVisible();
    await expect(application.getByRole('img', { name: '营业执照' })).toBeVisible();
    await screenshot(console, 'review_console');
    await application.getByRole('button', { name: '通过' }).click();
    // The decision is confirmed before the tab closes, so the phone is not checked ahead of it.
    await expect(console.getByRole('status')).toHaveText(`已通过：${SHOP}`);
    await expect(console.getByRole('region', { name: SHOP })).toHaveCount(0);
    await console.close();

    await page.bringToFront();
    // The decision reaches the waiting phone by itself: no pull-down.
    await expect(page.getByRole('button', { name: '收款', exact: true })).toBeVisible();
    await expect(page.getByText(/您提交的入驻申请正在审核中/)).toHaveCount(0);
    const receipts = page.getByRole('region', { name: '今日数据' }).getByLabel('今日收款');
    // Label, amount and count run together: ¥0.00 and 0笔 here, ¥8.80 and 1笔 after the payment.
    await expect(receipts).toHaveText('今日收款¥0.000笔');
    await screenshot(page, 'review_approved_home');

    const before = await balanceOf(PAYER);
    await page.getByRole('button', { name: '收款', exact: true }).click();
    await page.getByPlaceholder('请输入金额').fill('8.8');
    const receipt = page.waitForResponse((r) => r.url().endsWith('/shop/sendMsg'));
    await page.getByRole('button', { name: '完成' }).click();
    expect((await (await receipt).json()).msg).toBe('收款成功');
    // Compared to two decimals, since subtracting 8.8 in floating point can leave a tiny
    // remainder.
    expect(await balanceOf(PAYER)).toBeCloseTo(before - 8.8, 2);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(receipts).toHaveText('今日收款¥8.801笔');
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('系统消息').click();
    await expect(page.getByText('入驻审核通过')).toBeVisible();
  } finally {
    // The session was opened by hand, so it is closed here even when a step fails.
    await session.close();
  }
});
