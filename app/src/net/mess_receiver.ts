import { asRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { DioUtils } from './dio_utils';

/** The receiver of the message calls: the signed-in merchant's id, as the sign-in and each refresh stored it. */
export function messReceiverOf(): string {
  return PrefStore.getString(PrefKeys.shop_Id);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** The receiver's unread messages; null when refused or not a whole number given as text. */
export async function fetchUnreadCount(): Promise<number | null> {
  const resp = await DioUtils.instance.post('appZH/shopMessage/getNum', {
    params: { messReceiver: messReceiverOf() },
  });
  if (resp.code !== 0) return null;
  const notRead = asRecord(resp.data)?.notRead;
  if (typeof notRead !== 'string' || !INTEGER_TEXT.test(notRead)) return null;
  return Number.parseInt(notRead, 10);
}
