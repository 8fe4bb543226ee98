/*
 * Checks the write-off records and the statistics screens against the server's own answers. The
 * helpers wait for a request or response with given filters, unwrap its data and compare the
 * screen with it, so most expected counts and sums are read from the answer, not fixed here. Waits
 * are created before the action that triggers them and awaited afterwards. Charts are canvases
 * without text to query, so they are judged by pixel colours and by comparing whole pictures.
 */
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';
import { agreeToConsent, DEMO_PASSWORD, expect, login, screenshot, test } from './fixtures';
import { nth } from './nth';

type Json = Record<string, unknown>;
type WriteoffRecord = { username: string; unionName: string | null; orderNum: string; verifyType: number };

async function signIn(page: Page, phone: string): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone);
  await expect(page.getByText('登录成功')).toBeVisible();
  // Waiting for the message to go keeps it out of the screenshots that follow.
  await expect(page.getByText('登录成功')).toBeHidden();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

function tile(page: Page, label: string) {
  // Exact matching is needed because 核销 is also the beginning of 核销记录.
  return page.getByRole('button', { name: label, exact: true });
}

/** The next answer of the record list whose query holds these values. */
function listAnswer(page: Page, query: Record<string, string>): Promise<Response> {
  return page.waitForResponse((r) => {
    const url = new URL(r.url());
    // Parameters not named in the query are ignored. A missing one reads as null, which equals no
    // string, so that request is passed over.
    return (
      url.pathname.endsWith('/appZH/writeoff/list') &&
      Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v)
    );
  });
}

/** The next answer of the sums whose body holds these values. */
function sumAnswer(page: Page, body: Record<string, string>): Promise<Response> {
  return page.waitForResponse((r) => {
    if (!r.url().endsWith('/appZH/writeoff/sum')) return false;
    const sent = r.request().postDataJSON() as Json;
    // The comparison is strict and the expected values are strings: a body holding the number 0
    // does not match '0', and the wait goes on.
    return Object.entries(body).every(([k, v]) => sent[k] === v);
  });
}

async function dataOf<T>(response: Response): Promise<T> {
  const body = (await response.json()) as { code: number; data: T };
  // The HTTP status alone does not tell success here; the body's own code must be 0 before data is
  // used.
  expect(body.code).toBe(0);
  return body.data;
}

async function expectSums(page: Page, sums: Response, labels: string[]): Promise<void> {
  const { snum, smoney } = await dataOf<{ snum: number; smoney: string }>(sums);
  const panel = page.locator('.writeoff-sums');
  // Figure and label stand together in the panel's text: snum 3 with 福利金核销总数 is looked for as
  // "3福利金核销总数".
  await expect(panel).toContainText(`${snum}${labels[0]}`);
  // Callers pass a single label where the panel shows a count and no amount.
  if (labels[1]) await expect(panel).toContainText(`¥${smoney}${labels[1]}`);
}

