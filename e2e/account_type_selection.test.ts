/*
 * Follows an account with no application from login to the choice of account kind and the entry
 * notice. It checks that one kind is selected at a time, how the two ways of going back differ,
 * and that a reload returns to the login screen.
 */
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

test('an account without application chooses its kind and reads the entry notice', async ({ page }) => {
  await agreeToConsent(page);
  await login(page, '13800000007');
  await expect(page.getByText('商户类型选择')).toBeVisible();
  const cards = page.getByRole('radio');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toBeChecked();
  await cards.nth(2).click();
  await cards.nth(1).click();
  await expect(cards.nth(1)).toBeChecked();
  await expect(cards.nth(0)).not.toBeChecked();
  await expect(cards.nth(2)).not.toBeChecked();
  await screenshot(page, 'type_select');

  await cards.nth(0).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('商家入驻须知')).toBeVisible();
  await expect(page.getByText('您需要准备以下材料')).toBeVisible();
  await screenshot(page, 'shop_instruction');

  // The browser's back leaves the notice open; only its own back button returns to the type
  // choice.
  await page.goBack();
  await expect(page.getByText('商家入驻须知')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('商户类型选择')).toBeVisible();
  // From the type choice, browser back does work, and the login form still holds the user name.
  await page.goBack();
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('13800000007');
});

test('an account without application starts on the login screen even with a stored token', async ({
  page,
}) => {
  await agreeToConsent(page);
  await login(page, '13800000007');
  await expect(page.getByText('商户类型选择')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
});
