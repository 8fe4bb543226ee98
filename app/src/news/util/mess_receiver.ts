import { PrefKeys, PrefStore } from '../../common/pref_store';

/** The receiver of the message calls: the signed-in merchant's id, as the sign-in and each refresh stored it. */
export function messReceiverOf(): string {
  return PrefStore.getString(PrefKeys.shop_Id);
}
