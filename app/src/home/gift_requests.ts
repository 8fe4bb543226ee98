import { asRecord, type JsonRecord } from '../common/json_reader';
import { LIST_PAGE_SIZE, type ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore, textOf } from '../common/pref_store';
import { requestPage } from '../net/page_request';

/** Page `pageNum` of the gifts handed out in the period at `periodIndex` of the drop-down, with their number. */
export async function fetchGiftRecordPage(
  periodIndex: number,
  pageNum: number,
): Promise<ListAnswer<JsonRecord, string>> {
  const page = await requestPage(
    'merchant/giftRecord/list',
    {
      merchantId: PrefStore.getString(PrefKeys.shop_Id),
      // The drop-down counts from 0, the server's periods from 1.
      statisticalType: String(periodIndex + 1),
      limit: String(LIST_PAGE_SIZE),
      page: String(pageNum),
    },
    'records',
  );
  if (!page.ok) return page;
  return { ok: true, rows: page.rows, hasMore: page.hasMore, extra: textOf(asRecord(page.data)?.total) };
}

/** Page `pageNum` of the merchant's gift catalogue. */
export async function fetchGiftPage(pageNum: number): Promise<ListAnswer<JsonRecord>> {
  const page = await requestPage(
    'merchant/giftMmanage/queryPage',
    {
      merchantId: PrefStore.getString(PrefKeys.shop_Id),
      limit: String(LIST_PAGE_SIZE),
      page: String(pageNum),
    },
    'records',
  );
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}
