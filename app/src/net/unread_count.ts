import { messageCount } from '../../../shared/contract/message';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { RequestClient } from './request_client';

/** The receiver of the message calls: the signed-in merchant's id, as the sign-in and each refresh stored it. */
export function messageReceiverOf(): string {
  return PrefStore.getString(PrefKeys.shop_Id);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** The receiver's unread messages; null when refused or not a whole number given as text. */
export async function fetchUnreadCount(client: RequestClient): Promise<number | null> {
  const { data, fallbacks } = await client.call(messageCount, {
    params: { messReceiver: messageReceiverOf() },
  });
  // A count sent other than as its text (a number, nothing) is not trusted.
  if (!data || fallbacks.length > 0 || !INTEGER_TEXT.test(data.notRead)) return null;
  return Number.parseInt(data.notRead, 10);
}
