/*
 * Drives the shop app through slow, lost and repeated traffic and checks that the screen and the
 * server end up in the right state. Routes delay or break chosen requests, listeners record what
 * the page sends, and the assertions compare the two with what is shown. Listeners, routes and
 * response waits are set up before the tap that causes the traffic, because they see nothing that
 * happened earlier. Most expected values are taken from the answers themselves, so the tests
 * depend little on the exact seed data.
 */
import type { Page, Request, Response, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { baseUrl, memberCode, openWithCamera } from './fake_camera';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

type Json = Record<string, unknown>;

async function signIn(page: Page, phone: string): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the first request that `late` picks back by `ms`; the others go at once. */
async function holdFirst(page: Page, url: string, late: (r: Request) => boolean, ms: number): Promise<void> {
  // Each call has its own flag, so the list and the sums can each have one request held. It is set
  // before the sleep; otherwise a second matching request arriving during the wait would be held
  // as well.
  let held = false;
  await page.route(url, async (route: Route) => {
    if (!held && late(route.request())) {
      held = true;
      await sleep(ms);
    }
    // The page may have dropped the request or closed during the wait, and continuing then throws;
    // that must not fail the test.
    await route.continue().catch(() => {});
  });
}

/**
 * Starts listening at the moment of the call, so call it before the action and await the promise
 * afterwards.
 */
function answerOf(page: Page, match: (r: Response) => boolean): Promise<Response> {
  return page.waitForResponse(match);
}

async function dataOf<T>(response: Response): Promise<T> {
  return ((await response.json()) as { data: T }).data;
}

test('a late welfare answer after the switch to 优惠券 leaves only the coupons and their sums', async ({
  page,
}) => {
  await signIn(page, '13800000001');
  // The list carries verifyType in its URL, the sums in their JSON body. A request without a body
  // gives null, which the optional access turns into false.
  const isWelfare = (r: Request) =>
    r.url().includes('verifyType=1') || (r.postDataJSON() as Json | null)?.verifyType === '1';
  await holdFirst(page, '**/appZH/writeoff/list*', isWelfare, 1500);
  await holdFirst(page, '**/appZH/writeoff/sum', isWelfare, 1500);
  const lateList = answerOf(
    page,
    (r) => r.url().includes('/appZH/writeoff/list') && r.url().includes('verifyType=1'),
  );
  const lateSums = answerOf(
    page,
    (r) => r.url().endsWith('/appZH/writeoff/sum') && (r.request().postDataJSON() as Json).verifyType === '1',
  );
  const couponList = answerOf(
    page,
    (r) => r.url().includes('/appZH/writeoff/list') && r.url().includes('verifyType=2'),
  );
  const couponSums = answerOf(
    page,
    (r) => r.url().endsWith('/appZH/writeoff/sum') && (r.request().postDataJSON() as Json).verifyType === '2',
  );

  await tile(page, '核销记录').click();
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  // The welfare requests must be on their way before the tab changes. The 300 ms are far shorter
  // than the 1500 ms hold, so the coupon answers have over a second to arrive first.
  await page.waitForTimeout(300);
  await page.getByRole('tab', { name: '优惠券' }).click();

  const coupons = await dataOf<{ records: { verifyType: number }[] }>(await couponList);
  const sums = await dataOf<{ snum: number; smoney: string }>(await couponSums);
  // Both late answers must have arrived before the screen is examined; without these waits the
  // checks below could pass simply because nothing late had come yet.
  const welfare = await dataOf<{ records: unknown[] }>(await lateList);
  await lateSums;
  // An empty welfare answer could not disturb the coupon list visibly, and the test would prove
  // nothing.
  expect(welfare.records.length).toBeGreaterThan(0);
  // Give the late answers time to land, had they been taken.
  await page.waitForTimeout(300);

  const rows = page.locator('.writeoff-row');
  await expect(rows).toHaveCount(coupons.records.length);
  await expect(page.locator('.writeoff-list')).not.toContainText('福利金');
  const panel = page.locator('.writeoff-sums');
  // A plain string must match the whole text of the panel. With snum 3 and smoney 30.00 it is
  // 3优惠券核销总数¥30.00优惠券核销总金额, so a leftover welfare sum would fail.
  await expect(panel).toHaveText(`${sums.snum}优惠券核销总数¥${sums.smoney}优惠券核销总金额`);
  await screenshot(page, 'records_late_welfare_dropped');
});

test('a late 今日 answer after choosing 累计 leaves the all-time total and rows', async ({ page }) => {
  await signIn(page, '13800000002');
  // Only the request for 今日, statisticalType=1, is held; the one for 累计, statisticalType=5, passes
  // at once and is answered first.
  await holdFirst(page, '**/merchant/giftRecord/list*', (r) => r.url().includes('statisticalType=1'), 1500);
  const today = answerOf(
    page,
    (r) => r.url().includes('/merchant/giftRecord/list') && r.url().includes('statisticalType=1'),
  );
  const allTime = answerOf(
    page,
    (r) => r.url().includes('/merchant/giftRecord/list') && r.url().includes('statisticalType=5'),
  );

  await tile(page, '记录管理').click();
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: /今日/ }).click();
  await page.getByRole('option', { name: '累计' }).click();

  const all = await dataOf<{ records: unknown[]; total: number }>(await allTime);
  const late = await dataOf<{ records: unknown[]; total: number }>(await today);
  // The two totals have to differ, or the screen would look the same whichever answer had won.
  expect(late.total).not.toBe(all.total);
  await page.waitForTimeout(300);

  await expect(page.getByTestId('gift-record-total')).toHaveText(String(all.total));
  await expect(page.locator('.gift-record-row')).toHaveCount(all.records.length);
});

