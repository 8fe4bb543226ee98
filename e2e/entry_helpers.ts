import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const API = '/openway/shop';

/**
 * A fresh account with no application yet, made through the API the register screen uses.
 * `prefix` keeps each journey's phones apart from the others'.
 */
export async function registerFreshAccount(page: Page, prefix: string, password: string): Promise<string> {
  // The last four digits come from the millisecond clock: at 1700000012345 the prefix 1340001
  // gives 13400012345. Padding keeps the length at eleven when the remainder is small, so 42
  // becomes 0042.
  const phone = `${prefix}${String(Date.now() % 10_000).padStart(4, '0')}`;
  const puzzle = await (await page.request.get(`${API}/appZh/puzzle/captcha`)).json();
  const ticket = puzzle.data.ticket as string;
  // The sandbox tells the puzzle's answer for this ticket, and its x goes back as moveLength in
  // the check below.
  const { data } = await (await page.request.get(`/sandbox/api/captcha/${ticket}`)).json();
  const check = await page.request.get(`${API}/appZh/puzzle/checkCaptcha`, {
    params: { ticket, moveLength: String(data.x), phone, type: '1' },
  });
  // The verdict is the code field in the body, so the HTTP status alone would not show a refused
  // check.
  expect((await check.json()).code).toBe(0);
  // Read after the captcha check, which is the first call to carry the phone.
  const sms = await (await page.request.get(`/sandbox/api/sms?phone=${phone}`)).json();
  const registered = await page.request.post(`${API}/shop/registerUser`, {
    data: { phone, passWord: password, registerCode: sms.data.code },
  });
  expect((await registered.json()).code).toBe(0);
  return phone;
}

export async function pictureBytes(page: Page, name: string): Promise<Buffer> {
  return (await page.request.get(`/files/${name}`)).body();
}

/** Taps a photo slot and chooses a picture in the file chooser it opens. */
export async function choosePhoto(page: Page, label: string, name: string, buffer: Buffer): Promise<void> {
  const slot = page.getByRole('button', { name: label, exact: true });
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  // Returning only once add.png is gone lets the caller go straight on to the next slot or button.
  await expect(slot.locator('img[src*="add.png"]')).toHaveCount(0);
}

/**
 * Matched by the picker's own class, because other screens, such as the location search, have a 确定
 * button too.
 */
export const pickerConfirm = (page: Page) => page.locator('.adm-picker-header-button', { hasText: '确定' });

/** Chooses a seeded picture, under its own name, for each photo slot. */
async function choosePhotos(page: Page, slots: [label: string, picture: string][]): Promise<void> {
  // One slot after another: choosePhoto takes the next file chooser that opens, so parallel runs
  // could swap their pictures.
  for (const [label, picture] of slots)
    await choosePhoto(page, label, picture, await pictureBytes(page, picture));
}

/** Walks the shop wizard from its agreement step to its qualification step, with valid data throughout. */
export async function fillShopData(page: Page, shopName: string): Promise<void> {
  await expect(page.getByText('1/4入驻协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();

  const union = page.getByPlaceholder('请输入要入驻的工会名称');
  await union.click();
  await union.pressSequentially('总工会', { delay: 30 });
  await page.getByRole('button', { name: '市总工会', exact: true }).click();
  await page.getByPlaceholder('请输入负责人姓名').fill('王小明');
  await page.getByPlaceholder('请输入负责人联系方式').fill('13912345678');
  await page.getByRole('textbox', { name: '请选择所属行业' }).click();
  await pickerConfirm(page).click();
  await page.getByPlaceholder('请输入店铺名称').fill(shopName);
  await page.getByPlaceholder('请输入在建行开户成功后的商户号').fill('10529000');
  await page.getByPlaceholder('请输入在建行开户成功后的商家柜台号').fill('0012');
  await page.getByRole('textbox', { name: '请选择店铺详细地址' }).click();
  await page.getByPlaceholder('搜索地点').fill('便利店');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.shop-location-row').first().click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('请选择店铺详细地址')).not.toHaveValue('');
  await page.getByLabel('店铺描述', { exact: true }).fill('社区里的早餐铺，现做豆浆油条。');
  await page.getByRole('button', { name: /开始时间/ }).click();
  await pickerConfirm(page).click();
  await choosePhotos(page, [
    ['门面图（需包含完整牌匾）', 'demo_shop_facade.png'],
    ['店内真实环境图', 'demo_shop_interior.png'],
    ['宣传主图(logo)', 'demo_shop_logo.png'],
  ]);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('3/4资质信息')).toBeVisible();
}

/**
 * Walks the shop wizard from its agreement step to the submitted application, with valid data
 * throughout. The qualification pictures are the seeded ones the sandbox can read.
 */
export async function submitShopApplication(page: Page, shopName: string): Promise<void> {
  await fillShopData(page, shopName);
  await choosePhotos(page, [
    ['证件正面图（国徽面）', 'demo_sample_front.png'],
    ['证件反面图（照片面）', 'demo_sample_tail.png'],
  ]);
  await expect(page.getByPlaceholder('请输入法人/经营者姓名')).toHaveValue('陈思远');
  const codes = page.getByPlaceholder('请输入证件编号');
  await codes.nth(0).fill('91310000MA1FL2X3AB');
  await codes.nth(1).fill('JY13101000001');
  await choosePhotos(page, [
    ['营业执照正面图', 'demo_shop_logo.png'],
    ['证件正面图', 'demo_shop_interior.png'],
  ]);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('4/4入驻审核')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText(/您提交的入驻申请正在审核中/)).toBeVisible();
}

/** Pulls the page down from the given point with a finger (the refresh control follows touch only). */
export async function pullDown(page: Page, x = 195, y = 250): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the distance passed with that call has
  // no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Twenty moves of 15 pixels: from the default y of 250 the finger passes 265, 280 and so on down
  // to 550.
  for (let dy = 15; dy <= 300; dy += 15) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}
