/*
 * Stores the goods and orders of shops and reads them back as views, one shop at a time. Pictures
 * and order items sit in tables of their own with a position, so a parent row is inserted first
 * and its children follow in list order. A single good or order fetches its children with a query
 * of its own, while an order page fetches the items of all its orders at once and groups them in
 * withItems. Only listOrders goes through reads; the other methods use the handle directly.
 */
import type { Database } from 'better-sqlite3';
import { mainReads, type Reads } from '../db/read_pool.js';
import { SHELF_OFF, SHELF_ON } from '../lib/goods.js';
import { formatDateTime } from '../lib/shanghai_time.js';

/** A good as the app reads it. */
export interface GoodsView {
  coverUrl: string | null;
  detail: string | null;
  id: number;
  marketPrice: string | null;
  name: string | null;
  protocolPrice: string;
  status: number;
  stock: number | null;
  pics: { source: string }[];
}

export interface NewGoods {
  thirdShopId: string;
  name: string | null;
  coverUrl: string | null;
  detail: string | null;
  marketPrice: string | null;
  protocolPrice: string;
  status: number;
  stock: number | null;
  pics: string[];
  createdAt: number;
}

/**
 * The id is the goods id as text, or null for an item without one; it does not identify the item
 * row.
 */
export interface OrderItemView {
  id: string | null;
  name: string | null;
  num: number | null;
  protocolPrice: string;
  thumbnail: string | null;
}

/** An order of the list; the detail adds invoice and consignee data. */
export interface OrderView {
  createdAt: string;
  freight: string | null;
  id: string;
  ordersState: string;
  protocolTotal: string;
  sn: string;
  total: string | null;
  items: OrderItemView[];
}

export interface OrderDetailView extends OrderView {
  invoiceTitle: string | null;
  invoiceTaxCode: string | null;
  consigneeName: string | null;
  mobile: string | null;
  addr: string | null;
}

export interface NewOrder {
  sn: string;
  thirdShopId: string;
  ordersState: string;
  protocolTotal: string;
  freight: string | null;
  total: string | null;
  invoiceTitle: string | null;
  invoiceTaxCode: string | null;
  consigneeName: string | null;
  mobile: string | null;
  addr: string | null;
  createdAt: number;
  items: {
    goodsId: number | null;
    name: string | null;
    num: number | null;
    protocolPrice: string;
    thumbnail: string | null;
  }[];
}

interface GoodsRow extends Omit<GoodsView, 'pics'> {
  thirdShopId: string;
}

interface OrderRow {
  rowId: number;
  thirdShopId: string;
  sn: string;
  ordersState: string;
  protocolTotal: string;
  freight: string | null;
  total: string | null;
  invoiceTitle: string | null;
  invoiceTaxCode: string | null;
  consigneeName: string | null;
  mobile: string | null;
  addr: string | null;
  createdAt: number;
}

type ItemRow = Omit<OrderItemView, 'id'> & { goodsId: number | null };

const GOODS_COLUMNS = `id, third_shop_id AS thirdShopId, cover_url AS coverUrl, detail, market_price AS marketPrice,
  name, protocol_price AS protocolPrice, status, stock`;

const ORDER_COLUMNS = `id AS rowId, third_shop_id AS thirdShopId, sn, orders_state AS ordersState,
  protocol_total AS protocolTotal, freight, total, invoice_title AS invoiceTitle,
  invoice_tax_code AS invoiceTaxCode, consignee_name AS consigneeName, mobile, addr, created_at AS createdAt`;

