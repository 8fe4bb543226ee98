import type { JsonRecord } from '../common/json_reader';
import type { ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { requestPage } from '../net/page_request';

/** Page `pageNum` of the signed-in shop's goods. */
export async function fetchGoodsPage(pageNum: number): Promise<ListAnswer<JsonRecord>> {
  const page = await requestPage(
    'appZH/commodityManage/selectCommodityList',
    { thirdShopId: PrefStore.getString(PrefKeys.thirdShopId), page: String(pageNum), rows: '20' },
    'list',
  );
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}