/** A small picture of our own for the file chooser. */
function smallPng(): Buffer {
  const png = new PNG({ width: 48, height: 48 });
  // Each pixel takes four bytes, red, green, blue and alpha, so the loop steps by 4 through 48 ×
  // 48 × 4 = 9216 bytes and paints one opaque green.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 40;
    png.data[i + 1] = 160;
    png.data[i + 2] = 90;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('a second 确定 in the gift editor saves once, and the catalogue shows the gift on return', async ({
  page,
}) => {
  // The last five digits of the clock tell this gift from those of other runs: 1700000012345 gives
  // 12345. The row is later found by this name.
  const name = `双击赠品${Date.now() % 100000}`;
  await signIn(page, '13800000002');
  await tile(page, '赠品管理').click();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();

  const sent: string[] = [];
  // Counts requests as they leave the page, so a double save shows up even if the server were to
  // merge the two.
  page.on('request', (r) => {
    if (/\/merchant\/giftMmanage\/(addGifts|updateGifts)$/.test(r.url())) sent.push(r.url());
  });

  await page.getByRole('button', { name: '添加赠品' }).click();
  await page.getByPlaceholder('请输入商品名称').fill(name);
  await page.getByPlaceholder('请输入商品库存').fill('7');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '商品图片' }).click();
  await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: smallPng() });
  await expect(page.getByText('图片上传成功')).toBeVisible();

  // The locator is looked up anew at each use, so the same ok and tap serve the editor for adding
  // and later the one for editing.
  const ok = page.getByRole('button', { name: '确定' });
  // Taps that land whatever covers the button, as a finger's do.
  const tap = () => ok.dispatchEvent('click');
  const added = page.waitForResponse((r) => r.url().endsWith('/merchant/giftMmanage/addGifts'));
  await tap();
  await page.waitForTimeout(40);
  await tap();
  await added;
  // Within the close delay the editor is still there; a tap on it saves nothing.
  await tap();
  // Back on the catalogue without reopening it, the new gift is there.
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();
  const row = page.locator('.gift-row', { hasText: name });
  // The anchors matter: without the end anchor, a stock of 70 would also pass for 7.
  await expect(row.getByText(/^库存 {2}7$/)).toBeVisible();
  expect(sent.filter((u) => u.endsWith('addGifts'))).toHaveLength(1);

  // An edit, answered slowly, with three taps; the catalogue then shows it and its new version.
  await holdFirst(page, '**/merchant/giftMmanage/updateGifts', () => true, 800);
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByPlaceholder('请输入商品库存').fill('70');
  const updated = page.waitForResponse((r) => r.url().endsWith('/merchant/giftMmanage/updateGifts'));
  await tap();
  // The first save is held for 800 ms, so a tap 200 ms later falls while it is still unanswered.
  // The third tap, after the answer, covers the time in which the editor closes.
  await page.waitForTimeout(200);
  await tap();
  await updated;
  await tap();
  await expect(page.getByRole('heading', { name: '编辑赠品' })).toHaveCount(0);
  await expect(row.getByText(/^库存 {2}70$/)).toBeVisible();
  // Checked before the next edit, which adds an updateGifts request of its own to sent.
  expect(sent.filter((u) => u.endsWith('updateGifts'))).toHaveLength(1);
  await screenshot(page, 'gift_catalogue_after_edit');

  // The next edit of the same gift is accepted: the catalogue holds its current version.
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByPlaceholder('请输入商品库存').fill('71');
  // holdFirst has already spent its one delay on the edit before, so this answer comes without the
  // wait.
  const again = page.waitForResponse((r) => r.url().endsWith('/merchant/giftMmanage/updateGifts'));
  await tap();
  expect(((await (await again).json()) as Json).code).toBe(0);
  await expect(row.getByText(/^库存 {2}71$/)).toBeVisible();
});

