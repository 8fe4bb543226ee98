/*
 * Checks that nothing of one merchant is carried into the session of another on the same browser.
 * The first test signs out and in the ordinary way and also watches for refused API calls; the
 * second holds back a response for the first merchant until the second is signed in. Both end by
 * searching the stored keys for the first merchant's phone, shop, name and card number.
 */
import type { Page, Request } from '@playwright/test';
import { agreeToConsent, expect, login, screenshot, storedKeys, test } from './fixtures';

const FIRST = {
  phone: '13800000001',
  shop: '悦来便利店',
  legalName: '王晓明',
  cardNum: '310104198503121235',
};
const SECOND = { phone: '13800000011', shop: '湖畔茶舍', legalName: '林茗', cardNum: '31010619880817002X' };

/**
 * The page and its dialog each have a button named 退出登录, so the second click is limited to the
 * dialog. Waiting for the login field lets callers read the storage after the sign-out has gone
 * through.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
}

/** Nothing stored may name the merchant or its legal representative. */
async function expectNoIdentityOf(page: Page, merchant: typeof FIRST): Promise<void> {
  // Searching the whole as one string also finds values inside nested JSON: the quotes there are
  // escaped, but digits and Chinese characters stay as they are.
  const stored = JSON.stringify(await storedKeys(page));
  for (const secret of [merchant.phone, merchant.shop, merchant.legalName, merchant.cardNum]) {
    expect(stored).not.toContain(secret);
  }
}

/**
 * A request without a body gives an empty object, so a missing field reads as undefined and fails
 * the comparison instead of throwing.
 */
function bodyOf(request: Request): Record<string, unknown> {
  return (request.postDataJSON() ?? {}) as Record<string, unknown>;
}

test('a second merchant signs in on the same phone after the first signed out and stays signed in', async ({
  page,
}) => {
  const refusals: string[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/openway/shop/')) return;
    // Refusals are recognised by the code in the JSON body, not by the HTTP status. A body that
    // cannot be parsed becomes null and is passed over.
    const body = (await r.json().catch(() => null)) as { code?: number } | null;
    if (body?.code === 401 || body?.code === 403) refusals.push(r.url());
  });
  await agreeToConsent(page);
  await login(page, FIRST.phone);
  await expect(page.getByText(FIRST.shop)).toBeVisible();
  // The me tab keeps the whole record, the legal representative's identity included.
  await page.getByRole('tab', { name: '我的' }).click();
  // Proves that the card number was stored before the sign-out; without this, its absence
  // afterwards would show nothing.
  await expect.poll(async () => (await storedKeys(page))['flutter.user_info'] ?? '').toContain(FIRST.cardNum);
  await page.getByRole('tab', { name: '首页' }).click();

  await signOut(page);
  // An exact list: any other key that outlives the sign-out fails the test.
  expect(Object.keys(await storedKeys(page))).toEqual(['flutter.app_first_ag']);
  await expectNoIdentityOf(page, FIRST);

  // Set up before the login, which is what sets this request off. Its receiver must be the second
  // shop's id, not one left over from the first.
  const unread = page.waitForRequest((r) => r.url().includes('/shopMessage/getNum'));
  await login(page, SECOND.phone);
  await expect(page.getByText(SECOND.shop)).toBeVisible();
  const secondId = (await storedKeys(page))['flutter.shop_Id'];
  expect(bodyOf(await unread).messReceiver).toBe(secondId);
  // Switching tabs gives the app occasion to call the API again, so a stale session would show up
  // in refusals.
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText(SECOND.shop)).toBeVisible();
  await expect(page.getByRole('button', { name: '收款', exact: true })).toBeVisible();
  await screenshot(page, 'second_merchant_home');
  expect(refusals).toEqual([]);
  await expectNoIdentityOf(page, FIRST);
});

test('a status record of the first merchant that arrives after its sign-out is not written back', async ({
  page,
}) => {
  await agreeToConsent(page);
  // The executor of a Promise runs at once, so release is already the real resolver when the route
  // below is set; the empty function only gives it a starting value.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  let delivered = false;
  await page.route('**/openway/shop/shop/getUserStatus**', async (route) => {
    // Only the first matching request is held; later ones, the second merchant's included, go
    // straight through. The flag is set before the first await, so a request arriving meanwhile is
    // not held as well.
    if (held) return route.continue();
    held = true;
    // Fetched at once, while the first merchant is still signed in, so the record is really that
    // merchant's; only its delivery is delayed.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
    delivered = true;
  });
  await login(page, FIRST.phone);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // Without this wait the sign-out could begin before any request had been caught.
  await expect.poll(() => held).toBe(true);

  await signOut(page);
  await login(page, SECOND.phone);
  await expect(page.getByText(SECOND.shop)).toBeVisible();
  release();
  await expect.poll(() => delivered).toBe(true);
  // Give the app a turn to (wrongly) write it.
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText(SECOND.shop)).toBeVisible();
  await expectNoIdentityOf(page, FIRST);
  // A missing record is read as '{}', which has no shopName and therefore fails the match.
  expect(JSON.parse((await storedKeys(page))['flutter.user_info'] ?? '{}')).toMatchObject({
    shopName: SECOND.shop,
  });
  await expect(page.getByPlaceholder('请输入用户名')).toHaveCount(0);
});
