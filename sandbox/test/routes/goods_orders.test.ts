/*
 * Tests the goods and order endpoints with HTTP calls to one shared test server, comparing the
 * answers with the seed data. Requests go through get and post, and goodsList and orderList fix
 * the two list paths on top of them. The tokens set in beforeAll decide which merchant is asking.
 * Most tests only read; the shelf tests take one good off for the rest of the file, so a new test
 * should not count on that good's status.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SCENIC_GOODS, DEMO_SHOP_GOODS, RICH_DETAIL } from '../../src/seed/goods_orders.js';
import { API, answer, login, tokenOf, useTestApp } from '../helpers.js';

const server = useTestApp();

/**
 * Prices are text with two decimals, such as '89.90', and stock may be null. In these tests a
 * status of 3 is a good on the shelf, and commodityDown turns it into 4.
 */
interface Goods {
  id: number;
  name: string;
  coverUrl: string;
  detail: string;
  protocolPrice: string;
  marketPrice: string;
  status: number;
  stock: number | null;
  pics: { source: string }[];
}
/**
 * The optional fields come only with selectOrder; rows of selectOrderList do not have them. The
 * test of a single order depends on that split.
 */
interface Order {
  sn: string;
  id: string;
  createdAt: string;
  ordersState: string;
  protocolTotal: string;
  /**
   * protocolPrice is the price of one piece, to be multiplied by num. The id is that of the good
   * and may be null, so it needs a check or an assertion before it is used for a lookup.
   */
  items: { id: string | null; name: string; num: number; protocolPrice: string; thumbnail: string }[];
  invoiceTitle?: string | null;
  invoiceTaxCode?: string | null;
  consigneeName?: string;
  mobile?: string;
  addr?: string;
}
interface Page<T> {
  list: T[];
  total: number;
  pageNum: number;
  pageSize: number;
  pages: number;
}

const tokens = { shop: '', scenic: '', clerk: '', promo: '' };

beforeAll(async () => {
  tokens.shop = (await tokenOf(server.app, '13800000001')).token;
  tokens.scenic = (await tokenOf(server.app, '13800000003')).token;
  tokens.clerk = (await tokenOf(server.app, '13800000004')).token;
  tokens.promo = (await tokenOf(server.app, '13800000002')).token;
});

/**
 * Query values have to be text, which is why numeric ids are passed through String by the callers.
 */
async function get<T>(path: string, token: string, query: Record<string, string> = {}) {
  return answer<T>(await server.app.inject({ url: `${API}/${path}`, query, headers: { token } }));
}

async function post<T>(path: string, token: string, payload: object) {
  return answer<T>(
    await server.app.inject({ method: 'POST', url: `${API}/${path}`, payload, headers: { token } }),
  );
}

/**
 * Has the same signature as orderList below, so one loop can run the same checks on both.
 */
const goodsList = (token: string, query: Record<string, string>) =>
  get<Page<Goods>>('appZH/commodityManage/selectCommodityList', token, query);
const orderList = (token: string, query: Record<string, string>) =>
  get<Page<Order>>('appZH/orderManage/selectOrderList', token, query);