export function goodsOrdersRepository(db: Database, reads: Reads = mainReads(db)) {
  const insertGoods = db.prepare(
    `INSERT INTO goods (third_shop_id, name, cover_url, detail, market_price, protocol_price, status, stock,
       created_at, updated_at)
     VALUES (@thirdShopId, @name, @coverUrl, @detail, @marketPrice, @protocolPrice, @status, @stock,
       @createdAt, @createdAt)`,
  );
  const insertPic = db.prepare('INSERT INTO goods_pics (goods_id, position, source) VALUES (?, ?, ?)');
  const goodsById = db.prepare<[number], GoodsRow>(`SELECT ${GOODS_COLUMNS} FROM goods WHERE id = ?`);
  const goodsPage = db.prepare<[string, number, number], GoodsRow>(
    `SELECT ${GOODS_COLUMNS} FROM goods WHERE third_shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const goodsCount = db.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods WHERE third_shop_id = ?',
  );
  const picsOf = db.prepare<[number], { source: string }>(
    'SELECT source FROM goods_pics WHERE goods_id = ? ORDER BY position',
  );
  // The status condition makes a repeated call change nothing, so only the call that really takes
  // the good off gets true.
  const takeOff = db.prepare(
    `UPDATE goods SET status = ${SHELF_OFF}, updated_at = ? WHERE id = ? AND third_shop_id = ? AND status = ${SHELF_ON}`,
  );

  const insertOrder = db.prepare(
    `INSERT INTO orders (sn, third_shop_id, orders_state, protocol_total, freight, total, invoice_title,
       invoice_tax_code, consignee_name, mobile, addr, created_at)
     VALUES (@sn, @thirdShopId, @ordersState, @protocolTotal, @freight, @total, @invoiceTitle,
       @invoiceTaxCode, @consigneeName, @mobile, @addr, @createdAt)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, position, goods_id, name, num, protocol_price, thumbnail)
     VALUES (@orderId, @position, @goodsId, @name, @num, @protocolPrice, @thumbnail)`,
  );
  const orderBySn = db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE sn = ?`);
  // The inner query cuts out the page by id alone; the outer one has to sort again because IN
  // keeps no order.
  const orderPage = db.prepare<[string, number, number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE id IN (
       SELECT id FROM orders WHERE third_shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
      ORDER BY created_at DESC, id DESC`,
  );
  // The total comes from a stored count row per shop instead of counting orders. A shop without a
  // row yields undefined, which orderCount and listOrders turn into 0.
  const orderCount = db.prepare<[string], { n: number }>(
    'SELECT orders AS n FROM order_counts WHERE third_shop_id = ?',
  );
  const itemsOf = db.prepare<[number], ItemRow>(
    `SELECT goods_id AS goodsId, name, num, protocol_price AS protocolPrice, thumbnail
       FROM order_items WHERE order_id = ? ORDER BY position`,
  );

  // Runs one picture query per good, so a page of 20 goods costs 21 queries. The shop id is taken
  // out of the row to keep it from the view.
  function goodsView({ thirdShopId: _shop, ...row }: GoodsRow): GoodsView {
    return { ...row, pics: picsOf.all(row.id) };
  }

  // json_each unpacks one bound JSON string such as [9,8], so a single prepared statement serves
  // pages of any length; an empty page binds [] and finds nothing.
  const itemsOfMany = db.prepare<[string], ItemRow & { orderId: number }>(
    `SELECT order_id AS orderId, goods_id AS goodsId, name, num, protocol_price AS protocolPrice, thumbnail
       FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
  );

  function itemView({ goodsId, ...item }: ItemRow): OrderItemView {
    return { id: goodsId === null ? null : String(goodsId), ...item };
  }

  // The items of a page's orders, picked by the page's own query, so both read in one snapshot agree.
  const itemsOfPage = `SELECT order_id AS orderId, goods_id AS goodsId, name, num, protocol_price AS protocolPrice,
      thumbnail
     FROM order_items WHERE order_id IN (
       SELECT id FROM orders WHERE third_shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
    ORDER BY order_id, position`;

  // Groups the items by order and hands them out in the order of rows. With rows 9 and 8 and items
  // a of 8, then b and c of 9, the result is 9 with b and c, then 8 with a. Each order's items
  // must arrive sorted by position, as the lists are only appended to.
  function withItems(rows: OrderRow[], pageItems: (ItemRow & { orderId: number })[]): OrderView[] {
    const byOrder = new Map<number, OrderItemView[]>();
    for (const { orderId, ...item } of pageItems) {
      const list = byOrder.get(orderId) ?? [];
      list.push(itemView(item));
      byOrder.set(orderId, list);
    }
    // The empty list matters: undefined would set off the default argument of orderView and query
    // the items of that order again.
    return rows.map((row) => orderView(row, byOrder.get(row.rowId) ?? []));
  }

  function items(orderId: number): OrderItemView[] {
    return itemsOf.all(orderId).map(itemView);
  }

  // The default runs an item query for this one order, which suits a single lookup. Passing
  // orderView straight to map would hand it the index as orderItems, so withItems calls it
  // explicitly.
  function orderView(row: OrderRow, orderItems = items(row.rowId)): OrderView {
    return {
      createdAt: formatDateTime(row.createdAt),
      freight: row.freight,
      id: String(row.rowId),
      ordersState: row.ordersState,
      protocolTotal: row.protocolTotal,
      sn: row.sn,
      total: row.total,
      items: orderItems,
    };
  }

  return {
    createGoods(goods: NewGoods): number {
      // Only the parameters named in the statement are bound, so the pics array in goods is
      // ignored here. The new id is needed before the pictures can be written.
      const id = Number(insertGoods.run(goods).lastInsertRowid);
      // The index becomes the position, which picsOf sorts by, so pictures come back in the order
      // given.
      goods.pics.forEach((source, i) => {
        insertPic.run(id, i, source);
      });
      return id;
    },
    /** Only a good of this shop; another shop's good is not told apart from a missing one. */
    goods(thirdShopId: string, id: number): GoodsView | undefined {
      const row = goodsById.get(id);
      return row && row.thirdShopId === thirdShopId ? goodsView(row) : undefined;
    },
    /** Newest first. */
    goodsPage(thirdShopId: string, limit: number, offset: number): GoodsView[] {
      return goodsPage.all(thirdShopId, limit, offset).map(goodsView);
    },
    goodsCount(thirdShopId: string): number {
      return goodsCount.get(thirdShopId)!.n;
    },
    /** False (nothing changed) unless the good is this shop's and on the shelf. */
    takeOff(thirdShopId: string, id: number, now = Date.now()): boolean {
      return takeOff.run(now, id, thirdShopId).changes === 1;
    },
    // Items are split off because they go into their own table, with their index as position. An
    // error part way leaves the rows already written unless the caller has a transaction open.
    createOrder({ items: orderItems, ...order }: NewOrder): number {
      const orderId = Number(insertOrder.run(order).lastInsertRowid);
      orderItems.forEach((item, position) => {
        insertItem.run({ orderId, position, ...item });
      });
      return orderId;
    },
    /** Newest first. */
    orderPage(thirdShopId: string, limit: number, offset: number): OrderView[] {
      const rows = orderPage.all(thirdShopId, limit, offset);
      // One query for the items of the whole page.
      return withItems(rows, itemsOfMany.all(JSON.stringify(rows.map((r) => r.rowId))));
    },
    /** `orderPage` with the shop's count, read off the event loop where the database is a file. */
    async listOrders(
      thirdShopId: string,
      limit: number,
      offset: number,
    ): Promise<{ list: OrderView[]; total: number }> {
      // The SQL text is passed, not the prepared statements, which are tied to this handle. The
      // first two queries must get the same parameters so that the items belong to the listed
      // orders, and the cast relies on the results coming back in the order of the queries.
      const [rows, pageItems, count] = (await reads.run([
        { sql: orderPage.source, params: [thirdShopId, limit, offset], kind: 'all' },
        { sql: itemsOfPage, params: [thirdShopId, limit, offset], kind: 'all' },
        { sql: orderCount.source, params: [thirdShopId], kind: 'get' },
      ])) as [OrderRow[], (ItemRow & { orderId: number })[], { n: number } | undefined];
      return { list: withItems(rows, pageItems), total: count?.n ?? 0 };
    },
    orderCount(thirdShopId: string): number {
      return orderCount.get(thirdShopId)?.n ?? 0;
    },
    order(thirdShopId: string, sn: string): OrderDetailView | undefined {
      // The lookup is not limited to a shop, so the shop is compared afterwards; an order of
      // another shop looks the same as none at all.
      const row = orderBySn.get(sn);
      if (!row || row.thirdShopId !== thirdShopId) return undefined;
      return {
        ...orderView(row),
        invoiceTitle: row.invoiceTitle,
        invoiceTaxCode: row.invoiceTaxCode,
        consigneeName: row.consigneeName,
        mobile: row.mobile,
        addr: row.addr,
      };
    },
  };
}

export type GoodsOrdersRepository = ReturnType<typeof goodsOrdersRepository>;
