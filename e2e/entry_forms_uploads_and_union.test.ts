/*
 * Drives the merchant entry wizard and the gift editor in a browser, checking photo slots, the
 * union field, a half-typed application and the hours picker. The wizard tests reach the second
 * step through openDataStep, except the reload test, which walks there itself because it needs the
 * phone for a second login. A photo slot counts as empty while it shows add.png. The upload tests
 * therefore fill a slot first and make the second upload fail, so that an empty slot is a change
 * and not the starting state.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { pictureBytes, registerFreshAccount } from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

const PASSWORD = 'forms1234';
const FAILED = '图片上传失败，请重试';

/** Signs a fresh account in and opens the second step of the wizard of the kind at `kindIndex`. */
async function openDataStep(page: Page, prefix: string, kindIndex: number, heading: string): Promise<void> {
  // Registration goes through page.request, so it works before a page is open. Consent has to come
  // before the login, because agreeToConsent is what loads the app.
  const phone = await registerFreshAccount(page, prefix, PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  await expect(page.getByText('商户类型选择')).toBeVisible();
  // nth counts from 0: the callers use 0 and 1 for the two shop forms and 2 for the scenic area,
  // each with the heading its second step shows.
  await page.getByRole('radio').nth(kindIndex).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '我准备好了' }).click();
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText(heading)).toBeVisible();
}

