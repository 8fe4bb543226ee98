/*
 * Drives the goods and order screens of the merchant app in a browser and compares what they draw
 * with the answers the app itself received. A test signs in, opens a list from the home menu and
 * gets that list's response back, so many expected counts, labels and totals come from the data
 * instead of fixed text. Waits for a response are set up before the tap that causes it. The
 * journeys share one sandbox, so a change made by one stays there: the good taken off the shelf is
 * not put back.
 */
import type { Page, Response } from '@playwright/test';
import { agreeToConsent, expect, login, screenshot, test } from './fixtures';

/**
 * Field values are unknown, so a test has to cast them or pass them through String() before use.
 */
type Json = Record<string, unknown>;

// The full shop keeps 25 goods and 24 orders; the scenic area 6 of each.
const SHOP = '13800000001';
const SCENIC = '13800000003';
// Only the take-off journey touches this good of the scenic area.
const BOAT_TICKET = '青山湖双人游船票';

/**
 * Leaves the page on the home screen with no toast over it, which is where openGoods and
 * openOrders find their buttons.
 */
async function signIn(page: Page, phone: string, password?: string): Promise<void> {
  await agreeToConsent(page);
  await login(page, phone, password);
  await expect(page.getByText('登录成功')).toBeVisible();
  // This has to follow the check that the toast is visible: toBeHidden also passes for an element
  // that has not appeared yet. Waiting it out keeps the toast off later screenshots.
  await expect(page.getByText('登录成功')).toBeHidden();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/**
 * Call it before the action that sends the request, and await it afterwards; a response that
 * arrived earlier is not seen. Only the end of the path is compared, without the query, so a wait
 * for selectCommodity is not met by an answer from selectCommodityList.
 */
function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
}

/**
 * Unwraps the data field of the answer. T is only a cast: neither the shape nor the answer's code
 * is checked here.
 */
async function dataOf<T>(response: Response): Promise<T> {
  return ((await response.json()) as { data: T }).data;
}

/**
 * Starts listening, taps, and waits for the heading before it hands over the answer. The heading
 * can show while the list is still loading, so the returned promise may settle much later than the
 * screen appears.
 */
