/*
 * Checks that the records screen exports a CSV file whose rows agree with the list on screen.
 * merchantWithRecords first gives a merchant three payments and two coupons over HTTP, and the
 * test then signs in as that merchant. For both tabs it compares the file read by downloaded with
 * the rows read by listed. The expected amounts stand newest first, so the order in which the
 * records are made matters.
 */
import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, test } from './fixtures';

const API = '/openway/shop';

/**
 * Posts JSON and answers the data part alone. A code other than 0 fails the test with the server's
 * msg, so callers need no check of their own. Calls made before the login leave the token at its
 * default.
 */
async function post(request: APIRequestContext, url: string, data: Record<string, unknown>, token = '') {
  const body = (await (await request.post(url, { data, headers: { token } })).json()) as {
    code: number;
    msg: string;
    data: Record<string, unknown>;
  };
  expect(body.code, body.msg).toBe(0);
  return body.data;
}

/** Records of a merchant of its own, made through the endpoints the counter uses. */
async function merchantWithRecords(request: APIRequestContext, phone: string) {
  const merchant = await post(request, '/sandbox/api/merchants', {
    phone,
    password: DEMO_PASSWORD,
    storeType: '1',
  });
  const { token } = await post(request, `${API}/shop/login`, {
    contactPhone: phone,
    password: DEMO_PASSWORD,
  });
  // The calls are awaited in turn, so 12.5 is the oldest record and 0.8 the newest. The amounts
  // all differ, which makes a swapped row visible.
  for (const amount of ['12.5', '3', '0.8']) {
    const { text } = await post(request, '/sandbox/api/codes', { kind: 'payment', member: '13900000003' });
    // A payment code's text is JSON, and its fields are spread into the request below. A coupon's
    // text is passed on unparsed as qCord.
    const code = JSON.parse(String(text)) as Record<string, unknown>;
    await post(
      request,
      `${API}/shop/sendMsg`,
      { storeId: String(merchant.id), storeName: '', money: amount, ...code },
      String(token),
    );
  }
  for (const amount of ['20', '5.5']) {
    const { text } = await post(request, '/sandbox/api/codes', { kind: 'coupon', merchant: phone, amount });
    // Using a coupon is a GET request, so post cannot serve here and the code is checked by hand.
    const used = await request.get(`${API}/shop/couponConfirm/couponUser`, {
      params: { qCord: String(text) },
      headers: { token: String(token) },
    });
    expect(((await used.json()) as { code: number }).code).toBe(0);
  }
}

/** The CSV cells of the downloaded file, checked to open in Excel as UTF-8. */
async function downloaded(page: Page): Promise<{ name: string; rows: string[][] }> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出' }).click();
  const file = await download;
  const bytes = await readFile(await file.path());
  // These bytes are the UTF-8 byte order mark. They are cut off below, or the first header cell
  // would not equal its plain text.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The filter drops the empty piece that a line break at the end of the file leaves.
  const lines = bytes.subarray(3).toString('utf8').split('\r\n').filter(Boolean);
  // A plain split is enough as long as no cell holds a comma or a quoted line break.
  return { name: file.suggestedFilename(), rows: lines.map((l) => l.split(',')) };
}

/** What the list shows of each row: time, member, trailing amount. */
async function listed(page: Page): Promise<string[][]> {
  const rows = page.locator('.writeoff-row');
  const out: string[][] = [];
  // all() does not wait for rows to appear, so the caller has to wait for the expected count
  // first.
  for (const row of await rows.all()) {
    out.push([
      await row.locator('.writeoff-row-time').innerText(),
      (await row.locator('.writeoff-row-title').innerText()).split(/\s+/)[0]!,
      await row.locator('.writeoff-row-trailing').innerText(),
    ]);
  }
  return out;
}

test('the records of the chosen period and kind are exported as a file whose rows match the list', async ({
  page,
}) => {
  const phone = '13700001212';
  await merchantWithRecords(page.request, phone);
  await agreeToConsent(page);
  await login(page, phone);
  await page.getByRole('button', { name: '核销记录', exact: true }).click();
  await page.getByRole('button', { name: '今日' }).click();
  await page.getByRole('option', { name: '累计' }).click();
  await expect(page.locator('.writeoff-row')).toHaveCount(3);
  await screenshot(page, 'records_export');

  const welfare = await downloaded(page);
  expect(welfare.name).toMatch(/^核销记录_累计_福利金_\d{8}\.csv$/);
  const [header, ...rows] = welfare.rows;
  expect(header?.slice(0, 6)).toEqual(['核销时间', '订单编号', '类型', '会员', '所属工会', '金额']);
  // Columns 0, 3 and 5 are time, member and amount. The file has the bare number and the list
  // shows the currency sign, so 0.8 becomes ¥0.8 before comparing.
  expect(rows.map((r) => [r[0], r[3], `¥${r[5]}`])).toEqual(await listed(page));
  expect(rows.map((r) => r[5])).toEqual(['0.8', '3', '12.5']);
  expect(rows.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(r[0]!) && r[2] === '福利金')).toBe(
    true,
  );

  await page.getByRole('tab', { name: '优惠券' }).click();
  // The count changes from 3 to 2, which shows that the coupon list has replaced the payments
  // before the export starts.
  await expect(page.locator('.writeoff-row')).toHaveCount(2);
  const coupons = await downloaded(page);
  expect(coupons.name).toMatch(/^核销记录_累计_优惠券_\d{8}\.csv$/);
  expect(coupons.rows.slice(1).map((r) => [r[0], r[3], `¥${r[5]}`])).toEqual(await listed(page));
  expect(coupons.rows.slice(1).map((r) => r[5])).toEqual(['5.5', '20']);

  // On the narrowest phone the title and the two actions still stand apart.
  await page.setViewportSize({ width: 320, height: 640 });
  // Measures the text itself, because the heading's box can be wider than its words.
  const titleEnd = await page.getByRole('heading', { name: '核销记录' }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
  const exportButton = await page.getByRole('button', { name: '导出' }).boundingBox();
  expect(titleEnd).toBeLessThanOrEqual(exportButton!.x);
  await screenshot(page, 'records_export_320');
});
