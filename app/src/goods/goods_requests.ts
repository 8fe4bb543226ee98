/*
 * Asks the server for one page of goods and turns the outcome into the answer a list takes. The
 * shop id is read from the stored preferences on each call.
 */
import { goodsList } from '../../../shared/contract/goods_orders';
import type { ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { type PageRowOf, requestEndpointPage } from '../net/page_request';
import type { RequestClient } from '../net/request_client';

export type GoodsRow = PageRowOf<typeof goodsList>;

/** Page `pageNum` of the signed-in shop's goods. */
export async function fetchGoodsPage(client: RequestClient, pageNum: number): Promise<ListAnswer<GoodsRow>> {
  const page = await requestEndpointPage(client, goodsList, {
    thirdShopId: PrefStore.getString(PrefKeys.thirdShopId),
    page: String(pageNum),
    rows: '20',
  });
  // A failed page goes back as it is, so the caller sees the failure itself.
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}
