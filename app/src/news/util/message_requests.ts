import { messageList, messageRead } from '../../../../shared/contract/message';
import { LIST_PAGE_SIZE, type ListAnswer } from '../../common/list_controller';
import { type PageRowOf, requestEndpointPage } from '../../net/page_request';
import { RequestClient } from '../../net/request_client';
import { messageReceiverOf } from '../../net/unread_count';

export type MessageRow = PageRowOf<typeof messageList>;

/** Page `pageNum` of the signed-in merchant's messages. */
export async function fetchMessagePage(pageNum: number): Promise<ListAnswer<MessageRow>> {
  const page = await requestEndpointPage(messageList, {
    messReceiver: messageReceiverOf(),
    current: String(pageNum),
    size: String(LIST_PAGE_SIZE),
  });
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}

/** Marks one message read on the server; nobody waits for the answer. */
export function markMessageRead(id: string): void {
  void RequestClient.instance.call(messageRead, { params: { id } });
}
