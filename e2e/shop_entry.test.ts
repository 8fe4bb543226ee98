/*
 * Drives the four-step shop application through the browser, once from a fresh account to the
 * audit state and once from a rejected shop whose earlier answers must be shown again. The first
 * test is one long chain: a step is left with 下一步, and the first three are tried incomplete or
 * with a wrong value before they are let through. Pictures come from pictureBytes and go in
 * through choosePhoto, or through the raw file chooser where the file name decides the outcome. At
 * the end the stored key flutter.examineStatus is compared with what the screen says.
 */
import { choosePhoto, pickerConfirm, pictureBytes, registerFreshAccount } from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, storedKeys, test } from './fixtures';

const PASSWORD = 'entry1234';

test('a new shop applies: agreement, shop data, qualifications, then the audit state', async ({ page }) => {
  // The login below must use the phone returned here, not the seven digits passed in.
  const phone = await registerFreshAccount(page, '1360001', PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  await expect(page.getByText('商户类型选择')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '我准备好了' }).click();

  await expect(page.getByText('1/4入驻协议')).toBeVisible();
  // Pressed with the box still unticked on purpose: the step must hold and show the message.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请阅读协议并勾选')).toBeVisible();
  await screenshot(page, 'shop_entry_agreement');
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();

  // A typed union name counts only once a suggestion is taken.
  const union = page.getByPlaceholder('请输入要入驻的工会名称');
  await union.click();
  // Typed key by key with 30 ms between, as a person would, where fill would set the text in one
  // go. 总工会 is only part of the suggested name 市总工会, so the hint has to stay until that suggestion
  // is clicked.
  await union.pressSequentially('总工会', { delay: 30 });
  await expect(page.getByText('请选择工会')).toBeVisible();
  await screenshot(page, 'shop_entry_union');
  await page.getByRole('button', { name: '市总工会', exact: true }).click();
  await expect(union).toHaveValue('市总工会');
  await expect(page.getByText('请选择工会')).toHaveCount(0);

  await page.getByPlaceholder('请输入负责人姓名').fill('王小明');
  await page.getByPlaceholder('请输入负责人联系方式').fill('13912345678');
  await page.getByRole('textbox', { name: '请选择所属行业' }).click();
  // Confirmed without moving the picker, so 餐饮美食 below is the entry it opens on.
  await pickerConfirm(page).click();
  await expect(page.getByPlaceholder('请选择所属行业')).toHaveValue('餐饮美食');
  await page.getByPlaceholder('请输入店铺名称').fill('晨曦早餐铺');
  // The letter is deliberate: 1052a9000 must end up as 10529000, the letter dropped and the eight
  // digits kept in order.
  await page.getByPlaceholder('请输入在建行开户成功后的商户号').fill('1052a9000');
  await expect(page.getByPlaceholder('请输入在建行开户成功后的商户号')).toHaveValue('10529000');
  await page.getByPlaceholder('请输入在建行开户成功后的商家柜台号').fill('0012');
  // Address, description, opening hours and pictures are all still empty here; the message
  // expected is the one about the address.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择店铺详细地址')).toBeVisible();

  await page.getByRole('textbox', { name: '请选择店铺详细地址' }).click();
  await expect(page.getByRole('heading', { name: '选择位置' })).toBeVisible();
  await page.getByPlaceholder('搜索地点').fill('便利店');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const firstPlace = page.locator('.shop-location-row').first();
  await firstPlace.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2/4店铺信息')).toBeVisible();
  // The test takes whichever place the search lists first, so it can only require that some
  // address was filled in, not a certain one.
  await expect(page.getByPlaceholder('请选择店铺详细地址')).not.toHaveValue('');

  await page.getByLabel('店铺描述', { exact: true }).fill('社区里的早餐铺，现做豆浆油条。');
  await page.getByRole('button', { name: /开始时间/ }).click();
  await pickerConfirm(page).click();
  // Accepted unchanged, an empty field takes 09:00 至 18:00, never a closing time of 00:00.
  await expect(page.getByRole('button', { name: /09:00\s*至\s*18:00/ })).toBeVisible();
  // Kept in a variable because the same bytes are sent twice more below, under other file names.
  const shopPicture = await pictureBytes(page, 'demo_shop_facade.png');
  await choosePhoto(page, '门面图（需包含完整牌匾）', 'facade.png', shopPicture);
  await choosePhoto(
    page,
    '店内真实环境图',
    'interior.png',
    await pictureBytes(page, 'demo_shop_interior.png'),
  );
  await choosePhoto(page, '宣传主图(logo)', 'logo.png', await pictureBytes(page, 'demo_shop_logo.png'));
  await screenshot(page, 'shop_entry_step2');
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('3/4资质信息')).toBeVisible();
  await choosePhoto(
    page,
    '证件正面图（国徽面）',
    'front.png',
    await pictureBytes(page, 'demo_sample_front.png'),
  );
  // A picture the sandbox does not know, or another merchant's card, is refused and changes nothing.
  const back = page.getByRole('button', { name: '证件反面图（照片面）', exact: true });
  // The wait has to start before the click that opens the chooser. Awaiting it on this line would
  // hang, because the click would never be reached.
  let chooser = page.waitForEvent('filechooser');
  await back.click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: shopPicture });
  // An expectation on a single element fails when the locator matches several; first() allows for
  // the message being on the page twice.
  await expect(page.getByText('无法识别身份证，请手动填写').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入法人/经营者姓名')).toHaveValue('');
  chooser = page.waitForEvent('filechooser');
  await back.click();
  // The same shop-front bytes again, now under a name that differs from the accepted
  // demo_sample_tail.png only in its middle word.
  await (await chooser).setFiles({
    name: 'demo_rejected_tail.png',
    mimeType: 'image/png',
    buffer: shopPicture,
  });
  await expect(page.getByText('无法识别身份证，请手动填写').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入法人/经营者姓名')).toHaveValue('');
  chooser = page.waitForEvent('filechooser');
  await back.click();
  await (await chooser).setFiles({
    name: 'demo_sample_tail.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 'demo_sample_tail.png'),
  });
  // Nothing in this test types into these two fields, so both values must come from the accepted
  // picture.
  await expect(page.getByPlaceholder('请输入法人/经营者姓名')).toHaveValue('陈思远');
  await expect(page.getByPlaceholder('请输入证件号')).toHaveValue('31011519920615283X');

  // Two fields share this placeholder and are told apart by their order on the page: 0 is the
  // business licence code, 1 the number of the second licence.
  const codes = page.getByPlaceholder('请输入证件编号');
  // Only 14 characters, so the format check must stop the step; the value filled in afterwards has
  // 18 and passes.
  await codes.nth(0).fill('91310000MA1FL2');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('营业执照社会信用代码格式不正确')).toBeVisible();
  await codes.nth(0).fill('91310000MA1FL2X3AB');
  await choosePhoto(page, '营业执照正面图', 'charter.png', await pictureBytes(page, 'demo_shop_logo.png'));
  await codes.nth(1).fill('JY13101000001');
  await choosePhoto(page, '证件正面图', 'license.png', await pictureBytes(page, 'demo_shop_interior.png'));
  await screenshot(page, 'shop_entry_step3');
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('4/4入驻审核')).toBeVisible();
  await expect(page.getByText(/您提交的入驻申请正在审核中/)).toBeVisible();
  // Read once, without polling, so the app must have stored the state by the time the audit text
  // is visible.
  expect((await storedKeys(page))['flutter.examineStatus']).toBe('1');
  await screenshot(page, 'shop_entry_step4');

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText(/您提交的入驻申请正在审核中/)).toBeVisible();
  // The same audit text stays visible after 完成, so only the missing step heading shows that the
  // application pages were left.
  await expect(page.getByText('4/4入驻审核')).toHaveCount(0);
});