async function openGoods(page: Page): Promise<Response> {
  const answer = answerOf(page, '/appZH/commodityManage/selectCommodityList');
  await page.getByRole('button', { name: '商品管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
  return answer;
}

/**
 * Works as openGoods does, and likewise has to start from the home menu. The exact name matters
 * because a plain name would match any button that merely contains it.
 */
async function openOrders(page: Page): Promise<Response> {
  const answer = answerOf(page, '/appZH/orderManage/selectOrderList');
  await page.getByRole('button', { name: '订单管理', exact: true }).click();
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible();
  return answer;
}

/**
 * Matches by contained text, so the name must belong to a single row. The locator is looked up
 * again at each use and therefore still works after the list reloads.
 */
const goodsRow = (page: Page, name: string) => page.locator('.goods-row', { hasText: name });

test('the goods list shows its first page of twenty with prices, stock and shelf states', async ({
  page,
}) => {
  await signIn(page, SHOP);
  const answer = await openGoods(page);
  const query = new URL(answer.url()).searchParams;
  // The whole query is compared, so an extra parameter fails as surely as a missing one.
  expect(Object.fromEntries(query)).toEqual({ thirdShopId: 'TS10001', page: '1', rows: '20' });
  const { list } = await dataOf<{ list: Json[] }>(answer);
  expect(list).toHaveLength(20);

  const rows = page.locator('.goods-row');
  await expect(rows).toHaveCount(20);
  const first = goodsRow(page, '悦来精选坚果礼盒 1kg');
  await expect(first).toContainText('¥89.90');
  await expect(first).toContainText('库存120');
  await expect(first).toContainText('上架');
  // toHaveText compares the full text: this good shows the stock label with no number after it.
  // toContainText would also accept a label followed by a number.
  await expect(goodsRow(page, '纯棉毛巾三条装').locator('.goods-stock')).toHaveText('库存');
  for (const [name, status] of [
    ['东北五常大米 5kg', '已下架'],
    ['手工挂面礼盒', '待审核'],
    ['云南小粒咖啡豆 500g', '暂存'],
    ['山东烟台红富士苹果 5斤', '退回'],
  ]) {
    // Each of these states must show its own label, and the row must offer no take-off button.
    await expect(goodsRow(page, name!).locator('.goods-status')).toHaveText(status!);
    await expect(goodsRow(page, name!).getByRole('button', { name: '下架' })).toHaveCount(0);
  }
  // Only goods on the shelf can be taken off.
  const onShelf = list.filter((g) => g.status === 3).length;
  // The expected number is counted from the status values in the answer, which extends the check
  // from the four rows above to the whole page.
  await expect(page.locator('.goods-off-button')).toHaveCount(onShelf);
  await screenshot(page, 'goods_list');
});

test('reaching the end of goods and orders loads the next page: good 25 and orders 21–24 are reached', async ({
  page,
}) => {
  await signIn(page, SHOP);
  // A slow first page shows that it is loading, never that the shop has no goods.
  let slow = true;
  // The flag is cleared only after the pause, so the first list request is held for 1.5 seconds
  // and the request for page 2, sent much later, goes straight through.
  await page.route('**/appZH/commodityManage/selectCommodityList*', async (route) => {
    if (slow) await new Promise((resolve) => setTimeout(resolve, 1500));
    slow = false;
    await route.continue();
  });
  // Not awaited on purpose: the answer is still held back, and the next two checks need the screen
  // as it is meanwhile.
  const first = openGoods(page);
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  // A count of zero passes at once, so it says something only while the loading sign is up. Moved
  // before that check, it could pass on a screen that has drawn nothing yet.
  await expect(page.getByText('您还未录入商品信息')).toHaveCount(0);
  await first;
  const rows = page.locator('.goods-row');
  await expect(rows).toHaveCount(20);

  // Registered before the scroll, because the request may leave as soon as the end of the list
  // comes near.
  const second = page.waitForRequest(
    (r) => r.url().includes('selectCommodityList') && r.url().includes('page=2'),
  );
  await rows.last().scrollIntoViewIfNeeded();
  // Bringing the last row into view does nothing if it is already visible, so the wheel then
  // pushes the list on to its very end.
  await page.mouse.wheel(0, 4000);
  expect(new URL((await second).url()).searchParams.get('page')).toBe('2');
  // The second page adds 5 goods to the 20 already shown. nth counts from zero, so nth(24) is the
  // 25th row.
  await expect(rows).toHaveCount(25);
  await rows.nth(24).scrollIntoViewIfNeeded();
  await expect(rows.nth(24)).toBeInViewport();
  await expect(page.getByText('我是有底线的-_-')).toBeVisible();
  await screenshot(page, 'goods_list_end');
  // The order button is on the home menu, so the goods list has to be left first.
  await page.getByRole('button', { name: '返回' }).click();

  await openOrders(page);
  const cards = page.locator('.order-card');
  await expect(cards).toHaveCount(20);
  await cards.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  // 20 orders from the first page and 4 from the second; nth(23) is the last of them.
  await expect(cards).toHaveCount(24);
  await cards.nth(23).scrollIntoViewIfNeeded();
  await expect(cards.nth(23)).toBeInViewport();
});

test('a good opens with its pictures and a sanitised description', async ({ page }) => {
  await signIn(page, SHOP);
  await openGoods(page);
  // The wait is in place before the tap, and the list's own answers cannot satisfy it because
  // their path ends differently.
  const answer = answerOf(page, '/appZH/commodityManage/selectCommodity');
  await goodsRow(page, '悦来精选坚果礼盒 1kg').locator('.goods-row-name').click();
  expect(new URL((await answer).url()).searchParams.get('id')).toMatch(/^\d+$/);
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(page.locator('.goods-detail-name')).toHaveText('悦来精选坚果礼盒 1kg');
  await expect(page.locator('.goods-detail-price-row')).toHaveText('普惠价¥89.90');
  await expect(page.locator('.goods-pager-counter')).toHaveText('1/3');

  const html = page.locator('.goods-detail-html');
  await expect(html.getByText('产品介绍')).toBeVisible();
  await expect(html.getByText('包装：礼盒装')).toBeVisible();
  // The picture inside the description must survive the clean-up that removes the script and the
  // handler checked next.
  await expect(html.locator('img[alt="细节图"]')).toHaveJSProperty('complete', true);
  await expect(html.locator('script')).toHaveCount(0);
  await expect(html.locator('[onerror]')).toHaveCount(0);
  // The two counts above show only that the markup is gone now. These globals would hold a value
  // if a script or handler had set them before it was removed; unset ones are turned into null for
  // the comparison.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Json;
    return [w.__goodsDetailScript ?? null, w.__goodsDetailOnerror ?? null];
  });
  expect(ran).toEqual([null, null]);
  await screenshot(page, 'goods_detail');
  // The description gets a picture of its own after being scrolled into view.
  await html.scrollIntoViewIfNeeded();
  await screenshot(page, 'goods_detail_description');
});

