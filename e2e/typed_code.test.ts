/*
 * Writes off a coupon by typing its code on a device without a camera, then tries the same code
 * again. The code comes from the sandbox's member page, opened in a second tab.
 */
import { agreeToConsent, expect, login, resultStatus, screenshot, test } from './fixtures';

test('a coupon is written off by typing the code shown under its picture, with no camera at all', async ({
  page,
  context,
}) => {
  const member = await context.newPage();
  await member.goto('/sandbox/member');
  await member.getByLabel('类型').selectOption('coupon');
  await member.getByLabel('会员').selectOption('13900000002');
  await member.getByLabel('金额').fill('20');
  await member.getByRole('button', { name: '生成会员码' }).click();
  const code = (await member.locator('#member-code-text').textContent()) ?? '';
  // Also rules out the empty text that stands in when the element has none.
  expect(code).toMatch(/^CP\d+$/);
  // The member's list offers the same code under its own picture.
  await expect(
    member.getByRole('figure').filter({ hasText: code }).getByRole('img', { name: code }),
  ).toBeVisible();
  await member.close();

  await agreeToConsent(page);
  await login(page, '13800000001');
  await page.getByRole('button', { name: '核销', exact: true }).click();
  // The missing camera has to be reported, yet the way to type a code stays open.
  await expect(page.getByRole('alert')).toHaveText('未检测到可用的相机');
  await page.getByRole('button', { name: '输入券码' }).click();
  const field = page.getByRole('textbox', { name: '券码' });
  await expect(field).toBeFocused();
  await screenshot(page, 'typed_code');
  // Set up before submitting, so the request cannot slip by unnoticed.
  const sent = page.waitForRequest((r) => r.url().includes('/shop/couponConfirm/couponUser'));
  await field.fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  // The typed code must reach the server unchanged.
  expect(new URL((await sent).url()).searchParams.get('qCord')).toBe(code);
  await expect(resultStatus(page)).toHaveText('核销成功');
  await expect(page.getByRole('definition')).toHaveText(['20元代金券', '¥20.00', '李*']);

  await page.getByRole('button', { name: '继续核销' }).click();
  await page.getByRole('button', { name: '输入券码' }).click();
  // The same code a second time must fail with its reason, since a coupon is good for one
  // write-off.
  await page.getByRole('textbox', { name: '券码' }).fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(resultStatus(page)).toHaveText('核销失败');
  await expect(page.getByTestId('result-reason')).toHaveText('该券已核销');
});
