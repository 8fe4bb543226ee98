/*
 * Declares the calls for goods and orders. Both lists take the same query and answer in the same
 * page shape, while the detail calls look up a good by `id` and an order by `sn`. An order's
 * detail extends the list's row, so a field added to `Order` appears in both.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { intForm, NO_DATA, optionalText, textForm } from './forms';
import { orElse } from './read';

export const MAX_ROWS = 100;

const PageQuery = z.object({
  thirdShopId: z.optional(textForm),
  rows: z._default(intForm(1, MAX_ROWS), 20),
  page: z._default(intForm(1, 1_000_000), 1),
});
const text = optionalText(100);
const nullableText = z.nullable(z.string());

/** What a good's id or shelf state reads as when the answer leaves it out: no good to open, no state to show. */
export const NO_NUMBER = -1;

/**
 * `orElse` files its fallback under the schema object itself, so each use needs its own `z.int()`;
 * a shared one would keep only the last fallback set. With it, `readAs` gives -1 for a missing id
 * instead of 0, while "12" still becomes 12.
 */
export const Goods = z.object({
  coverUrl: nullableText,
  detail: nullableText,
  id: orElse(z.int(), NO_NUMBER),
  marketPrice: nullableText,
  name: nullableText,
  protocolPrice: z.string(),
  status: orElse(z.int(), NO_NUMBER),
  stock: z.nullable(z.int()),
  pics: z.array(z.object({ source: z.string() })),
});

/**
 * `ordersState` is plain text, not an enum, so a state outside the known names is kept as sent;
 * `readAs` would turn it into an enum's first value.
 */
export const Order = z.object({
  createdAt: z.string(),
  freight: nullableText,
  id: z.string(),
  ordersState: z.string(),
  protocolTotal: z.string(),
  sn: z.string(),
  total: nullableText,
  items: z.array(
    z.object({
      id: nullableText,
      name: nullableText,
      num: z.nullable(z.int()),
      protocolPrice: z.string(),
      thumbnail: nullableText,
    }),
  ),
});

export const OrderDetail = z.extend(Order, {
  invoiceTitle: nullableText,
  invoiceTaxCode: nullableText,
  consigneeName: nullableText,
  mobile: nullableText,
  addr: nullableText,
});

/** A page of the goods and order lists, which the platform pages its own way. */
function listPage<T extends z.ZodMiniType>(row: T) {
  // The keys differ from those of `recordsPage` (`list`, `pageNum` and `pageSize` for `records`,
  // `current` and `size`), so the two page shapes are not interchangeable.
  return z.object({
    list: z.array(row),
    total: z.int(),
    pageNum: z.int(),
    pageSize: z.int(),
    pages: z.int(),
  });
}

export const goodsList = get('/appZH/commodityManage/selectCommodityList', PageQuery, listPage(Goods));

export const goodsDetail = get('/appZH/commodityManage/selectCommodity', z.object({ id: text }), Goods);

export const goodsDown = post('/appZH/commodityManage/commodityDown', z.object({ id: text }), NO_DATA);

export const orderList = get('/appZH/orderManage/selectOrderList', PageQuery, listPage(Order));

export const orderDetail = get('/appZH/orderManage/selectOrder', z.object({ sn: text }), OrderDetail);
