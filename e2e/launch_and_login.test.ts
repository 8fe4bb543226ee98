/*
 * Walks the app from its first paint through consent and login to the home screen, with side trips
 * to the agreement pages and the security headers. Consent comes before login in each journey, as
 * the login form is not drawn until the visitor has agreed. The checks read the screen and the
 * `flutter.` keys in local storage side by side, because a reload starts from what is stored
 * there. The last group repeats the home menu on two narrow screens.
 */
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, storedKeys, test } from './fixtures';

test('the launch screen with the logo and name is there from the first paint until the first screen', async ({
  page,
}) => {
  // Hold the app's script so the page shows what it draws before any script runs.
  let release: () => void = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the route
  // below starts to wait.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the page is opened, or the script could slip through. The middle of the pattern
  // stands for the changing part of the bundle's name, as in /assets/index-a1b2.js.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Returns as soon as the answer starts to arrive. Waiting for the load event would hang, since
  // that waits for the script held back here.
  await page.goto('/', { waitUntil: 'commit' });
  const launch = page.getByTestId('launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch).toContainText('Quelvon商家版');
  await expect(launch.locator('svg')).toBeVisible();
  await screenshot(page, 'launch_screen');
  release();
  await expect(page.getByRole('dialog', { name: '用户协议和隐私协议' })).toBeVisible();
  // A count of zero means the launch screen has left the document, not just that something covers
  // it.
  await expect(launch).toHaveCount(0);
});

test('a fresh launch asks for consent over a white page and refusing stores nothing', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByText('用户协议和隐私协议');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);
  await screenshot(page, 'consent');

  await page.getByRole('button', { name: '不同意' }).click();
  // A browser page cannot close itself: the dialog goes and the page says the app may be closed.
  await expect(page.getByRole('dialog', { name: '用户协议和隐私协议' })).toHaveCount(0);
  await expect(
    page.getByText('您未同意用户协议和隐私协议，现在可以关闭本应用。', { exact: false }),
  ).toBeVisible();
  await screenshot(page, 'consent_refused');
  // Only the app's own prefix is looked at; other keys in the storage do not matter here.
  expect(Object.keys(await storedKeys(page)).filter((k) => k.startsWith('flutter.'))).toEqual([]);

  // With no answer stored, the next launch has to ask again.
  await page.reload();
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible();
});

test('an agreement link opens the page in the app; back steps through its pages, then returns to the dialog', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('《用户协议》').first().click();
  // The locator looks the frame up at each use, so it also serves when the page is opened a second
  // time.
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.locator('body')).toContainText('用户协议');
  await expect(page.getByText('用户协议和隐私协议')).toBeHidden();

  // Nothing was followed inside the frame yet, so a single step back closes the page.
  await page.goBack();
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible();

  await page.getByText('《用户协议》').first().click();
  await frame.locator('#service-phone').click();
  await expect(frame.locator('#to-privacy')).toBeVisible();
  await frame.locator('#to-privacy').click();
  await expect(frame.locator('body')).toContainText('隐私');
  // A step taken inside the frame is part of the tab's history, so this undoes only that step and
  // leaves the agreement open.
  await page.goBack();
  await expect(frame.locator('#to-privacy')).toBeVisible();
  await expect(page.getByText('用户协议和隐私协议')).toBeHidden();
  await frame.locator('#to-privacy').click();
  await expect(frame.locator('body')).toContainText('隐私');
  // The button leaves at once although the frame is a page deeper, where the browser's own back
  // would first step through the frame.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible();

  await page.getByText('《隐私协议》').first().click();
  await expect(page.frameLocator('iframe[title="隐私协议"]').locator('body')).toContainText('隐私');
  await expect(page.locator('iframe[title="隐私协议"]')).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin',
  );
  // The Back channel still reaches the app from inside the sandboxed frame.
  await page.frameLocator('iframe[title="隐私协议"]').locator('#back-to-app').click();
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible();
});

