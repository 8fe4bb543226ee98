/*
 * Fetches the merchant's messages page by page and reports one as read, both through the caller's
 * client and the shared endpoint contracts. A page comes back as a ListAnswer, a mark gives
 * nothing back.
 */
import { messageList, messageRead } from '../../../../shared/contract/message';
import { LIST_PAGE_SIZE, type ListAnswer } from '../../common/list_controller';
import { type PageRowOf, requestEndpointPage } from '../../net/page_request';
import type { RequestClient } from '../../net/request_client';
import { messageReceiverOf } from '../../net/unread_count';

export type MessageRow = PageRowOf<typeof messageList>;

/** Page `pageNum` of the signed-in merchant's messages. */
export async function fetchMessagePage(
  client: RequestClient,
  pageNum: number,
): Promise<ListAnswer<MessageRow>> {
  // The endpoint takes its numbers as text: page 3 goes out as '3'.
  const page = await requestEndpointPage(client, messageList, {
    messReceiver: messageReceiverOf(),
    current: String(pageNum),
    size: String(LIST_PAGE_SIZE),
  });
  // A refused page is passed on as it came.
  return page.ok ? { ok: true, rows: page.rows, hasMore: page.hasMore } : page;
}

/** Marks one message read on the server; nobody waits for the answer. */
export function markMessageRead(client: RequestClient, id: string): void {
  void client.call(messageRead, { params: { id } });
}
