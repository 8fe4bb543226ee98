/*
 * Takes a rejected shop back through its application, replacing the shop photo and three identity
 * photos. After the uploads, each slot must draw its picture from a signed link, while the same
 * address without the query is refused. The addresses of earlier pictures are refused as well.
 */
import type { Locator, Page } from '@playwright/test';
import { choosePhoto, pictureBytes } from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

/** The photo in a slot is drawn from its signed link, and the bare address of that picture is refused. */
async function expectPrivatePhoto(page: Page, slot: Locator): Promise<void> {
  // Matching on the query keeps an unsigned picture in the slot from satisfying the check.
  const picture = slot.locator('img[src*="?exp="]');
  await expect(picture).toBeVisible();
  // A broken image can still count as visible; its naturalWidth stays 0 until real picture data
  // has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Taking only the pathname drops the signature, and page.request shares the page's cookies, so
  // even the signed-in browser gets 403.
  const bare = new URL((await picture.getAttribute('src'))!).pathname;
  expect((await page.request.get(bare)).status()).toBe(403);
}

test('a rejected shop uploads new shop and identity photos and sees each of them, none open to others', async ({
  page,
}) => {
  await agreeToConsent(page);
  await login(page, '13800000006');
  await page.getByRole('button', { name: '立即编辑' }).click();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();

  const facade = page.getByRole('button', { name: '门面图（需包含完整牌匾）', exact: true });
  await choosePhoto(
    page,
    '门面图（需包含完整牌匾）',
    'facade.png',
    await pictureBytes(page, 'demo_shop_facade.png'),
  );
  await expectPrivatePhoto(page, facade);
  await page.getByPlaceholder('请输入在建行开户成功后的商户号').fill('10529000');
  await page.getByPlaceholder('请输入在建行开户成功后的商家柜台号').fill('0012');
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('3/4资质信息')).toBeVisible();
  const slots = ['证件正面图（国徽面）', '证件反面图（照片面）', '营业执照正面图'];
  await choosePhoto(page, slots[0]!, 'front.png', await pictureBytes(page, 'demo_sample_front.png'));
  await choosePhoto(
    page,
    slots[1]!,
    'demo_sample_tail.png',
    await pictureBytes(page, 'demo_sample_tail.png'),
  );
  // Nothing types this name here: it has to appear after the two identity photos are in.
  await expect(page.getByPlaceholder('请输入法人/经营者姓名')).toHaveValue('陈思远');
  await choosePhoto(page, slots[2]!, 'charter.png', await pictureBytes(page, 'demo_shop_logo.png'));
  for (const label of slots)
    await expectPrivatePhoto(page, page.getByRole('button', { name: label, exact: true }));
  for (const earlier of ['front', 'tail', 'charter']) {
    expect((await page.request.get(`/files/demo_rejected_${earlier}.png`)).status()).toBe(403);
  }
  await screenshot(page, 'reapply_new_identity_photos');
});