test('two taps on 完成 open one scanner, which sends one receipt', async () => {
  const payer = '13900000001';
  const code = await memberCode({ kind: 'payment', member: payer, amount: '3.00' });
  // The camera session is opened here and not by a fixture, so the test must close it itself; the
  // finally block does so even when an assertion fails.
  const session = await openWithCamera([{ text: code, seconds: 2 }]);
  const { page } = session;
  try {
    // Counts every scanner screen that opens, however briefly: on a busy machine one may open, read and
    // close between two looks at the page.
    await page.addInitScript(() => {
      const w = window as unknown as { scannersOpened: number };
      // The script runs again in each new document and sets the count back to 0, so the figure
      // covers only the document the page is in at the end.
      w.scannersOpened = 0;
      // Watches document and not its root element, which may not exist yet when an init script
      // runs.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            const selector = '[data-testid="home-scan-page"]';
            // An added node can be the scanner itself or a larger subtree holding it.
            // querySelectorAll looks only at descendants, so the node itself needs its own test.
            if (node.matches(selector)) w.scannersOpened += 1;
            else w.scannersOpened += node.querySelectorAll(selector).length;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await signIn(page, '13800000001');
    const receipts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/shop/sendMsg')) receipts.push(r.url());
    });
    const scanners = page.getByTestId('home-scan-page');
    const before = await (await fetch(`${baseUrl()}/sandbox/api/members/${payer}`)).json();

    await tile(page, '收款').click();
    await page.getByPlaceholder('请输入金额').fill('3');
    const done = page.getByRole('button', { name: '完成' });
    await done.click();
    await done.click({ delay: 10 });
    await expect(page.getByText('收款成功')).toBeVisible();
    await expect(scanners).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '收款金额' })).toBeVisible();
    // Leaves a second receipt time to go out; counting at once could miss it.
    await page.waitForTimeout(1000);
    expect(receipts).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { scannersOpened: number }).scannersOpened)).toBe(
      1,
    );
    const after = await (await fetch(`${baseUrl()}/sandbox/api/members/${payer}`)).json();
    // The balance is compared on the server, so a double charge of 6 would fail even if the screen
    // looked right. The closeness to two decimals absorbs floating-point remainders.
    expect(before.data.balance - after.data.balance).toBeCloseTo(3, 2);
  } finally {
    await session.close();
  }
});