async function apiToken(request: APIRequestContext, phone: string): Promise<string> {
  const resp = await request.post('/openway/shop/shop/login', {
    data: { contactPhone: phone, password: DEMO_PASSWORD },
  });
  const body = (await resp.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(0);
  return body.data.token;
}

async function memberCode(request: APIRequestContext, data: Json): Promise<string> {
  const resp = await request.post('/sandbox/api/codes', { data });
  const body = (await resp.json()) as { code: number; data: { text: string } };
  expect(body.code).toBe(0);
  return body.data.text;
}

const rows = (page: Page) => page.locator('.writeoff-row');

test('a scenic area finds its annual-card write-off in the records and its detail without amounts', async ({
  page,
}) => {
  // The write-off a merchant makes at the counter, done here through the same endpoint.
  const token = await apiToken(page.request, '13800000003');
  // The code is made and used before the page signs in, so the record already exists when the list
  // is first loaded.
  const qCord = await memberCode(page.request, {
    kind: 'annual',
    merchant: '13800000003',
    member: '13900000003',
  });
  const used = await page.request.get('/openway/shop/shop/couponConfirm/annualUser', {
    params: { qCord },
    headers: { token },
  });
  expect(((await used.json()) as Json).msg).toBe('核销成功');

  await signIn(page, '13800000003');
  // Both waits exist before the tile is pressed, since opening the records sends the list and the
  // sums requests together.
  const list = listAnswer(page, { rank: '0', verifyType: '3', limit: '20', page: '1' });
  const sums = sumAnswer(page, { storeId: '3', rank: '0', verifyType: '3' });
  await tile(page, '核销记录').click();
  const { records } = await dataOf<{ records: WriteoffRecord[] }>(await list);
  await expectSums(page, await sums, ['年卡核销次数']);
  await expect(page.getByText('福利金', { exact: true })).toHaveCount(0);

  const mine = records.findIndex((r) => r.username === '王芳');
  // findIndex gives -1 for a missing name, and a locator's nth(-1) means the last row, so the
  // index is checked before it picks one.
  expect(mine).toBeGreaterThanOrEqual(0);
  await expect(rows(page)).toHaveCount(records.length);
  const row = rows(page).nth(mine);
  // The answer carries the whole name, while the screen must show it masked.
  await expect(row).toContainText('王*');
  await expect(row).toContainText('已核销');
  // A record without a union name falls back to an empty string, which any row contains.
  await expect(row).toContainText(nth(records, mine).unionName ?? '');
  await expect(page.locator('.writeoff-list')).not.toContainText('¥');
  await screenshot(page, 'records_annual_card');

  await row.click();
  await expect(page.getByText('记录详情')).toBeVisible();
  await expect(page.getByRole('heading', { name: nth(records, mine).orderNum })).toBeVisible();
  // The anchored pattern requires the value to be the masked name and nothing else.
  await expect(page.locator('.writeoff-detailed-value', { hasText: /^王\*$/ })).toBeVisible();
  await expect(page.getByText('核销账号')).toBeVisible();
  for (const absent of ['核销数量', '核销金额', '所属工会']) {
    await expect(page.getByText(absent, { exact: true })).toHaveCount(0);
  }
  await screenshot(page, 'records_detail_annual_card');

  // More than one 返回 button may be in the document; the last belongs to the detail opened on top
  // of the list.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(rows(page).nth(mine)).toBeVisible();
});

test('the period and type switches send their filters and the sums follow', async ({ page }) => {
  await signIn(page, '13800000001');
  // The two variables are refilled before each switch. Each new filter differs from the one
  // before, so a late answer to the previous choice cannot be taken for the new one.
  let list = listAnswer(page, { storeId: '1', rank: '0', verifyType: '1', limit: '20', page: '1' });
  let sums = sumAnswer(page, { storeId: '1', rank: '0', verifyType: '1' });
  await tile(page, '核销记录').click();
  await list;
  await expectSums(page, await sums, ['福利金核销总数', '福利金核销总金额']);
  await expect(rows(page).first()).toContainText('¥');
  await screenshot(page, 'records_welfare_today');

  list = listAnswer(page, { rank: '0', verifyType: '2', page: '1' });
  sums = sumAnswer(page, { rank: '0', verifyType: '2' });
  await page.getByRole('tab', { name: '优惠券' }).click();
  await expect(page.getByRole('tab', { name: '优惠券' })).toHaveAttribute('aria-selected', 'true');
  // Waiting for the coupon label first makes sure the panel has left the welfare sums before its
  // figures are compared.
  await expect(page.locator('.writeoff-sums')).toContainText('优惠券核销总金额');
  const coupons = await dataOf<{ records: WriteoffRecord[] }>(await list);
  await expectSums(page, await sums, ['优惠券核销总数', '优惠券核销总金额']);
  expect(coupons.records.every((r) => r.verifyType === 2)).toBe(true);
  // The rows must match this answer in number, so welfare rows left over from the previous tab
  // would show up as a wrong count.
  await expect(rows(page)).toHaveCount(coupons.records.length);

  // 昨日, second in the menu, is sent as rank 1; 累计, the fifth, as rank 4.
  list = listAnswer(page, { rank: '1', verifyType: '2', page: '1' });
  sums = sumAnswer(page, { rank: '1', verifyType: '2' });
  await page.getByRole('button', { name: '今日' }).click();
  await expect(page.getByRole('option')).toHaveText(['今日', '昨日', '本周', '上周', '累计']);
  await screenshot(page, 'records_period_menu');
  await page.getByRole('option', { name: '昨日' }).click();
  await expect(page.getByRole('button', { name: '昨日' })).toBeVisible();
  await list;
  await expectSums(page, await sums, ['优惠券核销总数', '优惠券核销总金额']);

  // Two switches follow, and these waits match only after both. Choosing 累计 while the coupon tab
  // is still active would ask for verifyType 2, which they skip.
  list = listAnswer(page, { rank: '4', verifyType: '1', page: '1' });
  sums = sumAnswer(page, { rank: '4', verifyType: '1' });
  await page.getByRole('button', { name: '昨日' }).click();
  await page.getByRole('option', { name: '累计' }).click();
  await page.getByRole('tab', { name: '福利金' }).click();
  await list;
  await expectSums(page, await sums, ['福利金核销总数', '福利金核销总金额']);
  // Twenty is the page size sent as limit, so this is one full page.
  await expect(rows(page)).toHaveCount(20);
  await screenshot(page, 'records_welfare_all_time');

  await rows(page).first().click();
  await expect(page.getByText('核销数量')).toBeVisible();
  await expect(page.getByText('所属工会')).toBeVisible();
  await expect(page.getByRole('heading', { name: '悦来便利店' })).toBeVisible();
  await screenshot(page, 'records_detail_welfare');
});

test('twenty records and an empty second page end the list with its footer', async ({ page }) => {
  // A promotion-only merchant of its own, so no other journey's write-offs change its counts.
  const phone = '13700002020';
  const made = await page.request.post('/sandbox/api/merchants', {
    data: { phone, password: DEMO_PASSWORD, storeType: '2' },
  });
  const { id } = ((await made.json()) as { data: { id: number } }).data;
  const token = await apiToken(page.request, phone);
  // Exactly one page of write-offs: the first page comes back full, so only an empty second page
  // can tell the list that it has ended. Each code is used once, right after it is made.
  for (let i = 0; i < 20; i++) {
    const qCord = await memberCode(page.request, { kind: 'coupon', merchant: phone, amount: '5.00' });
    const used = await page.request.get('/openway/shop/shop/couponConfirm/couponUser', {
      params: { qCord },
      headers: { token },
    });
    expect(((await used.json()) as Json).code).toBe(0);
  }

  await signIn(page, phone);
  await tile(page, '核销记录').click();
  // With no 福利金 tab for this merchant, the list asks for verifyType 2 without a tab being pressed.
  await expect(page.getByRole('tab', { name: '福利金' })).toHaveCount(0);
  // All time rather than today, so a run that passes midnight sees the same twenty.
  const first = listAnswer(page, { storeId: String(id), rank: '4', verifyType: '2', page: '1' });
  await page.getByRole('button', { name: '今日' }).click();
  await page.getByRole('option', { name: '累计' }).click();
  expect((await dataOf<{ records: unknown[] }>(await first)).records).toHaveLength(20);
  await expect(rows(page)).toHaveCount(20);

  const second = listAnswer(page, { rank: '4', verifyType: '2', page: '2' });
  // The records scroll inside their own element, and reaching its bottom is what asks for page 2.
  await page.locator('.writeoff-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await dataOf<{ records: unknown[] }>(await second)).records).toEqual([]);
  await expect(page.getByText('我是有底线的-_-')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  // The footer adds height below the rows, so the earlier bottom is no longer the end. Being
  // visible does not mean being on screen, hence the viewport check after this second scroll.
  await page.locator('.writeoff-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('我是有底线的-_-')).toBeInViewport();
  await screenshot(page, 'records_coupons_end');
});

/** Counts the pixels of the chart's canvas close to each colour. */
async function colourCounts(page: Page, label: string, colours: string[]): Promise<number[]> {
  // The callback runs in the browser and cannot see this function's variables, so the colours are
  // handed over as an argument.
  return page.getByRole('img', { name: label }).evaluate((host, hexes) => {
    const canvas = host.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    // Zeros while there is no canvas let a polling caller try again instead of failing at once.
    if (!canvas || !ctx) return hexes.map(() => 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Cuts "#33E3FF" at 1, 3 and 5 into 33, E3 and FF, giving [51, 227, 255].
    const wanted = hexes.map((h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)));
    // Each channel may be off by up to 7, so a red of 51 accepts 44 to 58; blended edge pixels
    // further away are not counted.
    const near = (p: number, rgb: number[]) => rgb.every((c, k) => Math.abs(Number(data[p + k]) - c) < 8);
    return wanted.map((rgb) => {
      let count = 0;
      // Image data holds four bytes per pixel, hence the step of 4; the fourth, alpha, is not
      // compared.
      for (let p = 0; p < data.length; p += 4) if (near(p, rgb)) count += 1;
      return count;
    });
  }, colours);
}

/** A one-finger horizontal drag across the middle of the element. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  // Starting half the distance before the centre keeps the drag centred: with the centre at 195
  // and dx 200 the finger goes from 95 to 295.
  const x = box.x + box.width / 2 - dx / 2;
  // Touch events are sent through the Chromium DevTools protocol, because Playwright's mouse calls
  // would not arrive as a moving finger.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves, 20 pixels each for a dx of 200, make a slide rather than a single jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
  }
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until neither chart's picture changes any more (their animations ended). */
async function chartsSettled(page: Page): Promise<void> {
  const picture = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('canvas'))
        .map((c) => c.toDataURL())
        .join('|'),
    );
  // Kept outside the polled callback so that each poll can compare with the one before; two equal
  // pictures in a row count as settled.
  let last = '';
  await expect
    .poll(async () => {
      const now = await picture();
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

test('statistics draw both charts from the seeded data and 近三月 asks for type 2', async ({ page }) => {
  await signIn(page, '13800000001');
  // Opening the page sends both queries, so both waits are in place before the tile is pressed.
  const query = page.waitForResponse((r) => r.url().endsWith('/shop/statistics/query'));
  const trade = page.waitForResponse((r) => r.url().includes('/appZH/statistics/selectMerchantStatistics'));
  await tile(page, '统计').click();
  // toEqual checks the whole body, types included: shopId goes out as a string and type as a
  // number.
  expect((await query).request().postDataJSON()).toEqual({ shopId: '1', type: 1 });
  expect(new URL((await trade).url()).searchParams.get('dateType')).toBe('1');
  const slots = await dataOf<{ time: string }[]>(await query);
  const days = await dataOf<{ date: string }[]>(await trade);

  await expect(page.getByRole('tab', { name: '近一周' })).toHaveAttribute('aria-selected', 'true');
  for (const legend of ['订单数', '交易额', '成交量', '交易总额']) {
    await expect(page.getByText(legend, { exact: true })).toBeVisible();
  }
  // The smaller count has to pass 50, so both series must be drawn: counts of 900 and 30 give 30,
  // and polling goes on.
  await expect
    .poll(async () => Math.min(...(await colourCounts(page, '核销统计', ['#33E3FF', '#366CFE']))))
    .toBeGreaterThan(50);
  await expect
    .poll(async () => Math.min(...(await colourCounts(page, '交易统计', ['#BB7AFF', '#65A8FF']))))
    .toBeGreaterThan(50);
  expect(slots).toHaveLength(7);
  expect(days).toHaveLength(7);
  await chartsSettled(page);
  await screenshot(page, 'statistics_week');

  // The bars open on the latest days; a finger sliding right brings the earlier ones into view.
  const bars = page.getByRole('img', { name: '核销统计' });
  // Taken after the charts have settled, so a later difference comes from the swipe and not from
  // the opening animation.
  const before = await bars.evaluate((host) => host.querySelector('canvas')?.toDataURL());
  await swipe(page, bars, 200);
  await chartsSettled(page);
  expect(await bars.evaluate((host) => host.querySelector('canvas')?.toDataURL())).not.toBe(before);
  await screenshot(page, 'statistics_week_slid');

  // Only what is sent matters for this switch, so it waits for the requests and leaves their
  // answers unread.
  const query2 = page.waitForRequest((r) => r.url().endsWith('/shop/statistics/query'));
  const trade2 = page.waitForRequest((r) => r.url().includes('/appZH/statistics/selectMerchantStatistics'));
  await page.getByRole('tab', { name: '近三月' }).click();
  expect((await query2).postDataJSON()).toEqual({ shopId: '1', type: 2 });
  const sent = new URL((await trade2).url()).searchParams;
  expect([sent.get('shopId'), sent.get('dateType'), sent.get('orderType')]).toEqual(['1', '2', '0']);
  await expect(page.getByRole('tab', { name: '近三月' })).toHaveAttribute('aria-selected', 'true');
  await chartsSettled(page);
  await screenshot(page, 'statistics_three_months');
});

test('a write-off-only account sees only 核销 and 核销记录, and its own records', async ({ page }) => {
  await signIn(page, '13800000004');
  await expect(tile(page, '核销')).toBeVisible();
  await expect(tile(page, '核销记录')).toBeVisible();
  // The two tiles checked above show that the home is already drawn, so zero matches here is not
  // just a look taken too early.
  for (const other of ['收款', '扫一扫', '商品管理', '订单管理', '统计', '记录管理', '赠品管理']) {
    await expect(page.getByText(other, { exact: true })).toHaveCount(0);
  }
  await screenshot(page, 'dashboard_writeoff_account');

  // A sub-account still asks by store: its list request carries storeId 1.
  const list = listAnswer(page, { storeId: '1', rank: '0', verifyType: '1', page: '1' });
  await tile(page, '核销记录').click();
  const { records } = await dataOf<{ records: unknown[] }>(await list);
  await expect(rows(page)).toHaveCount(records.length);
  await expect(page.getByRole('tab', { name: '福利金' })).toBeVisible();
});
