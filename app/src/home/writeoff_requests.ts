import { readAs } from '../../../shared/contract/read';
import { writeoffList, writeoffSum } from '../../../shared/contract/writeoff';
import { LIST_PAGE_SIZE, type ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { requestEndpointPage } from '../net/page_request';
import type { RequestClient } from '../net/request_client';
import type { WriteoffRecord, WriteoffSums } from './components/writeoff_record';

/** Which write-off records a list shows: the period (`rank`) and the kind of write-off. */
export interface WriteoffFilter {
  rank: string;
  verifyType: string;
  /** The owner's choice of one operator's records; left out for everyone's. */
  operatorId?: string;
}

type FilterFields = WriteoffFilter & { storeId: string };

/** The count (`snum`) and amount (`smoney`) of a filter's write-offs; null when refused. */
async function fetchWriteoffSums(client: RequestClient, fields: FilterFields): Promise<WriteoffSums | null> {
  const { resp, data } = await client.call(writeoffSum, { params: fields });
  if (resp.code !== 0) return null;
  // Sums without data read as none at all.
  return data ?? readAs(writeoffSum.answer, {});
}

/**
 * Page `pageNum` of the shop's write-offs under `filter`. The first page brings the sums as well, so a
 * late answer of another filter is dropped together with its sums.
 */
export async function fetchWriteoffPage(
  client: RequestClient,
  filter: WriteoffFilter,
  pageNum: number,
): Promise<ListAnswer<WriteoffRecord, WriteoffSums>> {
  const fields = { storeId: PrefStore.getString(PrefKeys.shop_Id), ...filter };
  const [page, sums] = await Promise.all([
    requestEndpointPage(client, writeoffList, {
      ...fields,
      limit: String(LIST_PAGE_SIZE),
      page: String(pageNum),
    }),
    pageNum === 1 ? fetchWriteoffSums(client, fields) : null,
  ]);
  if (!page.ok) return page;
  return { ok: true, rows: page.rows, hasMore: page.hasMore, extra: sums ?? undefined };
}
