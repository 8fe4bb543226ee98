import { giftPage, giftRecords } from '../../../shared/contract/gifts';
import { LIST_PAGE_SIZE, type ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { type PageRowOf, requestEndpointPage } from '../net/page_request';
import type { RequestClient } from '../net/request_client';
import type { GiftRecord } from './components/record_reversal';

/** One gift of the merchant's catalogue. */
export type Gift = PageRowOf<typeof giftPage>;

/** Page `pageNum` of the gifts handed out in the period at `periodIndex` of the drop-down, with their number. */
export async function fetchGiftRecordPage(
  client: RequestClient,
  periodIndex: number,
  pageNum: number,
): Promise<ListAnswer<GiftRecord, string>> {
  const page = await requestEndpointPage(client, giftRecords, {
    merchantId: PrefStore.getString(PrefKeys.shop_Id),
    // The drop-down counts from 0, the server's periods from 1.
    statisticalType: String(periodIndex + 1),
    limit: String(LIST_PAGE_SIZE),
    page: String(pageNum),
  });
  if (!page.ok) return page;
  return { ok: true, rows: page.rows, hasMore: page.hasMore, extra: String(page.total) };
}

/** Page `pageNum` of the merchant's gift catalogue. */
export async function fetchGiftPage(client: RequestClient, pageNum: number): Promise<ListAnswer<Gift>> {
  const page = await requestEndpointPage(client, giftPage, {
    merchantId: PrefStore.getString(PrefKeys.shop_Id),
    limit: String(LIST_PAGE_SIZE),
    page: String(pageNum),
  });
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}
