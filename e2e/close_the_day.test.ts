/*
 * Runs one journey through the day-close screen: it takes the picture and the CSV, steps back a
 * day, then compares today's figures with those of the records screen. Both screens are reduced to
 * the same pair of strings, count and amount, so a plain equality can compare them. That
 * comparison sits in a retried block, because the figures may move between the two reads.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

/** Count and amount the records screen sums for today's records of one kind. */
async function recordSums(page: Page, name: string): Promise<{ count: string; amount: string }> {
  const value = (label: string) =>
    page.locator('.writeoff-sums-column', { hasText: label }).locator('.writeoff-sums-value');
  // textContent does not wait for a figure to arrive, so the digit is awaited first; otherwise an
  // empty text could be taken as the count.
  await expect(value(`${name}核销总数`)).toHaveText(/\d+/);
  // The amount loses its yen sign and gets two decimals: "¥12.5" and "¥12.50" both become "12.50",
  // and an empty text becomes "0.00".
  return {
    count: (await value(`${name}核销总数`).textContent()) ?? '',
    amount: Number(((await value(`${name}核销总金额`).textContent()) ?? '').replace('¥', '')).toFixed(2),
  };
}

test("the day's close shows the records' sums and gives them as a picture and a CSV", async ({ page }) => {
  test.setTimeout(90_000);
  await agreeToConsent(page);
  await login(page, '13800000001');
  await page.getByRole('button', { name: '日结' }).click();
  const byKind = page.getByRole('region', { name: '按类型' });
  await expect(byKind.getByRole('row', { name: '福利金' })).toBeVisible();
  // Takes the row's first two cells as they stand, without waiting for them, so the row must be
  // visible before this is called.
  const closed = async (name: string) => {
    const [count, amount] = await byKind.getByRole('row', { name }).getByRole('cell').allTextContents();
    return { count, amount };
  };
  await expect(byKind.getByRole('row', { name: '优惠券' })).toBeVisible();
  await expect(page.getByRole('region', { name: '按操作员' })).toBeVisible();
  await screenshot(page, 'day_close');

  // The wait starts before the click, or a quick download could be missed.
  const picture = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享图片' }).click();
  const png = await picture;
  expect(png.suggestedFilename()).toMatch(/^日结_\d{4}-\d{2}-\d{2}\.png$/);
  // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII.
  expect([...(await readFile(await png.path())).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

  const csv = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出CSV' }).click();
  const file = await csv;
  expect(file.suggestedFilename()).toMatch(/^日结_\d{8}\.csv$/);
  const bytes = await readFile(await file.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

  // An earlier day is a day of its own.
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByRole('button', { name: /^日期 / })).not.toContainText('今天');
  await expect(byKind).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  // Today's record lists sum to the same figures. Other journeys take payments for this shop at the same
  // time, so the close and the lists are read again, from the home, until no record came between them.
  let first = true;
  await expect(async () => {
    // A failed attempt can end on either screen, so each retry starts from the home.
    if (!first) await page.goto('/');
    first = false;
    await page.getByRole('button', { name: '日结' }).click();
    await expect(byKind.getByRole('row', { name: '福利金' })).toBeVisible();
    const welfare = await closed('福利金');
    const coupons = await closed('优惠券');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '核销记录' }).click();
    // A record that arrives after the close was read keeps the sums apart; the poll gives up after
    // 5 seconds and the whole block starts over.
    await expect.poll(() => recordSums(page, '福利金'), { timeout: 5_000 }).toEqual(welfare);
    await page.getByRole('tab', { name: '优惠券' }).click();
    await expect.poll(() => recordSums(page, '优惠券'), { timeout: 5_000 }).toEqual(coupons);
  }).toPass({ timeout: 60_000 });
});