test('all 122 messages are reached by scrolling, a page at a time', async ({ page }) => {
  await signIn(page, '13800000002');
  const pages: string[] = [];
  // Registered before the tab is opened, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/appZH/shopMessage/list'))
      pages.push(new URL(r.url()).searchParams.get('current') ?? '');
  });
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByText('系统消息').click();
  const rows = page.locator('.news-row');
  await expect(rows).toHaveCount(20);
  // Pages hold 20 rows: the count goes 20, 40, 60, 80, 100, 120 and then 122, as the last page
  // brings only 2. That makes six rounds after the first page, hence seven requests. Waiting for
  // the count in each round keeps the next scroll from starting before the page has landed.
  for (let shown = 20; shown < 122; shown = Math.min(shown + 20, 122)) {
    await rows.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    await expect(rows).toHaveCount(Math.min(shown + 20, 122));
  }
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('我是有底线的-_-')).toBeVisible();
  // Compares order as well as number, so a page asked for twice or skipped fails.
  expect(pages).toEqual(['1', '2', '3', '4', '5', '6', '7']);
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a failed first load says so in plain words and a retry brings the goods', async ({ page }) => {
    await signIn(page, '13800000001');
    // Read anew at each request, so setting it to false later lets the retry through the same
    // route.
    let fail = true;
    await page.route('**/appZH/commodityManage/selectCommodityList*', async (route) => {
      if (fail) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await tile(page, '商品管理').click();
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await expect(page.getByText('加载失败，下拉重试')).toBeVisible();
    // A failed load must not pass for an empty shop, nor show the text of a library error.
    await expect(page.getByText('您还未录入商品信息')).toHaveCount(0);
    await expect(page.getByText(/AxiosError|Network Error/)).toHaveCount(0);
    // Waits for the message to go away, so that the screenshot shows the lasting state of the
    // screen.
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeHidden();
    await screenshot(page, 'goods_failed_320');
    // Must come before the tap on 重试, or the retry would be aborted like the first load.
    fail = false;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.goods-row')).toHaveCount(20);
  });
});

test('a gift saved while its answer was lost is saved once when 确定 is tapped again', async ({ page }) => {
  const name = `断网赠品${Date.now() % 100000}`;
  await signIn(page, '13800000002');
  await tile(page, '赠品管理').click();
  const keys: string[] = [];
  let lose = true;
  await page.route('**/merchant/giftMmanage/addGifts', async (route) => {
    // A missing header is stored as an empty string, which the pattern check on the first key then
    // rejects.
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    // The server saves the gift; its answer never reaches the phone.
    const answer = await route.fetch();
    if (lose) {
      // Cleared on the first pass, so only one answer is lost and the second tap gets the real one
      // through fulfill.
      lose = false;
      await route.abort('connectionreset');
    } else {
      await route.fulfill({ response: answer });
    }
  });

  await page.getByRole('button', { name: '添加赠品' }).click();
  await page.getByPlaceholder('请输入商品名称').fill(name);
  await page.getByPlaceholder('请输入商品库存').fill('5');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '商品图片' }).click();
  await (await chooser).setFiles({ name: 'gift.png', mimeType: 'image/png', buffer: smallPng() });
  await expect(page.getByText('图片上传成功')).toBeVisible();

  const ok = page.getByRole('button', { name: '确定' });
  await ok.dispatchEvent('click');
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
  // The editor must stay open after the failure, because the second tap has to send the same form
  // again.
  await expect(page.getByRole('heading', { name: '添加赠品' })).toBeVisible();
  await ok.dispatchEvent('click');
  await expect(page.getByText('添加赠品成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '赠品管理' })).toBeVisible();

  // Both attempts reached the server, as route.fetch ran for each. The equal keys mark them as one
  // save, and the single row at the end shows that the second added no gift.
  expect(keys).toHaveLength(2);
  // 36 characters is the length of a UUID in text form: 32 hex digits and 4 dashes.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  await expect(page.locator('.gift-row', { hasText: name })).toHaveCount(1);
});
