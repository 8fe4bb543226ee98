import { asRecord, type JsonRecord } from '../common/json_reader';
import { LIST_PAGE_SIZE, type ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { requestPage } from '../net/page_request';
import { RequestClient } from '../net/request_client';

/** Which write-off records a list shows: the period (`rank`) and the kind of write-off. */
export interface WriteoffFilter {
  rank: string;
  verifyType: string;
  /** The owner's choice of one operator's records; left out for everyone's. */
  operatorId?: string;
}

/** The count (`snum`) and amount (`smoney`) of a filter's write-offs, as sent; null when refused. */
async function fetchWriteoffSums(fields: JsonRecord): Promise<JsonRecord | null> {
  const resp = await RequestClient.instance.post('appZH/writeoff/sum', { params: fields });
  return resp.code === 0 ? (asRecord(resp.data) ?? {}) : null;
}

/**
 * Page `pageNum` of the shop's write-offs under `filter`. The first page brings the sums as well, so a
 * late answer of another filter is dropped together with its sums.
 */
export async function fetchWriteoffPage(
  filter: WriteoffFilter,
  pageNum: number,
): Promise<ListAnswer<JsonRecord, JsonRecord>> {
  const fields = { storeId: PrefStore.getString(PrefKeys.shop_Id), ...filter };
  const [page, sums] = await Promise.all([
    requestPage(
      'appZH/writeoff/list',
      { ...fields, limit: String(LIST_PAGE_SIZE), page: String(pageNum) },
      'records',
    ),
    pageNum === 1 ? fetchWriteoffSums(fields) : null,
  ]);
  if (!page.ok) return page;
  return { ok: true, rows: page.rows, hasMore: page.hasMore, extra: sums ?? undefined };
}
