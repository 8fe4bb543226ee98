/*
 * Follows a signed-in merchant through the message list, the profile and the qualification pages,
 * and checks what each kind of account may see or change. The first group shares one merchant
 * whose state lives on the server, so its tests run in order and each change stays for what
 * follows. The later tests only read, with other accounts. Private data is checked on the screen,
 * in the server's answer and at the bare file address, since hiding it on the page alone would not
 * be enough.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

// 13800000011 is a merchant of its own: these journeys read its messages and change its picture.
const OWN_MERCHANT = '13800000011';

/**
 * Also waits for the login message to go, so that it does not lie over the screenshots that
 * follow.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.getByText('登录成功')).toBeHidden();
}

/**
 * Built anew for each page but evaluated at each check, so the count follows the list as messages
 * are read.
 */
const unreadDots = (page: Page) => page.getByLabel('未读', { exact: true });

/** A small shop-front picture, drawn here. */
function shopPicture(): Buffer {
  const png = new PNG({ width: 320, height: 200 });
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 320; x++) {
      // Each pixel takes four bytes, row after row: x 1 in row 1 starts at (320 + 1) * 4 = 1284.
      const i = (y * 320 + x) * 4;
      // The top 60 rows carry stripes 40 px wide: x 85 gives 2 and is striped, x 50 gives 1 and is
      // not.
      const awning = y < 60 && Math.floor(x / 40) % 2 === 0;
      // All values stay within a byte: this one reaches at most 90 + 119 = 209, and the blue below
      // goes no lower than 200 - 99 = 101.
      png.data[i] = awning ? 231 : 90 + (x % 120);
      png.data[i + 1] = awning ? 12 : 140;
      png.data[i + 2] = awning ? 1 : 200 - (y % 100);
      // Fully opaque; a fresh PNG buffer is zeroed and would otherwise be see-through.
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

test.describe('one merchant, in order', () => {
  // Both tests use the same account, so they must not run side by side; if the first fails, the
  // second is skipped.
  test.describe.configure({ mode: 'serial' });

  test('the unread count shows on home and the message tab; opening a message marks it read', async ({
    page,
  }) => {
    await signIn(page, OWN_MERCHANT);
    // Four of the six messages start unread. The number goes to 3 after one is opened and to none
    // after clearing, so the test needs a merchant nobody has read for yet.
    await expect(page.locator('.home-badge')).toHaveText('4');

    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.getByText('系统消息')).toBeVisible();
    await expect(page.locator('.news-kind-badge')).toHaveText('4');
    await screenshot(page, 'messages_tab');

    await page.getByText('系统消息').click();
    await expect(page.getByRole('button', { name: '清除未读' })).toBeVisible();
    await expect(page.locator('.news-row')).toHaveCount(6);
    await expect(unreadDots(page)).toHaveCount(4);
    await screenshot(page, 'messages_list');

    const first = page.locator('.news-row').first();
    // Taken before the click, because it is compared with the title on the detail page.
    const title = (await first.locator('.news-row-title-text').textContent()) ?? '';
    await first.click();
    await expect(page.getByText('消息详情')).toBeVisible();
    await expect(page.locator('.news-details-title')).toHaveText(title);
    await expect(page.locator('.news-details-content')).not.toBeEmpty();
    await screenshot(page, 'message_detail');

    await page.getByRole('button', { name: '返回' }).click();
    // The list drops the mark on the way back, without a reload.
    await expect(unreadDots(page)).toHaveCount(3);

    // The list lies over the tabs, so it has to be closed before another tab can be chosen.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.home-badge')).toHaveText('3');

    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.locator('.news-kind-badge')).toHaveText('3');
    await page.getByText('系统消息').click();
    await page.getByRole('button', { name: '清除未读' }).click();
    await expect(page.getByText('清除未读成功')).toBeVisible();
    // The marks go with the answer, and the count with them.
    await expect(unreadDots(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    // Wait for the home screen first: a check for something absent passes at once on a page that
    // is not drawn yet. With nothing unread the badge is gone rather than showing 0.
    await expect(page.getByText('核销记录')).toBeVisible();
    await expect(page.locator('.home-badge')).toHaveCount(0);
  });

  test('the me tab leads to the profile, where the shop picture is changed through the file chooser', async ({
    page,
  }) => {
    await signIn(page, OWN_MERCHANT);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('湖畔茶舍')).toBeVisible();
    await expect(page.getByText('账号  138****0011')).toBeVisible();
    // The number may appear only masked, with its first three and last four digits; the full one
    // must not be in the document at all.
    await expect(page.getByText(OWN_MERCHANT)).toHaveCount(0);
    await expect(page.getByText('资质信息')).toBeVisible();
    await expect(page.getByText('设置')).toBeVisible();
    await screenshot(page, 'me_tab');

    await page.getByText('湖畔茶舍').click();
    await expect(page.getByRole('heading', { name: '店铺信息' })).toBeVisible();
    for (const text of [
      '基本信息',
      '林茗',
      '上海市静安区南京西路1266号',
      '09:00-21:00',
      '餐饮美食',
      '店铺环境',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The account in the header and the contact phone below it read the same.
    await expect(page.getByText('账号  138****0011').last()).toBeVisible();
    await expect(page.getByText('138****0011', { exact: true })).toBeVisible();
    await expect(page.getByText(OWN_MERCHANT)).toHaveCount(0);
    await screenshot(page, 'me_profile');

    await page.getByAltText('店铺图片').click();
    await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
    await screenshot(page, 'me_picture_sheet');
    // Closing the sheet must leave the picture clickable, which the next step relies on.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);

    await page.getByAltText('店铺图片').click();
    // The wait starts before the click, since the event may fire during it and would then be
    // missed. The wait for the update below follows the same rule.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择图片' }).click();
    const update = page.waitForResponse((r) => r.url().includes('/shop/updateFacadeImg'));
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: shopPicture() });
    // The server reports success in the body, so the HTTP status alone would not prove that the
    // picture was saved.
    const body = (await (await update).json()) as { code: number };
    expect(body.code).toBe(0);
    await expect(page.getByText('上传头像成功')).toBeVisible();
    const src = await page.getByAltText('店铺图片').getAttribute('src');
    // Drawn from the link the upload answered; as the shop picture it is now open to anyone.
    expect(src).toMatch(/\/files\/[0-9a-f]{32}\.(jpg|png)\?exp=\d+&sig=[\w-]+$/);
    // Drops the expiry and signature and keeps the path alone, which must open without them,
    // unlike the identity pictures further down.
    const stored = new URL(src!).pathname;
    expect((await page.request.get(stored)).status()).toBe(200);
    await expect(page.getByText('上传头像成功')).toBeHidden();
    await screenshot(page, 'me_profile_new_picture');

    // Back on the tab, it shows the new picture at once: it read the merchant again on the way back.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.me-header-picture img')).toHaveAttribute('src', new RegExp(`${stored}$`));
  });
});

