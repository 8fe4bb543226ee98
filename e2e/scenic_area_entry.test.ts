/*
 * Walks a new account through the four-step application for a scenic area, then confirms the
 * result on the server. At several steps the form is first submitted incomplete to see the
 * refusal, then filled in and submitted again. The steps build on each other in one page, so their
 * order cannot change. Values stored by the app at the end supply the id and token for the final
 * request, which checks what the server actually recorded.
 */
import { choosePhoto, pickerConfirm, pictureBytes, registerFreshAccount } from './entry_helpers';
import { agreeToConsent, expect, login, screenshot, storedKeys, test } from './fixtures';

const API = '/openway/shop';
const PASSWORD = 'scenic1234';

test('a new scenic area applies: notice, agreement, scenic area data, licence, then under review', async ({
  page,
}) => {
  const phone = await registerFreshAccount(page, '1350001', PASSWORD);
  await agreeToConsent(page);
  await login(page, phone, PASSWORD);
  await expect(page.getByText('商户类型选择')).toBeVisible();
  // The index counts from zero, so this is the third merchant type. The server reports it as
  // storeType '3' at the end.
  await page.getByRole('radio').nth(2).click();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByText('商家入驻须知')).toBeVisible();
  await expect(page.getByText('1.景区图片')).toBeVisible();
  await screenshot(page, 'scenic_entry_notice');
  await page.getByRole('button', { name: '我准备好了' }).click();

  await expect(page.getByText('1/4入驻协议')).toBeVisible();
  // Pressed before the box is ticked, so the step must stay put and ask for consent.
  await page.getByRole('button', { name: '下一步' }).click();
  await screenshot(page, 'scenic_entry_agreement');
  await expect(page.getByText('请阅读并同意以上协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意入驻协议' }).click();
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('2/4景区信息')).toBeVisible();
  await page.getByPlaceholder('请输入负责人姓名').fill('林山');
  await page.getByPlaceholder('请输入负责人联系方式').fill('13912345678');
  await page.getByRole('textbox', { name: '请选择所属行业' }).click();
  await pickerConfirm(page).click();
  // The picker was confirmed unchanged, so the test requires only that some industry was filled
  // in, not which one.
  await expect(page.getByPlaceholder('请选择所属行业')).not.toHaveValue('');
  await page.getByPlaceholder('请输入景区名称').fill('云雾山风景区');
  await page.getByRole('button', { name: '下一步' }).click();
  // Everything above the address is filled by now, so the address is what gets asked for. Taking
  // the last match keeps the locator valid when the text appears more than once.
  await expect(page.getByText('请选择景区详细地址').last()).toBeVisible();

  await page.getByRole('textbox', { name: '请选择景区详细地址' }).click();
  await expect(page.getByRole('heading', { name: '选择位置' })).toBeVisible();
  await page.getByPlaceholder('搜索地点').fill('便利店');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // Any search result will do, because the later check only requires a non-empty address.
  await page.locator('.shop-location-row').first().click();
  await page.getByRole('button', { name: '确定' }).click();
  // Choosing a place leads back to the same step, where the form is continued rather than started
  // again.
  await expect(page.getByText('2/4景区信息')).toBeVisible();
  await expect(page.getByPlaceholder('请选择景区详细地址')).not.toHaveValue('');

  await page.getByLabel('景区描述', { exact: true }).fill('云海与竹林，四季可游。');
  await page.getByRole('button', { name: /开始时间/ }).click();
  await pickerConfirm(page).click();
  // Accepted unchanged, an empty field takes 09:00 至 18:00, never a closing time of 00:00.
  await expect(page.getByRole('button', { name: /09:00\s*至\s*18:00/ })).toBeVisible();
  await choosePhoto(page, '景区主图', 'main.png', await pictureBytes(page, 'demo_shop_facade.png'));
  await choosePhoto(page, '景区图片', 'view.png', await pictureBytes(page, 'demo_shop_interior.png'));
  await choosePhoto(page, '宣传主图(logo)', 'logo.png', await pictureBytes(page, 'demo_shop_logo.png'));
  await screenshot(page, 'scenic_entry_form');
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('3/4资质信息')).toBeVisible();
  // Two refusals are checked in order: with nothing entered the credit code is asked for, and once
  // it is present the licence picture is.
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('请输入社会信用代码').last()).toBeVisible();
  // Any length is accepted here.
  await page.getByPlaceholder('请输入社会信用代码').fill('JQ12');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(page.getByText('请上传营业执照')).toBeVisible();
  // The picture's content does not matter here: the logo's bytes are uploaded as the licence and
  // the application still goes through.
  await choosePhoto(page, '营业执照正面图', 'charter.png', await pictureBytes(page, 'demo_shop_logo.png'));
  await screenshot(page, 'scenic_entry_licence');
  await page.getByRole('button', { name: '提交审核' }).click();

  await expect(page.getByText('4/4入驻审核')).toBeVisible();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Read once, while the last step is still open. The same snapshot supplies the id and token
  // further down.
  const stored = await storedKeys(page);
  expect(stored['flutter.examineStatus']).toBe('1');
  await screenshot(page, 'scenic_entry_done');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText(/您提交的入驻申请正在审核中/)).toBeVisible();
  await expect(page.getByText('4/4入驻审核')).toHaveCount(0);
  await screenshot(page, 'scenic_entry_home');

  const id = stored['flutter.shop_Id'] ?? '';
  const token = stored['flutter.app_token'] ?? '';
  const status = await (
    await page.request.get(`${API}/shop/getUserStatus`, { params: { id }, headers: { token } })
  ).json();
  // The name and code typed into the form must come back from the server, along with the pending
  // status. Other fields in the answer are ignored by this match.
  expect(status.data).toMatchObject({
    examineStatus: '1',
    storeType: '3',
    shopName: '云雾山风景区',
    charterCode: 'JQ12',
  });
});
