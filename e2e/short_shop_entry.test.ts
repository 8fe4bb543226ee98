/*
 * Drives the shorter, three-step application of a promotion-only shop from a fresh account to the
 * review state, then asks the API what was stored. Fields that must be missing matter as much as
 * those that must be there: no legal person's ID in the notice, no bank merchant number and no
 * logo picture in the form. The closing API call takes its token and shop id from the browser's
 * stored keys, so it relies on the login made at the start of the same test.
 */
import { choosePhoto, pickerConfirm, pictureBytes, registerFreshAccount } from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, storedKeys, test } from './fixtures';

const API = '/openway/shop';
const PASSWORD = 'short1234';

test('a promotion-only shop applies through the short entry and waits for review', async ({ page }) => {
  const phone = await registerFreshAccount(page, '1370001', PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  await expect(page.getByText('商户类型选择')).toBeVisible();
  // Counted from zero, this is the second merchant type; the record read at the end must carry
  // storeType '2'.
  await page.getByRole('radio').nth(1).click();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByRole('heading', { name: '商家入驻须知' })).toBeVisible();
  await expect(page.getByText('实体店铺照片')).toBeVisible();
  // An absence check passes at once on a page that has not been drawn yet, so it comes after the
  // check that another line of the notice is visible.
  await expect(page.getByText('法人身份证')).toHaveCount(0);
  await screenshot(page, 'short_shop_notice');
  await page.getByRole('button', { name: '我准备好了' }).click();

  await expect(page.getByRole('heading', { name: '1/3入驻协议' })).toBeVisible();
  // Pressed before the box is ticked, to see the agreement step refuse.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请阅读并同意以上协议')).toBeVisible();
  await screenshot(page, 'short_shop_agreement');
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByRole('heading', { name: '2/3店铺信息' })).toBeVisible();

  const union = page.getByPlaceholder('请输入要入驻的工会名称');
  await union.click();
  // Typing a partial name must leave the hint in place; only taking the suggestion below settles
  // the field.
  await union.pressSequentially('总工会', { delay: 30 });
  await expect(page.getByText('请选择工会')).toBeVisible();
  await screenshot(page, 'short_shop_union');
  await page.getByRole('button', { name: '市总工会', exact: true }).click();
  await expect(union).toHaveValue('市总工会');

  await page.getByPlaceholder('请输入负责人姓名').fill('李小青');
  await page.getByPlaceholder('请输入负责人联系方式').fill('13712345678');
  await page.getByRole('textbox', { name: '请选择所属行业' }).click();
  await pickerConfirm(page).click();
  await expect(page.getByPlaceholder('请选择所属行业')).toHaveValue('餐饮美食');
  await page.getByPlaceholder('请输入店铺名称').fill('巷口茶饮');
  // The form is already in use at this point, so a count of zero means the field is not part of it
  // rather than not yet drawn.
  await expect(page.getByPlaceholder('请输入在建行开户成功后的商户号')).toHaveCount(0);
  await page.getByRole('button', { name: '下一步' }).click();
  // last() narrows the check to one element, since the message may occur more than once on the
  // page.
  await expect(page.getByText('请选择店铺详细地址').last()).toBeVisible();

  await page.getByRole('textbox', { name: '请选择店铺详细地址' }).click();
  await expect(page.getByRole('heading', { name: '选择位置' })).toBeVisible();
  await page.getByPlaceholder('搜索地点').fill('便利店');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await page.locator('.shop-location-row').first().click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '2/3店铺信息' })).toBeVisible();
  await expect(page.getByPlaceholder('请选择店铺详细地址')).not.toHaveValue('');

  await page.getByLabel('店铺描述', { exact: true }).fill('只做线上引流的街角茶饮店。');
  await page.getByRole('button', { name: /开始时间/ }).click();
  await pickerConfirm(page).click();
  // Accepted unchanged, an empty field takes 09:00 至 18:00, never a closing time of 00:00.
  await expect(page.getByRole('button', { name: /09:00\s*至\s*18:00/ })).toBeVisible();
  await choosePhoto(
    page,
    '门面图（需包含完整牌匾）',
    'facade.png',
    await pictureBytes(page, 'demo_shop_facade.png'),
  );
  await choosePhoto(
    page,
    '店内真实环境图',
    'interior.png',
    await pictureBytes(page, 'demo_shop_interior.png'),
  );
  await expect(page.getByRole('button', { name: '宣传主图(logo)' })).toHaveCount(0);
  await screenshot(page, 'short_shop_form');
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByRole('heading', { name: '3/3入驻审核' })).toBeVisible();
  await expect(page.getByText('提交成功')).toBeVisible();
  expect((await storedKeys(page))['flutter.examineStatus']).toBe('1');
  await screenshot(page, 'short_shop_success');
  // Nothing leads back into the form.
  await page.goBack().catch(() => {});
  await expect(page.getByRole('heading', { name: '2/3店铺信息' })).toHaveCount(0);

  // This click also needs the success page, or at least its 完成 button, to have outlived the step
  // back.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText(/您提交的入驻申请正在审核中/)).toBeVisible();
  await screenshot(page, 'short_shop_home');

  // The API expects the token in a header of its own, so it has to be read from storage and passed
  // by hand.
  const token = (await storedKeys(page))['flutter.app_token'];
  const id = (await storedKeys(page))['flutter.shop_Id'];
  // The address is only a path, so it is resolved against the base URL of the test configuration.
  const status = await (
    await page.request.get(`${API}/shop/getUserStatus`, {
      params: { id: String(id) },
      headers: { token: String(token) },
    })
  ).json();
  // toMatchObject compares just the fields listed and ignores others in the record. Both codes are
  // strings, so a number 1 or 2 would fail.
  expect(status.data).toMatchObject({
    examineStatus: '1',
    storeType: '2',
    shopName: '巷口茶饮',
    contactPhone: '13712345678',
  });
});