test('a write-off account cannot change the shop picture', async ({ page }) => {
  // This account belongs to a shop but is not its owner.
  await signIn(page, '13800000004');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('悦来便利店').click();
  await expect(page.getByRole('heading', { name: '店铺信息' })).toBeVisible();
  await page.getByAltText('店铺图片').click();
  // Nothing to wait for: for an owner the sheet opens within this moment, for a clerk nothing does.
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
});

test('the owner sees its identity and licence pictures through signed links, which a bare address refuses', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('资质信息').click();
  await expect(page.getByRole('heading', { name: '资质信息' })).toBeVisible();
  for (const name of ['front', 'tail', 'charter', 'license']) {
    // The selector includes the start of the query, so a picture linked without an expiry would
    // not match.
    const picture = page.locator(`img[src*="demo_shop_${name}.png?exp="]`);
    await expect(picture).toBeVisible();
    // A broken image can still count as visible; a natural width above zero shows that the picture
    // was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  expect((await page.request.get('/files/demo_shop_front.png')).status()).toBe(403);
});

test('a write-off account sees its shop but none of the owner’s identity or licences', async ({ page }) => {
  // Set up before signing in, because the app asks for the status during the login.
  const status = page.waitForResponse((r) => r.url().includes('/shop/getUserStatus'));
  await signIn(page, '13800000004');
  const record = (await (await status).json()).data as Record<string, unknown>;
  expect(record).toMatchObject({ shopName: '悦来便利店', accountType: '2' });
  // Looks at the answer itself: fields that were sent and merely not shown would still reach the
  // clerk's phone.
  for (const key of ['cardNum', 'legalName', 'frontImgPath', 'tailImgPath', 'charterPath', 'licensePath']) {
    expect(record, key).not.toHaveProperty(key);
  }
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('资质信息').click();
  await expect(page.getByRole('heading', { name: '资质信息' })).toBeVisible();
  await expect(page.getByText('310104198503121235')).toHaveCount(0);
  await expect(page.getByText('JY13101040012345')).toHaveCount(0);
  await screenshot(page, 'qualifications_writeoff_account');
});

test.describe('the qualification view by kind of merchant', () => {
  // Each row gives an account, its store type, the texts that must be there and those that must
  // not. In the first row the identity number 310104198503121235 may show only its first three and
  // last four digits.
  for (const [phone, storeType, shown, hidden] of [
    [
      '13800000001',
      '1',
      ['法人姓名', '310***********1235', '证件照片', '营业执照', '许可证', 'JY13101040012345'],
      ['310104198503121235'],
    ],
    ['13800000002', '2', ['负责人', '李青'], ['营业执照', '法人姓名']],
    ['13800000003', '3', ['营业执照', '12110108MB1C00000N'], ['许可证', '法人姓名']],
  ] as const) {
    test(`storeType ${storeType} (${phone})`, async ({ page }) => {
      await signIn(page, phone);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('资质信息').click();
      await expect(page.getByRole('heading', { name: '资质信息' })).toBeVisible();
      // The expected texts come first, so the page is drawn by the time the absent ones are
      // checked.
      for (const text of shown) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      for (const text of hidden) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      await screenshot(page, `qualifications_${storeType}`);
    });
  }
});
