/*
 * Four journeys cover the gift catalogue, adding, editing and deleting a gift, giving one to a
 * member read by the camera, and the records of gifts given. They sign in as the same merchant and
 * so share its data in the sandbox, which is why the added gift gets a name of its own and the
 * record totals are checked as lower bounds. The giving journey runs in a browser it opens and
 * closes itself, since the picture in front of the fake camera is fixed at launch.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, resultStatus, screenshot, test } from './fixtures';

// The promotion-only merchant keeps the demo gift catalogue.
const GIFT_MERCHANT = '13800000002';

async function signIn(page: Page) {
  await agreeToConsent(page);
  await login(page, GIFT_MERCHANT);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/** A small picture of our own for the file chooser. */
function smallPng(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 231;
    // `i / 4` is the pixel's index and `% 64` its column, so the left and right halves differ in
    // green: byte 128 is pixel 32, the first of its row to get 200.
    png.data[i + 1] = (i / 4) % 64 < 32 ? 12 : 200;
    png.data[i + 2] = 1;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/**
 * `hasText` matches any part of a row's text, so a name has to be distinctive enough to pick out
 * one row.
 */
const giftRow = (page: Page, name: string) => page.locator('.gift-row', { hasText: name });

/** Leaves the catalogue and opens it again: it reloads only when opened. */
async function reopenCatalogue(page: Page) {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '赠品管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();
}

test('the catalogue lists the gifts with picture and stock', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '赠品管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();
  const bag = giftRow(page, '青禾帆布袋');
  await expect(bag).toBeVisible();
  // The anchors keep a stock of 150 or 500 from passing as 50. The giving journey hands out a
  // different gift, so it does not touch this count.
  await expect(bag.getByText(/^库存 {2}50$/)).toBeVisible();
  await expect(bag.locator('img').first()).toHaveAttribute('src', /\/files\/demo_gift_1\.png$/);
  for (const name of ['手绘明信片套装', '定制笔记本', '陶瓷马克杯'])
    await expect(giftRow(page, name)).toBeVisible();
  await screenshot(page, 'gift_catalogue');
});

test('a gift is added with a picture from the file chooser, edited and deleted after confirmation', async ({
  page,
}) => {
  // The last five digits of the clock tell this gift from one an earlier run may have left:
  // 1700000012345 gives 12345.
  const name = `测试赠品${Date.now() % 100000}`;
  await signIn(page);
  await page.getByRole('button', { name: '赠品管理', exact: true }).click();
  await page.getByRole('button', { name: '添加赠品' }).click();
  await expect(page.getByRole('heading', { name: '添加赠品' })).toBeVisible();

  // Confirming the empty form must bring up the message and leave the form open, as the next steps
  // fill it in.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入商品名称')).toBeVisible();
  await page.getByPlaceholder('请输入商品名称').fill(name);
  await page.getByPlaceholder('请输入商品库存').fill('12');

  // Both waits start before the tap and are awaited after it; an event that fires before its wait
  // begins is missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/file/uploadFile'));
  await page.getByRole('button', { name: '商品图片' }).click();
  await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: smallPng() });
  const upload = (await (await uploaded).json()) as {
    code: number;
    data: { fileId: string; filePath: string };
  };
  expect(upload.code).toBe(0);
  await expect(page.getByText('图片上传成功')).toBeVisible();
  const picture = page.getByRole('button', { name: '商品图片' }).locator('img');
  // The upload answers a signed link, drawn as it came.
  const link = upload.data.filePath.replace(/[.?*+^$()[\]{}|\\]/g, '\\$&');
  // The escaping above makes signs such as `.` and `?` literal, so `a.png?s=1` matches only
  // itself, and `$` allows nothing after it.
  await expect(picture).toHaveAttribute('src', new RegExp(`/files/${link}$`));
  await screenshot(page, 'gift_add');

  const added = page.waitForRequest((r) => r.url().endsWith('/merchant/giftMmanage/addGifts'));
  await page.getByRole('button', { name: '确定' }).click();
  // `toEqual` compares the whole body, so an extra field fails too. The picture's id and path must
  // be the ones the upload answered, which shows that the form passes them on.
  expect((await added).postDataJSON()).toEqual({
    merchantId: '2',
    goodsName: name,
    goodsInventory: '12',
    firstImgId: upload.data.fileId,
    firstImgPath: upload.data.filePath,
  });
  await expect(page.getByText('添加赠品成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();

  await reopenCatalogue(page);
  const row = giftRow(page, name);
  await expect(row.getByText(/^库存 {2}12$/)).toBeVisible();

  await row.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('heading', { name: '编辑赠品' })).toBeVisible();
  await expect(page.getByPlaceholder('请输入商品名称')).toHaveValue(name);
  await page.getByPlaceholder('请输入商品库存').fill('88');
  const updated = page.waitForRequest((r) => r.url().endsWith('/merchant/giftMmanage/updateGifts'));
  await page.getByRole('button', { name: '确定' }).click();
  // A newly added gift is at version 1, which the edit sends as a string; `toMatchObject` leaves
  // other fields open but is strict about that type.
  expect((await updated).postDataJSON()).toMatchObject({
    goodsName: name,
    goodsInventory: '88',
    version: '1',
  });
  await expect(page.getByText('编辑赠品成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();

  await reopenCatalogue(page);
  await expect(giftRow(page, name).getByText(/^库存 {2}88$/)).toBeVisible();
  await giftRow(page, name).getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('您确定删除本赠品')).toBeVisible();
  await screenshot(page, 'gift_delete');
  // Cancelling comes first to show that the gift survives it; only the second dialog is confirmed.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(giftRow(page, name)).toBeVisible();

  await giftRow(page, name).getByRole('button', { name: '删除' }).click();
  const deleted = page.waitForRequest((r) => r.url().endsWith('/merchant/giftMmanage/deleteGifts'));
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // The one edit has raised the version from 1 to 2, and here it goes out as a number. Another
  // edit added before this step would change the expected value.
  expect((await deleted).postDataJSON()).toMatchObject({ version: 2 });
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(giftRow(page, name)).toHaveCount(0);
  // A neighbour is still listed, so the deletion did not empty the catalogue.
  await expect(giftRow(page, '青禾帆布袋')).toBeVisible();
});

