import type { JsonRecord } from '../../common/json_reader';
import { LIST_PAGE_SIZE, type ListAnswer } from '../../common/list_controller';
import { DioUtils } from '../../net/dio_utils';
import { messReceiverOf } from '../../net/mess_receiver';
import { requestPage } from '../../net/page_request';

/** Page `pageNum` of the signed-in merchant's messages. */
export async function fetchMessagePage(pageNum: number): Promise<ListAnswer<JsonRecord>> {
  const page = await requestPage(
    'appZH/shopMessage/list',
    { messReceiver: messReceiverOf(), current: String(pageNum), size: String(LIST_PAGE_SIZE) },
    'records',
  );
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}

/** Marks one message read on the server; nobody waits for the answer. */
export function markMessageRead(id: string): void {
  void DioUtils.instance.get('appZH/shopMessage/edit', { params: { id } });
}