test('taking a good off the shelf asks first, then reloads the list', async ({ page }) => {
  await signIn(page, SCENIC);
  await openGoods(page);
  const ticket = goodsRow(page, BOAT_TICKET);
  await expect(ticket.locator('.goods-status')).toHaveText('上架');

  // The first round cancels and must leave the shelf state alone; the second one confirms.
  await ticket.getByRole('button', { name: '下架' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '下架提示' })).toBeVisible();
  await expect(dialog).toContainText('您确定要下架该商品吗？下架后可在仓库中重新上架。');
  await screenshot(page, 'goods_off_shelf_confirm');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(ticket.locator('.goods-status')).toHaveText('上架');
  // Cancelling opened nothing: the row tap beneath was not triggered.
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();

  await ticket.getByRole('button', { name: '下架' }).click();
  // Both waits start before the confirming tap. The first list answer was already received in
  // openGoods, so the second wait can only be met by a list loaded after this point.
  const down = answerOf(page, '/appZH/commodityManage/commodityDown');
  const reload = answerOf(page, '/appZH/commodityManage/selectCommodityList');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // The body must hold the id and nothing else, and as a string of digits: a number would not
  // match stringMatching.
  expect((await down).request().postDataJSON()).toEqual({ id: expect.stringMatching(/^\d+$/) });
  await expect(page.getByText('下架成功')).toBeVisible();
  // The list starts over from page 1 and does not go on from where it stood.
  expect(new URL((await reload).url()).searchParams.get('page')).toBe('1');
  await expect(ticket.locator('.goods-status')).toHaveText('已下架');
  await expect(ticket.getByRole('button', { name: '下架' })).toHaveCount(0);
  await screenshot(page, 'goods_off_shelf_done');
});

test('the order list shows every state with its label, items and total', async ({ page }) => {
  await signIn(page, SHOP);
  const answer = await openOrders(page);
  expect(Object.fromEntries(new URL(answer.url()).searchParams)).toEqual({
    thirdShopId: 'TS10001',
    page: '1',
    rows: '20',
  });
  const { list } = await dataOf<{ list: Json[] }>(answer);
  const cards = page.locator('.order-card');
  // One card for each order of the first page; the loop below relies on cards and answer having
  // the same order.
  await expect(cards).toHaveCount(list.length);

  const labels: Record<string, string> = {
    commit: '待付款',
    confirmed: '待发货',
    shipped: '待收货',
    completed: '已完成',
    cancelled: '已取消',
  };
  for (const [i, order] of list.entries()) {
    const card = cards.nth(i);
    await expect(card.locator('.order-sn')).toHaveText(`订单号  ${order.sn}`);
    const label = labels[order.ordersState as string];
    // A state missing from the map gives undefined, and such a card must carry no label at all.
    if (label) await expect(card.locator('.order-state-label')).toHaveText(label);
    else await expect(card.locator('.order-state-label')).toHaveCount(0);
    await expect(card.locator('.order-goods-row')).toHaveCount((order.items as Json[]).length);
    await expect(card.locator('.order-card-footer')).toHaveText(
      `${order.createdAt}总计 ¥${order.protocolTotal}`,
    );
  }
  // Without this the loop would also pass on an empty list or on a single state. The sorted set
  // must be exactly the five keys of the map, so an order in some other state fails here too.
  const seen = new Set(list.map((o) => o.ordersState));
  expect([...seen].sort()).toEqual(['cancelled', 'commit', 'completed', 'confirmed', 'shipped']);
  const firstItem = (list[0]!.items as Json[])[0]!;
  await expect(cards.first().locator('.order-goods-row').first()).toContainText(
    `${firstItem.name}¥${firstItem.protocolPrice}X${firstItem.num}`,
  );
  await screenshot(page, 'order_list');
});