async function choose(page: Page, label: string, buffer: Buffer, name = 'photo.png'): Promise<void> {
  // The wait starts before the click; started after it, the chooser event could already have
  // passed. The same order is used wherever a test waits for an event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label, exact: true }).click();
  // The type is image/png whatever the bytes are, so the gift test can hand over plain text under
  // a picture's name and type.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

const slotIsEmpty = (page: Page, label: string) =>
  expect(page.getByRole('button', { name: label, exact: true }).locator('img[src*="add.png"]')).toHaveCount(
    1,
  );

/** A good picture goes in; then the upload fails and the slot is emptied with the reason shown. */
async function failingUploadEmptiesSlot(page: Page, label: string, shot: string): Promise<void> {
  const good = await pictureBytes(page, 'demo_shop_facade.png');
  await choose(page, label, good);
  const slot = page.getByRole('button', { name: label, exact: true });
  // Proves that the slot was filled. Without it, the empty check further down could pass on a slot
  // that never took a picture.
  await expect(slot.locator('img[src*="add.png"]')).toHaveCount(0);

  // The route is set after the good upload, which has to reach the server. Aborting gives the app
  // no response at all, so the message it shows is its own and not one from the server.
  await page.route('**/file/uploadFile', (route) => route.abort('failed'));
  await choose(page, label, good);
  await expect(page.getByText(FAILED)).toBeVisible();
  await slotIsEmpty(page, label);
  await screenshot(page, shot);
  await page.unroute('**/file/uploadFile');
}

test('shop wizard: a failing upload empties the slot and says so', async ({ page }) => {
  await openDataStep(page, '1340001', 0, '2/4店铺信息');
  await failingUploadEmptiesSlot(page, '门面图（需包含完整牌匾）', 'upload_failed_shop');
});

test('short shop entry: a failing upload empties the slot and says so', async ({ page }) => {
  await openDataStep(page, '1340002', 1, '2/3店铺信息');
  await page
    .getByRole('button', { name: '下一步' })
    .click()
    .catch(() => {});
  const label = '门面图（需包含完整牌匾）';
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  await failingUploadEmptiesSlot(page, label, 'upload_failed_short_shop');
});

test('scenic area entry: a failing upload empties the slot and says so', async ({ page }) => {
  await openDataStep(page, '1340003', 2, '2/4景区信息');
  await failingUploadEmptiesSlot(page, '景区主图', 'upload_failed_scenic');
});

test('gift editor: a picture the server refuses empties the slot and shows its reason', async ({ page }) => {
  await agreeToConsent(page);
  await login(page, '13800000002');
  await page.getByRole('button', { name: '赠品管理', exact: true }).click();
  await page.getByRole('button', { name: '添加赠品' }).click();
  const png = new PNG({ width: 32, height: 32 });
  // One value for all four channels gives a plain grey, slightly see-through picture that is still
  // a valid PNG.
  png.data.fill(200);
  await choose(page, '商品图片', PNG.sync.write(png), 'gift.png');
  await expect(page.getByText('图片上传成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '商品图片' }).locator('img[src*="add.png"]')).toHaveCount(0);

  // Not a picture at all: the sandbox reads the bytes and refuses.
  await choose(page, '商品图片', Buffer.from('这不是图片'), 'notes.png');
  await expect(page.getByText('只能上传图片')).toBeVisible();
  await slotIsEmpty(page, '商品图片');
  await screenshot(page, 'upload_failed_gift');
});

test('pasting a name into the empty union field shows the suggestions below the field', async ({ page }) => {
  await openDataStep(page, '1340004', 0, '2/4店铺信息');
  const union = page.getByPlaceholder('请输入要入驻的工会名称');
  await union.click();
  // One edit with the whole name, as a paste or an input method's commit gives it.
  await page.keyboard.insertText('总工会');
  const panel = page.getByTestId('union-suggestions');
  await expect(panel.getByRole('button', { name: '市总工会', exact: true })).toBeVisible();
  const field = await union.boundingBox();
  const list = await panel.boundingBox();
  // One pixel of overlap is allowed: with a field at y 100 and height 40, the list has to start at
  // 139 or lower. If either box is null the expression is not true, and the check fails.
  expect(list && field && list.y >= field.y + field.height - 1).toBe(true);
  await screenshot(page, 'union_paste');
  await panel.getByRole('button', { name: '市总工会', exact: true }).click();
  await expect(union).toHaveValue('市总工会');
});

test('a reload in the middle of an application keeps what was typed', async ({ page }) => {
  const phone = await registerFreshAccount(page, '1340005', PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  // No radio is clicked here, so the test relies on the screen accepting its preselected kind.
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '我准备好了' }).click();
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByPlaceholder('请输入负责人姓名').fill('王小明');
  await page.getByPlaceholder('请输入店铺名称').fill('巷口早餐');
  await choose(page, '门面图（需包含完整牌匾）', await pictureBytes(page, 'demo_shop_facade.png'));
  // Reload only after the slot has changed, since a reload would cut off an upload still under
  // way.
  await expect(
    page
      .getByRole('button', { name: '门面图（需包含完整牌匾）', exact: true })
      .locator('img[src*="add.png"]'),
  ).toHaveCount(0);

  // A merchant without an application starts on the login screen after a restart.
  await page.reload();
  // The same phone signs in again. Consent is not repeated, because a reload stays in the browser
  // profile that gave it.
  await login(page, phone, PASSWORD);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '我准备好了' }).click();
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByPlaceholder('请输入负责人姓名')).toHaveValue('王小明');
  await expect(page.getByPlaceholder('请输入店铺名称')).toHaveValue('巷口早餐');
  await expect(
    page
      .getByRole('button', { name: '门面图（需包含完整牌匾）', exact: true })
      .locator('img[src*="add.png"]'),
  ).toHaveCount(0);
  await screenshot(page, 'draft_refilled');
});

test('back with the hours picker open closes the picker and stays on the step', async ({ page }) => {
  await openDataStep(page, '1340006', 0, '2/4店铺信息');
  await page.getByRole('button', { name: /开始时间/ }).click();
  const picker = page.locator('.adm-picker-header-button', { hasText: '确定' });
  await expect(picker).toBeVisible();
  // The open picker has to use up this step back; the heading below shows that the wizard did not
  // move with it.
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();
  // With the picker gone, the next step back moves the wizard from 2/4 to 1/4.
  await page.goBack();
  await expect(page.getByText('1/4入驻协议')).toBeVisible();
});
