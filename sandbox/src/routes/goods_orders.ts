/*
 * Lets a signed-in merchant page through its goods and orders, open one of them and take a good
 * off sale. The handlers pass the session's `thirdShopId` to the repository, so a value in the
 * request never chooses the shop. A session without one gets an empty list or a not-found refusal.
 * Both lists first run `ownShop` on the value sent and then answer through `page`, whose shape
 * must match the `listPage` schema.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers, listAnswers, NO_DATA } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import { intForm, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';
import type { Session } from '../repositories/sessions.js';

export const MAX_ROWS = 100;

/**
 * `rows` is the page size and `page` counts from 1; without them the first 20 rows are returned.
 */
const PageQuery = z.object({
  thirdShopId: textForm.optional(),
  rows: intForm(1, MAX_ROWS).default(20),
  page: intForm(1, 1_000_000).default(1),
});
const text = textForm.pipe(z.string().max(100)).nullish();
/**
 * The id may be absent here, because `goodsIdOf` turns that into the ordinary not-found message.
 */
const GoodsQuery = z.object({ id: text });
const GoodsBody = z.object({ id: text });
const OrderQuery = z.object({ sn: text });

const Goods = z.object({
  coverUrl: z.string().nullable(),
  detail: z.string().nullable(),
  id: z.number().int(),
  marketPrice: z.string().nullable(),
  name: z.string().nullable(),
  protocolPrice: z.string(),
  status: z.number().int(),
  stock: z.number().int().nullable(),
  pics: z.array(z.object({ source: z.string() })),
});
const Order = z.object({
  createdAt: z.string(),
  freight: z.string().nullable(),
  id: z.string(),
  ordersState: z.string(),
  protocolTotal: z.string(),
  sn: z.string(),
  total: z.string().nullable(),
  items: z.array(
    z.object({
      id: z.string().nullable(),
      name: z.string().nullable(),
      num: z.number().int().nullable(),
      protocolPrice: z.string(),
      thumbnail: z.string().nullable(),
    }),
  ),
});
/**
 * Invoice and consignee data are part of the single-order answer only; the list schema leaves them
 * out.
 */
const OrderDetail = Order.extend({
  invoiceTitle: z.string().nullable(),
  invoiceTaxCode: z.string().nullable(),
  consigneeName: z.string().nullable(),
  mobile: z.string().nullable(),
  addr: z.string().nullable(),
});
/**
 * Describes the object that `page` builds, for any row schema. Rename a field in one and the other
 * has to follow.
 */
function listPage<T extends z.ZodType>(row: T) {
  return z.object({
    list: z.array(row),
    total: z.number().int(),
    pageNum: z.number().int(),
    pageSize: z.number().int(),
    pages: z.number().int(),
  });
}

// `id` names a good here, not the merchant.
const GOODS_ID = ['id'] as const;
// The lists check `thirdShopId` themselves (see ownShop).
const LIST_IDS = ['thirdShopId'] as const;

/**
 * The app stores a missing thirdShopId as the text "null" and sends it as it is; for a merchant without
 * one that names no other merchant, so it is let through (and finds nothing). Any other foreign value is 403.
 */
function ownShop(session: Session, sent: string | undefined): void {
  // Nothing sent, an empty value or the merchant's own id passes. With a session shop of "77",
  // sending "77" passes while "78" and "null" are refused; the text "null" passes only when the
  // session has no shop.
  if (sent === undefined || sent === '' || sent === session.thirdShopId) return;
  if (session.thirdShopId === null && sent === 'null') return;
  throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
}

/**
 * Trims, then wants 1 to 15 digits, few enough for an exact number. Anything else, a missing id
 * included, is answered like an unknown good.
 */
function goodsIdOf(value: string | null | undefined): number {
  const id = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(id)) throw refuse('商品不存在');
  return Number(id);
}

/**
 * Wraps one page of rows for the client. With 45 rows in total and 20 a page, `pages` is 3; with
 * none it is 0.
 */