test('an order opens in full and its good opens the goods detail', async ({ page }) => {
  await signIn(page, SCENIC);
  const { list } = await dataOf<{ list: Json[] }>(await openOrders(page));
  // The scenic area's list also holds an order in a state the app does not know, and one without goods.
  const unknown = page.locator('.order-card', { hasText: String(list.at(-1)!.sn) });
  await expect(unknown.locator('.order-state-label')).toHaveCount(0);
  await expect(page.locator('.order-card').filter({ hasNot: page.locator('.order-goods-row') })).toHaveCount(
    1,
  );

  // Picked for what follows: a confirmed order has a known label, and having goods guarantees a
  // first item to open.
  const order = list.find((o) => (o.items as Json[]).length > 0 && o.ordersState === 'confirmed')!;
  const detail = answerOf(page, '/appZH/orderManage/selectOrder');
  await page
    .locator('.order-card', { hasText: String(order.sn) })
    .locator('.order-card-header')
    .click();
  // Invoice, consignee and address are compared with the detail answer; number, time, total and
  // goods with the order from the list, so both answers have to agree on screen.
  const full = await dataOf<Json>(await detail);
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();

  const content = (label: string) => page.locator(`.order-pair-content[data-label="${label}"]`);
  await expect(content('订单编号')).toHaveText(String(order.sn));
  await expect(content('下单时间')).toHaveText(String(order.createdAt));
  const invoice = full.invoiceTaxCode ? `${full.invoiceTitle}\n${full.invoiceTaxCode}` : '不需要发票';
  // textContent is read directly because toHaveText folds whitespace, and the line break between
  // title and tax code would then go unchecked. With no tax code the field must read 不需要发票.
  expect(await content('发票信息').evaluate((e) => e.textContent)).toBe(invoice);
  await expect(content('姓名')).toHaveText(`${full.consigneeName}   ${full.mobile}`);
  await expect(content('地址')).toHaveText(String(full.addr));
  await expect(content('商品总金额')).toHaveText(`¥${order.protocolTotal}`);
  await expect(content('实付款（含运费）')).toHaveText(`¥${order.protocolTotal}`);
  const goods = page.locator('.order-detail-goods .order-goods-row');
  await expect(goods).toHaveCount((order.items as Json[]).length);
  await expect(goods.first().locator('.order-state-label')).toHaveText('待发货');
  await screenshot(page, 'order_detail');

  const item = (order.items as Json[])[0]!;
  await goods.first().click();
  await expect(page.getByRole('heading', { name: '商品详情' })).toBeVisible();
  await expect(page.locator('.goods-detail-name')).toHaveText(String(item.name));
  // Takes the last matching button in the document, which belongs to the page opened on top, so
  // that one step leads back to the order.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
});

test('a merchant without goods or orders sees both empty views', async ({ page }) => {
  // A fresh approved shop, unknown to the goods/order system.
  const phone = `1370004${String(Date.now() % 10_000).padStart(4, '0')}`;
  const made = (await (
    await page.request.post('/sandbox/api/merchants', { data: { phone, password: 'empty2024' } })
  ).json()) as { code: number; msg: string };
  // The server's message is passed along so that a failed creation shows its reason.
  expect(made.code, made.msg).toBe(0);
  await signIn(page, phone, 'empty2024');

  const goods = await openGoods(page);
  // The app sends the text "null" for a shop that has no id there, and the list must still come up
  // as empty, not as an error.
  expect(new URL(goods.url()).searchParams.get('thirdShopId')).toBe('null');
  await expect(page.getByText('您还未录入商品信息')).toBeVisible();
  await screenshot(page, 'goods_empty');
  await page.getByRole('button', { name: '返回' }).click();

  await openOrders(page);
  await expect(page.getByText('您还没有相关的订单')).toBeVisible();
  await screenshot(page, 'order_empty');
});
