/*
 * These journeys check how a new shop's entry wizard treats typed and pasted input. Both register
 * an account of their own and walk to the agreement step through openShopWizard. The first stays
 * on the shop data step and tries its phone and name fields with blanks, letters and wrong
 * numbers. The second fills that step by helper, makes the identity card reading fail, types the
 * identity by hand and finally asks the server what it stored.
 */
import type { Page } from '@playwright/test';
import {
  choosePhoto,
  fillShopData,
  pickerConfirm,
  pictureBytes,
  registerFreshAccount,
} from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, storedKeys, test } from './fixtures';

const PASSWORD = 'entry1234';

/** A new account's shop wizard, on its agreement step. */
async function openShopWizard(page: Page, prefix: string): Promise<string> {
  // The account has to exist before the login. Its phone is returned because the shop data step is
  // expected to offer it as the contact number.
  const phone = await registerFreshAccount(page, prefix, PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  await expect(page.getByText('商户类型选择')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '我准备好了' }).click();
  return phone;
}

const next = (page: Page) => page.getByRole('button', { name: '下一步' }).click();

test('the shop data step takes a pasted spaced phone whole and refuses blank names and a wrong phone', async ({
  page,
  context,
}) => {
  // Needed for the page's own clipboard call below, which the browser could otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const account = await openShopWizard(page, '1360002');
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await next(page);
  await expect(page.getByText('2/4店铺信息')).toBeVisible();

  const phone = page.getByPlaceholder('请输入负责人联系方式');
  // A field already full is the harder case: the paste has to replace eleven digits, not add to
  // them.
  await expect(phone).toHaveValue(account);
  // Pasted from the clipboard over the whole prefilled number, as a phone's paste menu does.
  await page.evaluate(() => navigator.clipboard.writeText('139 1234 5678'));
  // The pasted text has 13 characters including two blanks. If it were cut to 11 before the blanks
  // were removed, only 139123456 would remain, so the full number shows the right order of
  // cleaning.
  await phone.selectText();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(phone).toHaveValue('13912345678');
  // Letters never get in; a spaced number inserted by the keyboard's suggestion bar loses its blanks.
  await phone.pressSequentially('a');
  await expect(phone).toHaveValue('13912345678');
  await phone.fill('');
  // insertText raises an input event without key presses, so a filter that only watches keys would
  // miss it. Blanks and letters drop out of '138 0000 abc0001', leaving eleven digits.
  await page.keyboard.insertText('138 0000 abc0001');
  await expect(phone).toHaveValue('13800000001');

  const union = page.getByPlaceholder('请输入要入驻的工会名称');
  await union.click();
  // Typed key by key with a short pause, so the suggestions react as they would to a person; one
  // of them is then picked.
  await union.pressSequentially('总工会', { delay: 30 });
  await page.getByRole('button', { name: '市总工会', exact: true }).click();

  const contactName = page.getByPlaceholder('请输入负责人姓名');
  // Three blanks count as no name. The message has the same wording as the placeholder, and last()
  // settles on one element should that text appear more than once.
  await contactName.fill('   ');
  await next(page);
  await expect(page.getByText('请输入负责人姓名', { exact: true }).last()).toBeVisible();
  await contactName.fill(' 王小明 ');

  // Eleven digits long, so a mere length check would let it through; the refusal has to come from
  // the number's form.
  await phone.fill('12345678901');
  await next(page);
  await expect(page.getByText('负责人联系方式格式不正确')).toBeVisible();
  await screenshot(page, 'shop_entry_wrong_phone');
  await expect(page.getByText('2/4店铺信息')).toBeVisible();
  await phone.fill('13912345678');

  await page.getByRole('textbox', { name: '请选择所属行业' }).click();
  await pickerConfirm(page).click();
  // An ideographic space followed by an ordinary one: both kinds have to count as blank.
  await page.getByPlaceholder('请输入店铺名称').fill('\u3000 ');
  await next(page);
  await expect(page.getByText('请输入店铺名称', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();
});

test('a card the reading cannot read keeps the earlier photo and lets the merchant type name and number', async ({
  page,
}) => {
  await openShopWizard(page, '1360003');
  await fillShopData(page, '晨曦早餐铺');
  await choosePhoto(
    page,
    '证件正面图（国徽面）',
    'front.png',
    await pictureBytes(page, 'demo_sample_front.png'),
  );
  const back = page.getByRole('button', { name: '证件反面图（照片面）', exact: true });
  await choosePhoto(
    page,
    '证件反面图（照片面）',
    'demo_sample_tail.png',
    await pictureBytes(page, 'demo_sample_tail.png'),
  );
  const name = page.getByPlaceholder('请输入法人/经营者姓名');
  const number = page.getByPlaceholder('请输入证件号');
  // The name comes from the card reading, and waiting for it ensures the reading is finished.
  // While a reading stands, the field is locked.
  await expect(name).toHaveValue('陈思远');
  await expect(name).not.toBeEditable();
  // Remembered now, so that the picture after the failed reading can be compared with this one.
  const readPhoto = await back.locator('img').getAttribute('src');

  // Set up only after the first reading has succeeded. From here on every call to this address
  // gets the failure answer, without reaching the server.
  await page.route('**/openway/shop/file/uploadOCR', (route) =>
    route.fulfill({ json: { code: 1, msg: '无法识别身份证，请手动填写', data: null } }),
  );
  const chooser = page.waitForEvent('filechooser');
  await back.click();
  await (await chooser).setFiles({
    name: 'blurred.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 'demo_shop_facade.png'),
  });
  await expect(page.getByText('无法识别身份证，请手动填写').first()).toBeVisible();
  // The failed picture must not replace the one that was read, and the values read from it stay
  // too. What changes is that both fields open for editing.
  await expect(back.locator('img')).toHaveAttribute('src', readPhoto ?? '');
  await expect(name).toHaveValue('陈思远');
  await expect(number).toHaveValue('31011519920615283X');
  await expect(name).toBeEditable();
  await expect(number).toBeEditable();

  const codes = page.getByPlaceholder('请输入证件编号');
  // Both number fields share one placeholder, so they are told apart by their order on the page.
  await codes.nth(0).fill('91310000MA1FL2X3AB');
  await codes.nth(1).fill('JY13101000001');
  await choosePhoto(page, '营业执照正面图', 'charter.png', await pictureBytes(page, 'demo_shop_logo.png'));
  await choosePhoto(page, '证件正面图', 'license.png', await pictureBytes(page, 'demo_shop_interior.png'));

  await name.fill('  ');
  await next(page);
  await expect(page.getByText('请输入法人/经营者姓名', { exact: true }).last()).toBeVisible();
  await name.fill(' 李雷 ');
  // A typed x becomes X, the 19th character is refused, and the check digit of this number is 3.
  await number.fill('');
  // Nineteen characters go in: the x in 18th place becomes X and the final 4 is dropped.
  await number.pressSequentially('11010119900307123x4');
  await expect(number).toHaveValue('11010119900307123X');
  await next(page);
  await expect(page.getByText('法人/经营者证件号错误')).toBeVisible();
  // The first 17 digits give a weighted sum of 174, which leaves 9 when divided by 11, and 9
  // stands for check digit 3. The number ending in X therefore failed, while this one passes.
  await number.fill('110101199003071233');
  await screenshot(page, 'shop_entry_typed_identity');
  await next(page);

  await expect(page.getByText('4/4入驻审核')).toBeVisible();
  const keys = await storedKeys(page);
  // Asks the server with the token and shop id the app itself has stored, so the check covers what
  // was saved and not what the form shows.
  const status = await page.request.get('/openway/shop/shop/getUserStatus', {
    headers: { token: keys['flutter.app_token'] ?? '' },
    params: { id: keys['flutter.shop_Id'] ?? '' },
  });
  // The typed identity has replaced the one from the reading, and the blanks around the legal name
  // are gone.
  expect((await status.json()).data).toMatchObject({
    legalName: '李雷',
    cardNum: '110101199003071233',
    contactName: '王小明',
  });
});
