import { PrefKeys, PrefStore, textOf } from '../../common/pref_store';

/** The receiver of the message calls: the stored merchant record's id as text, "" without a record. */
export function messReceiverOf(): string {
  const info = PrefStore.getObject(PrefKeys.user_info);
  return info ? textOf(info.id) : '';
}