test('a gift is given to the member whose gift code the camera reads', async () => {
  const code = await memberCode({ kind: 'gift', member: '13900000006' });
  // Two seconds at the default 10 frames per second make 20 equal frames. Chromium loops them, so
  // the code stays in view for the whole journey. It has to be fetched first, because it is
  // written into the camera's file before the browser starts.
  const session = await openWithCamera([{ text: code, seconds: 2 }]);
  const { page } = session;
  try {
    await signIn(page);
    await page.getByRole('button', { name: '扫一扫', exact: true }).click();
    await expect(page.getByRole('heading', { name: '验证结果' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '杨*' })).toBeVisible();
    await expect(page.getByText('139****0006')).toBeVisible();
    // The masked name and phone are already visible at this point, so finding no full ones means
    // they are hidden and not merely still loading.
    await expect(page.getByText('杨帆')).toHaveCount(0);
    await expect(page.getByText('13900000006')).toHaveCount(0);
    await expect(page.getByText('市交通运输工会')).toBeVisible();

    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请选择赠品')).toBeVisible();
    // The quantity starts at 1, so one step down is refused. The single step up further on then
    // makes it the 2 that the request carries.
    await page.getByRole('button', { name: '减少' }).click();
    await expect(page.getByText('数量不能小于1')).toBeVisible();

    await page.getByRole('button', { name: '选择赠品' }).click();
    const picker = page.getByRole('dialog', { name: '选择赠品' });
    await expect(picker).toBeVisible();
    // Fires the click on the item itself, without the scrolling and hit checks of a real tap,
    // which an item in a picker's wheel may not pass.
    await picker.locator('.adm-picker-view-column-item', { hasText: '文创书签' }).dispatchEvent('click');
    // Waits for the wheel to rest on the chosen gift before confirming, as the confirmation takes
    // whatever is active.
    await expect(picker.locator('.adm-picker-view-column-item-active')).toHaveText('文创书签');
    await screenshot(page, 'gift_choice');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '选择赠品' })).toContainText('文创书签');
    await page.getByRole('button', { name: '增加' }).click();
    await page.getByLabel('备注').fill('到店活动');
    await screenshot(page, 'gift_give');

    // Waiting for the response gives both sides of the exchange: the body sent is read from its
    // request, the message from its answer.
    const sent = page.waitForResponse((r) => r.url().endsWith('/merchant/giftMmanage/sendGifts'));
    await page.getByRole('button', { name: '确定' }).click();
    const response = await sent;
    const member = JSON.parse(code);
    // The code's text is JSON, and its ids must reach the request unchanged. The name and phone go
    // out in full although the screen masks them. Spellings such as `remak` and `mamberName` are
    // the ones the app sends, so they have to stay.
    expect(response.request().postDataJSON()).toMatchObject({
      goodsName: '文创书签',
      sendNo: '2',
      remak: '到店活动',
      memberId: member.userId,
      mamberName: '杨帆',
      mamberPhone: '13900000006',
      unionId: member.unionId,
      unionName: '市交通运输工会',
    });
    expect((await response.json()).msg).toBe('赠送成功');
    await expect(resultStatus(page)).toHaveText('赠送成功');
    await expect(page.getByRole('heading', { name: '赠送结果' })).toBeVisible();
    await screenshot(page, 'gift_given');
    // The code is still in view, but the result stays until the merchant goes on: the scanner below is
    // paused, so the same code does not open the form again by itself (it did about 2 s later).
    await page.waitForTimeout(3000);
    // A count of zero passes at once, so it is the three seconds before it that give the form time
    // to come back if it were going to.
    await expect(page.getByRole('heading', { name: '验证结果' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '赠送结果' })).toBeVisible();

    // Going on lets the scanner read again. The code is still in view, so the form opens without
    // another tap, and the earlier choice of gift must be gone.
    await page.getByRole('button', { name: '继续赠送' }).click();
    await expect(page.getByRole('heading', { name: '验证结果' })).toBeVisible();
    await expect(page.getByRole('button', { name: '选择赠品' })).toContainText('请选择');

    // Back on the dashboard, the records of today show the gift.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '记录管理', exact: true }).click();
    // Both texts must be in the same row. Repeated runs can leave several such rows, hence
    // `first()` below.
    const row = page.locator('.gift-record-row', { hasText: '杨*' }).filter({ hasText: '文创书签' });
    await expect(row.first()).toBeVisible();
  } finally {
    // Runs after a failed check as well, so the browser is closed and the camera's temporary
    // folder removed either way.
    await session.close();
  }
});