test('the app and its pages come with security headers; only the agreement pages may be framed, by the app', async ({
  page,
}) => {
  const app = await page.request.get('/');
  expect(app.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  // The code reader is WebAssembly, which a strict script policy blocks from compiling unless this
  // is listed.
  expect(app.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
  expect(app.headers()['x-content-type-options']).toBe('nosniff');
  expect(app.headers()['referrer-policy']).toBe('same-origin');
  // The app shows this page in an iframe, which the app's own 'none' would forbid.
  const agreement = await page.request.get('/pay/app/userAgreement.html');
  expect(agreement.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  const file = await page.request.get('/files/demo_shop_facade.png');
  expect(file.headers()['x-content-type-options']).toBe('nosniff');

  // The page itself reports nothing the policy refused while the login screen draws.
  const refused: string[] = [];
  // Attached before the page is opened, so that refusals during the first load are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('用户协议和隐私协议')).toBeVisible();
  expect(refused).toEqual([]);
});

test('agreeing, then signing in as an approved shop reaches the main frame, also after a reload', async ({
  page,
}) => {
  await agreeToConsent(page);
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await screenshot(page, 'login');

  await page.reload();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  // The consent is remembered, so the reload goes straight to the login form.
  await expect(page.getByText('用户协议和隐私协议')).toHaveCount(0);

  await login(page, '13800000001');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  await screenshot(page, 'main');

  const keys = await storedKeys(page);
  expect(keys['flutter.app_token']).not.toBe('');
  expect(keys['flutter.examineStatus']).toBe('2');
  expect(keys['flutter.storeType']).toBe('1');

  // The stored login is enough to come back to the main frame without the form.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // Going back from another tab stays inside the main frame; it must not lead to the login screen.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
});

test('a wrong password shows the server message and stores nothing', async ({ page }) => {
  await agreeToConsent(page);
  // Read after the consent step, so whatever that stored is on both sides of the comparison and
  // only the failed login could make a difference.
  const before = await storedKeys(page);
  await login(page, '13800000002', `${DEMO_PASSWORD}x`);
  await expect(page.getByText('账号或密码错误').first()).toBeVisible();
  expect(await storedKeys(page)).toEqual(before);
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('13800000002');
});

test('the login checks stop at the first empty field', async ({ page }) => {
  await agreeToConsent(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请输入账号')).toBeVisible();
  // Both fields are empty, yet only the first is reported: the checks stop there instead of
  // stacking messages.
  await expect(page.getByText('请输入密码')).toHaveCount(0);
  await page.getByPlaceholder('请输入用户名').fill('13800000001');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请输入密码')).toBeVisible();
});

test('a body code 401 returns to the login screen alone and clears the login', async ({ page }) => {
  await agreeToConsent(page);
  await login(page, '13800000003');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  // Only the token is swapped, so the app starts as if signed in and learns from the server's
  // answer that the login is void.
  await page.evaluate(() => localStorage.setItem('flutter.app_token', 'no-longer-valid'));
  await page.reload();
  await expect(page.getByText('登录已失效，请重新登录').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
  const keys = await storedKeys(page);
  expect(keys['flutter.app_token']).toBe('');
  expect(keys['flutter.shop_Id']).toBe('');

  // The login screen has replaced the main frame in the history, so back finds no signed-in page
  // to return to.
  await page.goBack();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
});

test('a phone number written with blanks keeps all its digits and signs in', async ({ page }) => {
  await agreeToConsent(page);
  // With its two blanks the number is 13 characters long. Cutting to 11 before removing the blanks
  // would leave 138000000, two digits short.
  await page.getByPlaceholder('请输入用户名').fill('138 0000 0001');
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('13800000001');
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByRole('button', { name: /^手机号修改/ }).click();
  await page.getByPlaceholder('请输入手机号').fill('139 0000 1234');
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13900001234');
});

// Declares the same test once for each width; the describe block keeps the viewport setting to its
// own group.
for (const width of [320, 360]) {
  test.describe(`on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('every tile of the home menu lies within the screen', async ({ page }) => {
      await agreeToConsent(page);
      await login(page, '13800000001');
      const tiles = page.locator('.home-tile');
      await expect(tiles).toHaveCount(7);
      // Polled: the frame slides in, and the right-hand column is what a narrow screen cut off.
      for (const name of ['核销记录', '统计']) {
        await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
      // Measured once without retrying, so it has to come after the polled checks, when the frame
      // has stopped sliding. At 320 px a right edge of 320 passes and 321 fails.
      for (const box of await tiles.evaluateAll((all) =>
        all.map((t) => t.getBoundingClientRect().toJSON()),
      )) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(width);
      }
      await screenshot(page, `home_menu_${width}`);
    });
  });
}
