/*
 * Fakes failing login answers and checks that the user reads a plain sentence with the status in
 * it, not the raw error text.
 */
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

const cases = [
  { status: 500, text: '服务器繁忙，请稍后重试（500）' },
  { status: 502, text: '服务器暂时无法访问，请稍后重试（502）' },
];

for (const { status, text } of cases) {
  test(`a sign-in the server answers with ${status} says so in plain words`, async ({ page }) => {
    await agreeToConsent(page);
    await page.route('**/openway/shop/shop/login', (route) =>
      route.fulfill({ status, contentType: 'text/html', body: '<html>Server Error</html>' }),
    );
    await login(page, '13800000001');
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByText(/Http status error/)).toHaveCount(0);
    await screenshot(page, `login_http_${status}`);

    // With the fake answer removed, the same page must still be able to sign in.
    await page.unroute('**/openway/shop/shop/login');
    await login(page, '13800000001');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  });
}
