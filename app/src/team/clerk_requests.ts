/*
 * Fetches the shop's clerks as list rows and sends the changes made to them. Each change takes the
 * store id from the preferences at call time, so a caller passes only the clerk's own data. It
 * resolves to the reply's resp alone, and the caller reads success or refusal from that. The
 * idempotency key also comes from the caller, as none is made here.
 */
import {
  addClerk as addClerkEndpoint,
  removeClerk,
  renameClerk as renameClerkEndpoint,
  resetClerkPassword,
  startClerk,
  stopClerk,
} from '../../../shared/contract/clerks';
import type { ListAnswer } from '../common/list_controller';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { ScreenContext } from '../navigator/screen_context';
import type { BaseResp } from '../net/base_resp';
import { fetchShopClerks } from '../net/operators';
import type { RequestClient } from '../net/request_client';
import { type Clerk, type ClerkAction, clerkOf } from './clerk_model';

function storeId(): string {
  return PrefStore.getString(PrefKeys.shop_Id);
}

/** The shop's clerks, in one answer. */
export async function fetchClerks(client: RequestClient): Promise<ListAnswer<Clerk>> {
  const records = await fetchShopClerks(client);
  // An empty array is truthy, so a shop with no clerks gives ok: true with no rows; only a missing
  // answer gives ok: false.
  return records ? { ok: true, rows: records.map(clerkOf) } : { ok: false };
}

export function addClerk(
  client: RequestClient,
  context: ScreenContext,
  fields: { phone: string; name: string },
  idempotencyKey: string,
): Promise<BaseResp> {
  return client
    .call(addClerkEndpoint, {
      context,
      params: { storeId: storeId(), name: fields.name, phone: fields.phone },
      idempotencyKey,
    })
    .then((reply) => reply.resp);
}

export function renameClerk(
  client: RequestClient,
  context: ScreenContext,
  id: number,
  name: string,
  idempotencyKey: string,
): Promise<BaseResp> {
  return client
    .call(renameClerkEndpoint, {
      context,
      params: { storeId: storeId(), id: String(id), name },
      idempotencyKey,
    })
    .then((reply) => reply.resp);
}

/**
 * Rename is left out because it also sends a name. The satisfies check stops compilation when a
 * new ClerkAction has no endpoint here.
 */
const ACTIONS = {
  resetPassword: resetClerkPassword,
  stop: stopClerk,
  start: startClerk,
  remove: removeClerk,
} as const satisfies Record<Exclude<ClerkAction, 'rename'>, unknown>;

/** One of the owner's one-tap actions on a clerk. */
export function changeClerk(
  client: RequestClient,
  context: ScreenContext,
  action: Exclude<ClerkAction, 'rename'>,
  id: number,
  idempotencyKey: string,
): Promise<BaseResp> {
  return client
    .call(ACTIONS[action], { context, params: { storeId: storeId(), id: String(id) }, idempotencyKey })
    .then((reply) => reply.resp);
}