function page<T>(list: T[], total: number, query: z.output<typeof PageQuery>) {
  return ok(
    { list, total, pageNum: query.page, pageSize: query.rows, pages: Math.ceil(total / query.rows) },
    '查询成功',
    total,
  );
}

/**
 * The merchant's goods and orders in the goods/order system, which knows the merchant by its
 * thirdShopId.
 */
const goodsOrderRoutes: FastifyPluginAsyncZod = async (app) => {
  const { goodsOrders } = app.repos;

  app.get(
    '/appZH/commodityManage/selectCommodityList',
    {
      preValidation: app.authenticate,
      config: { operation: 'goods', foreignIdKeys: LIST_IDS },
      schema: { querystring: PageQuery, response: listAnswers(listPage(Goods)) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { query } = request;
      // Runs before the early return below, so a merchant without a shop is still refused when it
      // names someone else's.
      ownShop(session, query.thirdShopId);
      const { thirdShopId } = session;
      if (!thirdShopId) return page([], 0, query);
      // Page 1 starts at offset 0, page 2 with 20 rows at offset 20.
      const list = goodsOrders.goodsPage(thirdShopId, query.rows, (query.page - 1) * query.rows);
      return page(list, goodsOrders.goodsCount(thirdShopId), query);
    },
  );

  app.get(
    '/appZH/commodityManage/selectCommodity',
    {
      preValidation: app.authenticate,
      config: { operation: 'goods', foreignIdKeys: GOODS_ID },
      schema: { querystring: GoodsQuery, response: answers(Goods) },
    },
    async (request) => {
      const { thirdShopId } = sessionOf(request);
      const id = goodsIdOf(request.query.id);
      // The lookup takes the shop as well as the id, and without a shop it is skipped; either way
      // a missing result becomes the same refusal.
      const goods = thirdShopId ? goodsOrders.goods(thirdShopId, id) : undefined;
      if (!goods) throw refuse('商品不存在');
      return ok(goods, '查询成功');
    },
  );

  app.post(
    '/appZH/commodityManage/commodityDown',
    {
      preValidation: app.authenticate,
      config: { operation: 'goods', foreignIdKeys: GOODS_ID },
      schema: { body: GoodsBody, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const id = goodsIdOf(request.body.id);
      const { thirdShopId } = session;
      const goods = thirdShopId ? goodsOrders.goods(thirdShopId, id) : undefined;
      // Testing `thirdShopId` again also narrows its type to a string for `takeOff`.
      if (!thirdShopId || !goods) throw refuse('商品不存在');
      // The good was found just above, so a failure here is reported as its not being on sale.
      if (!goodsOrders.takeOff(thirdShopId, id)) throw refuse('只有上架中的商品可以下架');
      return ok(null, '下架成功');
    },
  );

  app.get(
    '/appZH/orderManage/selectOrderList',
    {
      preValidation: app.authenticate,
      config: { operation: 'orders', foreignIdKeys: LIST_IDS },
      schema: { querystring: PageQuery, response: listAnswers(listPage(Order)) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { query } = request;
      ownShop(session, query.thirdShopId);
      const { thirdShopId } = session;
      // No shop means no orders: the reply is a normal empty page, not an error.
      if (!thirdShopId) return page([], 0, query);
      const list = goodsOrders.orderPage(thirdShopId, query.rows, (query.page - 1) * query.rows);
      return page(list, goodsOrders.orderCount(thirdShopId), query);
    },
  );

  app.get(
    '/appZH/orderManage/selectOrder',
    {
      preValidation: app.authenticate,
      config: { operation: 'orders' },
      schema: { querystring: OrderQuery, response: answers(OrderDetail) },
    },
    async (request) => {
      const { thirdShopId } = sessionOf(request);
      const sn = request.query.sn?.trim() ?? '';
      // An empty `sn` never reaches the repository. The lookup is bound to the session's shop, and
      // no result is answered as an order that does not exist.
      const order = thirdShopId && sn ? goodsOrders.order(thirdShopId, sn) : undefined;
      if (!order) throw refuse('订单不存在');
      return ok(order, '查询成功');
    },
  );
};

export default goodsOrderRoutes;
