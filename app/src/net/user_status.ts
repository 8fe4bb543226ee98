import { asRecord } from '../common/json_reader';
import { storeMerchantStatus } from '../common/merchant_record';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from './dio_utils';

/**
 * Fetches the merchant status record and stores it; gives the record, or null when the answer had none
 * (the client has already shown why). Pass a context to show the loading overlay.
 */
export async function refreshUserStatus(context?: ScreenContext): Promise<Record<string, unknown> | null> {
  const session = Session.generation;
  const resp = await DioUtils.instance.get('shop/getUserStatus', {
    context,
    params: { id: PrefStore.getString(PrefKeys.shop_Id) },
  });
  // A record that arrives after its sign-in ended must not bring that merchant back.
  if (Session.generation !== session) return null;
  const record = resp.code === 0 ? asRecord(resp.data) : null;
  if (record) storeMerchantStatus(record);
  return record;
}
