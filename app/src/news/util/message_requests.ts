import { messageList, messageRead } from '../../../../shared/contract/message';
import { LIST_PAGE_SIZE, type ListAnswer } from '../../common/list_controller';
import { DioUtils } from '../../net/dio_utils';
import { messReceiverOf } from '../../net/mess_receiver';
import { type PageRowOf, requestEndpointPage } from '../../net/page_request';

export type MessageRow = PageRowOf<typeof messageList>;

/** Page `pageNum` of the signed-in merchant's messages. */
export async function fetchMessagePage(pageNum: number): Promise<ListAnswer<MessageRow>> {
  const page = await requestEndpointPage(messageList, {
    messReceiver: messReceiverOf(),
    current: String(pageNum),
    size: String(LIST_PAGE_SIZE),
  });
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}

/** Marks one message read on the server; nobody waits for the answer. */
export function markMessageRead(id: string): void {
  void DioUtils.instance.call(messageRead, { params: { id } });
}