test('the gift records by period, and one record in detail', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '记录管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '记录管理' })).toBeVisible();
  const total = page.getByTestId('gift-record-total');
  // `textContent` reads once without retrying, so this first waits for the total to leave 0.
  await expect(total).not.toHaveText('0');
  expect(Number(await total.textContent())).toBeGreaterThanOrEqual(3);
  await expect(page.locator('.gift-record-row', { hasText: '张*' }).first()).toBeVisible();
  await screenshot(page, 'gift_records');

  // Today's list has been answered by now, so the next list request is the one for the period
  // chosen below.
  const all = page.waitForRequest((r) => r.url().includes('/merchant/giftRecord/list'));
  await page.getByRole('button', { name: /今日/ }).click();
  await page.getByRole('option', { name: '累计' }).click();
  expect(new URL((await all).url()).searchParams.get('statisticalType')).toBe('5');
  await expect(page.getByRole('button', { name: /累计/ })).toBeVisible();
  // Until the new answer arrives the total may still be today's, so it is read again and again
  // until it reaches 10.
  await expect.poll(async () => Number(await total.textContent())).toBeGreaterThanOrEqual(10);

  const yesterday = page.locator('.gift-record-row', { hasText: '刘*' });
  // A click needs exactly one matching row; a second record for this masked name would make it
  // fail.
  await yesterday.click();
  await expect(page.getByRole('heading', { name: '记录详情' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '刘*' })).toBeVisible();
  await expect(page.getByText('刘洋')).toHaveCount(0);
  const detail = page.locator('.gift-info-row');
  // Each row is found by its label before its value is checked, so a right value beside the wrong
  // label does not pass.
  await expect(detail.filter({ hasText: '核销店员' })).toContainText('青禾文创工作室');
  await expect(detail.filter({ hasText: '选择赠品' })).toContainText('青禾帆布袋');
  await expect(detail.filter({ hasText: '备注' })).toContainText('无');
  await screenshot(page, 'gift_record_detail');
});
