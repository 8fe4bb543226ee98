import { z } from 'zod/mini';
import { getUserStatus } from '../../../shared/contract/account';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { readAs } from '../../../shared/contract/read';
import { storeMerchantStatus } from '../common/merchant_record';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { Session } from '../common/session';
import type { ScreenContext } from '../navigator/screen_context';
import type { RequestClient } from './request_client';

/** The merchant status record; a write-off account's leaves out the owner's identity and qualifications. */
export type UserStatus = AnswerOf<typeof getUserStatus>;

/**
 * Fetches the merchant status record and stores it; gives the record, or null when the answer had none
 * (the client has already shown why). Pass a context to show the loading overlay.
 */
export async function refreshUserStatus(
  client: RequestClient,
  context?: ScreenContext,
): Promise<UserStatus | null> {
  const session = Session.generation;
  const { data } = await client.call(getUserStatus, {
    context,
    params: { id: PrefStore.getString(PrefKeys.shop_Id) },
  });
  // A record that arrives after its sign-in ended must not bring that merchant back.
  if (Session.generation !== session) return null;
  if (data) storeMerchantStatus(data);
  return data;
}

/** The record as kept under `user_info`: a phone may hold one of an older app, so any field may be missing. */
const StoredStatus = z.partial(getUserStatus.answer);
export type StoredUserStatus = z.output<typeof StoredStatus>;

/** The status record the last refresh kept, read as the contract says; null before the first refresh. */
export function storedUserStatus(): StoredUserStatus | null {
  const stored = PrefStore.getObject(PrefKeys.user_info);
  return stored ? readAs(StoredStatus, stored) : null;
}