describe('goods', () => {
  it('pages through the merchant goods by rows and page, newest first, and ends with an empty page', async () => {
    const first = await goodsList(tokens.shop, { thirdShopId: 'TS10001', rows: '20', page: '1' });
    expect(first.code).toBe(0);
    expect(first.total).toBe(DEMO_SHOP_GOODS.length);
    // The seed array is in the order of the list, newest first: page 1 is its first 20 names and
    // page 2 is the rest. Page 3 is empty only while the seed has at most 40 goods.
    expect(first.data.list.map((g) => g.name)).toEqual(DEMO_SHOP_GOODS.slice(0, 20));
    const second = await goodsList(tokens.shop, { thirdShopId: 'TS10001', rows: '20', page: '2' });
    expect(second.data.list.map((g) => g.name)).toEqual(DEMO_SHOP_GOODS.slice(20));
    const past = await goodsList(tokens.shop, { thirdShopId: 'TS10001', rows: '20', page: '3' });
    expect(past.data.list).toEqual([]);
  });

  it('answers a good with every field the app reads', async () => {
    // One row on page 1 is the newest good, which is the first name of the seed array.
    const [good] = (await goodsList(tokens.shop, { thirdShopId: 'TS10001', rows: '1', page: '1' })).data.list;
    expect(good).toMatchObject({
      name: DEMO_SHOP_GOODS[0],
      protocolPrice: '89.90',
      marketPrice: '128.00',
      status: 3,
      stock: 120,
      detail: RICH_DETAIL,
    });
    expect(good!.pics).toHaveLength(3);
    // coverUrl is only the name of the file; the /files/ prefix has to be added to load it.
    const picture = await server.app.inject({ url: `/files/${good!.coverUrl}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('keeps each merchant to its own goods', async () => {
    const scenic = await goodsList(tokens.scenic, { thirdShopId: 'TS10003', rows: '20', page: '1' });
    expect(scenic.data.list.map((g) => g.name)).toEqual(DEMO_SCENIC_GOODS);
    const shop = await goodsList(tokens.shop, { thirdShopId: 'TS10001', rows: '20', page: '1' });
    expect(shop.data.list.map((g) => g.name)).not.toContain(DEMO_SCENIC_GOODS[0]);
    // Asking for another merchant's shop id is refused with 403 and not answered with an empty
    // list.
    const foreign = await goodsList(tokens.scenic, { thirdShopId: 'TS10001', rows: '20', page: '1' });
    expect(foreign.code).toBe(403);
  });

  it('gives a merchant without thirdShopId empty lists for the "null" the app stored, and 403 for a real one', async () => {
    const phone = '13700009901';
    // A merchant made this way has no thirdShopId, which the login below confirms before the lists
    // are tried.
    const made = await server.app.inject({
      method: 'POST',
      url: '/sandbox/api/merchants',
      payload: { phone, password: 'abcd12345' },
    });
    expect(answer(made).code).toBe(0);
    const { token, thirdShopId } = (await login(server.app, phone, 'abcd12345')).data;
    expect(thirdShopId).toBeNull();
    for (const list of [goodsList, orderList]) {
      // This is the text 'null', not a null value. For this merchant it means having no shop, so
      // the list is empty but successful.
      const empty = await list(token, { thirdShopId: 'null', rows: '20', page: '1' });
      expect(empty).toMatchObject({ code: 0, total: 0, data: { list: [] } });
      expect((await list(token, { thirdShopId: 'TS10001' })).code).toBe(403);
      // "null" is not a way into a merchant that has a thirdShopId.
      expect((await list(tokens.shop, { thirdShopId: 'null' })).code).toBe(403);
    }
  });

  // 101 is the first size refused; other tests use the allowed 100 to fetch a whole list at once.
  // No thirdShopId is sent, so only the paging value can be at fault.
  it.each([
    ['rows 0', { rows: '0' }],
    ['rows above 100', { rows: '101' }],
    ['page 0', { page: '0' }],
    ['a page that is not a number', { page: 'x' }],
  ])('refuses %s with code 400', async (_name, query) => {
    expect((await goodsList(tokens.shop, query)).code).toBe(400);
  });

  it('answers one good by id and refuses another merchant good as missing', async () => {
    const [good] = (await goodsList(tokens.shop, { rows: '1', page: '1' })).data.list;
    const own = await get<Goods>('appZH/commodityManage/selectCommodity', tokens.shop, {
      id: String(good!.id),
    });
    expect(own.code).toBe(0);
    // The single good must equal its row in the list, so a field added to one answer has to be
    // added to the other.
    expect(own.data).toEqual(good);
    // A real id of the other merchant gets the same answer as an unknown, a non-numeric or an
    // empty one, so the caller cannot learn that the good exists. The second argument of expect
    // shows the id when a round fails.
    for (const id of [String(good!.id), '999999', 'abc', '']) {
      const other = await get('appZH/commodityManage/selectCommodity', tokens.scenic, { id });
      expect(other, id).toMatchObject({ code: 1, msg: '商品不存在' });
    }
  });

  describe('taking a good off the shelf', () => {
    // Asks the server again on each call, so the status it gives is the stored one. The good must
    // be among the first 100; a name that is not found gives undefined, despite the return type.
    async function goodsNamed(token: string, name: string): Promise<Goods> {
      const list = (await goodsList(token, { rows: '100', page: '1' })).data.list;
      return list.find((g) => g.name === name)!;
    }

    it('takes an on-shelf good off once and refuses it the second time', async () => {
      const good = await goodsNamed(tokens.scenic, '湖畔露营套餐');
      expect(good.status).toBe(3);
      const done = await post('appZH/commodityManage/commodityDown', tokens.scenic, { id: String(good.id) });
      expect(done).toEqual({ code: 0, msg: '下架成功', data: null });
      expect((await goodsNamed(tokens.scenic, '湖畔露营套餐')).status).toBe(4);
      const again = await post('appZH/commodityManage/commodityDown', tokens.scenic, { id: String(good.id) });
      // The good now has status 4, so the same request fails the second time instead of reporting
      // success again.
      expect(again).toMatchObject({ code: 1, msg: '只有上架中的商品可以下架' });
    });

    // The seed holds one good of each name in the state given beside it. The id goes out as a
    // number here and as text in the other tests, and both are accepted.
    it.each([
      ['awaiting review', '景区观光车套票'],
      ['already off', '青山湖文创冰箱贴'],
      ['a draft', '年度亲子研学营'],
    ])('refuses a good that is %s and leaves it as it was', async (_state, name) => {
      const good = await goodsNamed(tokens.scenic, name);
      const result = await post('appZH/commodityManage/commodityDown', tokens.scenic, { id: good.id });
      expect(result).toMatchObject({ code: 1, msg: '只有上架中的商品可以下架' });
      // Compared with the status read before the call, so the test need not know the number of
      // each state.
      expect((await goodsNamed(tokens.scenic, name)).status).toBe(good.status);
    });

    it('refuses another merchant good and a write-off account, touching nothing', async () => {
      const good = await goodsNamed(tokens.shop, '有机鲜牛奶 950ml×2');
      const foreign = await post('appZH/commodityManage/commodityDown', tokens.scenic, {
        id: String(good.id),
      });
      expect(foreign).toMatchObject({ code: 1, msg: '商品不存在' });
      const clerk = await post('appZH/commodityManage/commodityDown', tokens.clerk, { id: String(good.id) });
      expect(clerk).toMatchObject({ code: 1, msg: '核销账号无权进行此操作' });
      // One check after both refusals covers the two of them.
      expect((await goodsNamed(tokens.shop, '有机鲜牛奶 950ml×2')).status).toBe(3);
    });

    it('needs a token', async () => {
      const result = await post('appZH/commodityManage/commodityDown', '', { id: '1' });
      expect(result.code).toBe(401);
    });
  });
});

describe('orders', () => {
  it('pages through the orders newest first with their items and ends with an empty page', async () => {
    const first = await orderList(tokens.shop, { thirdShopId: 'TS10001', rows: '20', page: '1' });
    expect(first.code).toBe(0);
    // The 24 seeded orders split into 20 on page 1 and 4 on page 2, so page 3 is empty.
    expect(first.total).toBe(24);
    expect(first.data.list).toHaveLength(20);
    const times = first.data.list.map((o) => o.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    // No thirdShopId is sent here; the token alone picks the merchant.
    expect((await orderList(tokens.shop, { rows: '20', page: '2' })).data.list).toHaveLength(4);
    expect((await orderList(tokens.shop, { rows: '20', page: '3' })).data.list).toEqual([]);
  });

  it('has orders in every state, one in a state the app does not know and one without items', async () => {
    for (const token of [tokens.shop, tokens.scenic]) {
      const list = (await orderList(token, { rows: '100', page: '1' })).data.list;
      // Comparing sets requires each state to occur at least once and no other state to occur,
      // while repeats do not matter.
      expect(new Set(list.map((o) => o.ordersState))).toEqual(
        new Set(['commit', 'confirmed', 'shipped', 'completed', 'cancelled', 'refunding']),
      );
      expect(list.some((o) => o.items.length === 0)).toBe(true);
    }
  });

  it('totals the items of an order and names the goods it came from', async () => {
    const list = (await orderList(tokens.shop, { rows: '100', page: '1' })).data.list;
    // Two items make sure that the total is really a sum and not the price of a single item.
    const order = list.find((o) => o.items.length === 2)!;
    // Each price is turned into whole cents before it is multiplied and added, so no
    // floating-point error builds up. Two pieces at '89.90' give 8990 × 2 = 17980, which is
    // printed as '179.80'.
    const cents = order.items.reduce((sum, i) => sum + Math.round(Number(i.protocolPrice) * 100) * i.num, 0);
    expect(order.protocolTotal).toBe((cents / 100).toFixed(2));
    // The id of an item leads back to the good, whose name must still be the one kept in the
    // order.
    const good = await get<Goods>('appZH/commodityManage/selectCommodity', tokens.shop, {
      id: order.items[0]!.id!,
    });
    expect(good.data.name).toBe(order.items[0]!.name);
  });

  it('answers one order with its invoice and consignee, only to its own merchant', async () => {
    const list = (await orderList(tokens.shop, { rows: '100', page: '1' })).data.list;
    // The requests run together, but Promise.all returns the answers in the order of the list, so
    // they can be compared position by position.
    const details = await Promise.all(
      list.map((o) => get<Order>('appZH/orderManage/selectOrder', tokens.shop, { sn: o.sn })),
    );
    expect(details.every((d) => d.code === 0)).toBe(true);
    // The list reads the items of a whole page at once; each order still gets its own, in order.
    expect(details.map((d) => d.data.items)).toEqual(list.map((o) => o.items));
    expect(details.some((d) => d.data.invoiceTaxCode === null)).toBe(true);
    // Picks an order whose tax code is neither null nor empty; the line above has made sure that
    // some orders have none.
    const invoiced = details.find((d) => d.data.invoiceTaxCode)!.data;
    expect(invoiced.invoiceTitle).toBeTruthy();
    expect(invoiced).toMatchObject({ consigneeName: expect.any(String), mobile: expect.any(String) });
    // Takes away the five fields that only the single answer has. What is left must equal a row of
    // the list exactly, so a new field in just one of the two answers fails the test.
    const {
      invoiceTitle: _t,
      invoiceTaxCode: _c,
      consigneeName: _n,
      mobile: _m,
      addr: _a,
      ...listed
    } = invoiced;
    expect(list).toContainEqual(listed);

    // The first sn is a real order of the shop, asked for by the scenic merchant. It must look the
    // same as an unknown or an empty number.
    for (const sn of [list[0]!.sn, 'SO-unknown', '']) {
      const other = await get('appZH/orderManage/selectOrder', tokens.scenic, { sn });
      expect(other, sn).toMatchObject({ code: 1, msg: '订单不存在' });
    }
  });

  it('refuses orders to a write-off account, whose menu has none, and no one reads another merchant list', async () => {
    const clerk = await orderList(tokens.clerk, { thirdShopId: 'TS10001', rows: '5', page: '1' });
    // The whole answer is matched, so no orders can come along with the refusal.
    expect(clerk).toEqual({ code: 1, msg: '核销账号无权进行此操作', data: null });
    // A shop id of another merchant gives 403, while a missing login gives 401.
    expect((await orderList(tokens.shop, { thirdShopId: 'TS10003' })).code).toBe(403);
    expect((await orderList('', {})).code).toBe(401);
  });
});
