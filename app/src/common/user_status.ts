import type { AccountRights } from '../../../shared/rights';
import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { asRecord } from './json_reader';
import { PrefKeys, PrefStore, textOf } from './pref_store';
import { Session } from './session';

/** Copies the merchant status record into the stored login state, keys in this order. */
export function storeUserStatus(record: Record<string, unknown>): void {
  PrefStore.putString(
    PrefKeys.examineStatus,
    typeof record.examineStatus === 'string' ? record.examineStatus : textOf(record.examineStatus),
  );
  PrefStore.putString(PrefKeys.storeType, textOf(record.storeType));
  PrefStore.putString(PrefKeys.shop_Id, textOf(record.id));
  PrefStore.putString(PrefKeys.thirdShopId, textOf(record.thirdShopId));
  PrefStore.putString(PrefKeys.shop_name, textOf(record.shopName));
  PrefStore.putString(PrefKeys.shop_Img, textOf(record.facadeImgPath));
  PrefStore.putString(PrefKeys.merchant_code, textOf(record.merchantCode));
  PrefStore.putString(PrefKeys.user_name, textOf(record.contactPhone));
  // The record knows the account kind too; the one from the sign-in may be out of date.
  if (record.accountType !== undefined) PrefStore.putString(PrefKeys.accountType, textOf(record.accountType));
  PrefStore.putObject(PrefKeys.user_info, record);
}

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
  if (record) storeUserStatus(record);
  return record;
}

/** What the signed-in account may do, from the stored login state, to ask the rights table with. */
export function storedRights(): AccountRights {
  return {
    examineStatus: PrefStore.getString(PrefKeys.examineStatus),
    storeType: PrefStore.getString(PrefKeys.storeType),
    accountType: PrefStore.getString(PrefKeys.accountType),
  };
}
