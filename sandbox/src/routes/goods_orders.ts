/*
 * Lists a merchant's goods and orders, shows one of either, and takes a good off sale. Queries are
 * keyed by the thirdShopId held in the session; the one a client sends to the lists is only
 * compared with it. A session without a shop gets empty lists, and the routes for a single item
 * refuse as if it did not exist. Both lists build their answer through the same paging helper.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import * as api from '../../../shared/contract/goods_orders.js';
import { answers, listAnswers, NO_DATA } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import type { Session } from '../lib/session.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

export { MAX_ROWS } from '../../../shared/contract/goods_orders.js';

// `id` names a good here, not the merchant.
const GOODS_ID = ['id'] as const;
// The lists check `thirdShopId` themselves (see ownShop).
const LIST_IDS = ['thirdShopId'] as const;

/**
 * The app stores a missing thirdShopId as the text "null" and sends it as it is; for a merchant without
 * one that names no other merchant, so it is let through (and finds nothing). Any other foreign value is 403.
 */
function ownShop(session: Session, sent: string | undefined): void {
  // A missing or empty value passes because the queries use the session's shop anyway, so leaving
  // it out widens nothing.
  if (sent === undefined || sent === '' || sent === session.thirdShopId) return;
  if (session.thirdShopId === null && sent === 'null') return;
  throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
}

/**
 * Blank, signed or non-digit ids are refused as an unknown good. Fifteen digits stay within the
 * integers a number holds exactly.
 */
function goodsIdOf(value: string | null | undefined): number {
  const id = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(id)) throw refuse('商品不存在');
  return Number(id);
}

/**
 * Wraps one page of rows with its counters. For a total of 41 and 20 rows a page, pages is 3; for
 * a total of 0 it is 0.
 */
function page<T>(list: T[], total: number, query: z.output<typeof api.goodsList.input>) {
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
  requireSession(app);
  const { goodsOrders } = app.repos;

  app.get(
    api.goodsList.path,
    {
      config: { operation: 'goods', foreignIdKeys: LIST_IDS },
      schema: { querystring: api.goodsList.input, response: listAnswers(api.goodsList.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { query } = request;
      ownShop(session, query.thirdShopId);
      const { thirdShopId } = session;
      // Without a shop there is nothing to query, so the answer is a successful empty page, not an
      // error.
      if (!thirdShopId) return page([], 0, query);
      const list = goodsOrders.goodsPage(thirdShopId, query.rows, (query.page - 1) * query.rows);
      return page(list, goodsOrders.goodsCount(thirdShopId), query);
    },
  );

  app.get(
    api.goodsDetail.path,
    {
      config: { operation: 'goods', foreignIdKeys: GOODS_ID },
      schema: { querystring: api.goodsDetail.input, response: answers(api.goodsDetail.answer) },
    },
    async (request) => {
      const { thirdShopId } = sessionOf(request);
      const id = goodsIdOf(request.query.id);
      // Shop and id are looked up together, so a good of another shop is refused with the same
      // words as one that does not exist.
      const goods = thirdShopId ? goodsOrders.goods(thirdShopId, id) : undefined;
      if (!goods) throw refuse('商品不存在');
      return ok(goods, '查询成功');
    },
  );

  app.post(
    api.goodsDown.path,
    {
      config: { operation: 'goods', foreignIdKeys: GOODS_ID },
      schema: { body: api.goodsDown.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const id = goodsIdOf(request.body.id);
      const { thirdShopId } = session;
      const goods = thirdShopId ? goodsOrders.goods(thirdShopId, id) : undefined;
      // Testing thirdShopId again also narrows it from null for the takeOff call below.
      if (!thirdShopId || !goods) throw refuse('商品不存在');
      // The good is known to exist here, so a false result is reported as its not being on sale,
      // which covers taking it down twice.
      if (!goodsOrders.takeOff(thirdShopId, id)) throw refuse('只有上架中的商品可以下架');
      return ok(null, '下架成功');
    },
  );

  app.get(
    api.orderList.path,
    {
      config: { operation: 'orders', foreignIdKeys: LIST_IDS },
      schema: { querystring: api.orderList.input, response: listAnswers(api.orderList.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { query } = request;
      ownShop(session, query.thirdShopId);
      const { thirdShopId } = session;
      if (!thirdShopId) return page([], 0, query);
      // Rows and total come from one awaited call, unlike the goods list, which asks for them
      // separately.
      const { list, total } = await goodsOrders.listOrders(
        thirdShopId,
        query.rows,
        (query.page - 1) * query.rows,
      );
      return page(list, total, query);
    },
  );

  app.get(
    api.orderDetail.path,
    {
      config: { operation: 'orders' },
      schema: { querystring: api.orderDetail.input, response: answers(api.orderDetail.answer) },
    },
    async (request) => {
      const { thirdShopId } = sessionOf(request);
      // A blank order number is treated as an unknown order and never reaches the repository.
      const sn = request.query.sn?.trim() ?? '';
      const order = thirdShopId && sn ? goodsOrders.order(thirdShopId, sn) : undefined;
      if (!order) throw refuse('订单不存在');
      return ok(order, '查询成功');
    },
  );
};

export default goodsOrderRoutes;
