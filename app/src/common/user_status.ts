import { getUserStatus } from '../../../shared/contract/account';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import type { ScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { PrefKeys, PrefStore, storedText } from './pref_store';
import { Session } from './session';

/** The merchant status record; a write-off account's leaves out the owner's identity and qualifications. */
export type UserStatus = AnswerOf<typeof getUserStatus>;

/** Copies the merchant status record into the stored login state, keys in this order. */
export function storeUserStatus(record: UserStatus): void {
  PrefStore.putString(PrefKeys.examineStatus, record.examineStatus);
  PrefStore.putString(PrefKeys.storeType, storedText(record.storeType));
  PrefStore.putString(PrefKeys.shop_Id, storedText(record.id));
  PrefStore.putString(PrefKeys.thirdShopId, storedText(record.thirdShopId));
  PrefStore.putString(PrefKeys.shop_name, storedText(record.shopName));
  PrefStore.putString(PrefKeys.shop_Img, storedText(record.facadeImgPath));
  PrefStore.putString(PrefKeys.merchant_code, storedText(record.merchantCode));
  PrefStore.putString(PrefKeys.user_name, storedText(record.contactPhone));
  // The record knows the account kind too (the sign-in's may be out of date), when it says it.
  if (record.accountType !== '') PrefStore.putString(PrefKeys.accountType, record.accountType);
  PrefStore.putObject(PrefKeys.user_info, record);
}

/**
 * Fetches the merchant status record and stores it; gives the record, or null when the answer had none
 * (the client has already shown why). Pass a context to show the loading overlay.
 */
export async function refreshUserStatus(context?: ScreenContext): Promise<UserStatus | null> {
  const session = Session.generation;
  const { data } = await DioUtils.instance.call(getUserStatus, {
    context,
    params: { id: PrefStore.getString(PrefKeys.shop_Id) },
  });
  // A record that arrives after its sign-in ended must not bring that merchant back.
  if (Session.generation !== session) return null;
  if (data) storeUserStatus(data);
  return data;
}