test('a rejected shop reopens its application with everything filled in', async ({ page }) => {
  await agreeToConsent(page);
  await login(page, '13800000006');
  await page.getByRole('button', { name: '立即编辑' }).click();
  // A rejected application opens at step 2, past the agreement; the end of the test checks that
  // 上一步 still leads back to step 1.
  await expect(page.getByText('2/4店铺信息')).toBeVisible();
  await expect(page.getByPlaceholder('请输入要入驻的工会名称')).toHaveValue('市教育工会');
  await expect(page.getByPlaceholder('请输入负责人姓名')).toHaveValue('周晨');
  await expect(page.getByPlaceholder('请选择所属行业')).toHaveValue('餐饮美食');
  await expect(page.getByPlaceholder('请输入店铺名称')).toHaveValue('晨光烘焙');
  await expect(page.getByPlaceholder('请选择店铺详细地址')).toHaveValue('上海市长宁区天山路50号');
  await expect(page.getByLabel('店铺描述', { exact: true })).toHaveValue('现烤面包与蛋糕。');
  // The pattern matches part of the button's name, so only the 07:00 is checked here, not the
  // whole range.
  await expect(page.getByRole('button', { name: /07:00/ })).toBeVisible();
  // A picture has no field value to compare, so the check goes by image source: no add.png may be
  // left inside the button.
  await expect(
    page.getByRole('button', { name: '门面图（需包含完整牌匾）' }).locator('img[src*="add.png"]'),
  ).toHaveCount(0);
  await screenshot(page, 'shop_entry_rejected');

  await page.getByRole('button', { name: '上一步' }).click();
  await expect(page.getByText('1/4入驻协议')).toBeVisible();
});
