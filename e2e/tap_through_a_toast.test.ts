/*
 * Checks that a passing login message does not swallow a tap meant for the card beneath it.
 */
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

test('a tap while "登录成功" shows reaches the card under it', async ({ page }) => {
  await agreeToConsent(page);
  await login(page, '13800000007');
  await expect(page.getByText('商户类型选择')).toBeVisible();
  const toast = page.getByText('登录成功');
  await expect(toast).toBeVisible();
  const scenic = page.getByRole('radio', { name: /旅游景区入驻/ });
  const toastBox = (await toast.boundingBox())!;
  const cardBox = (await scenic.boundingBox())!;
  // Makes sure the toast and card really overlap in height; otherwise the tap would prove nothing.
  expect(toastBox.y < cardBox.y + cardBox.height && cardBox.y < toastBox.y + toastBox.height).toBe(true);
  // Tapped where the toast lies over the card, as a finger would: no wait for the toast to go.
  const y = Math.max(
    cardBox.y + 1,
    Math.min(toastBox.y + toastBox.height / 2, cardBox.y + cardBox.height - 1),
  );
  // Taps by coordinates, because a locator's tap would first wait for the card to be uncovered.
  await page.touchscreen.tap(toastBox.x + toastBox.width / 2, y);
  await expect(scenic).toBeChecked();
  await expect(page.getByRole('radio').first()).not.toBeChecked();
  await screenshot(page, 'tap_through_toast');
});
