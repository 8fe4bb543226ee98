import type { z } from 'zod/mini';
import { Clerk, clerkList } from '../../../shared/contract/clerks';
import { type Fallback, readAs } from '../../../shared/contract/read';
import { isRecord } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { RequestClient } from './request_client';

/** One clerk as the platform lists it; the phone comes masked. */
export type ShopClerk = z.output<typeof Clerk>;

/** A clerk of the list; null for an entry without a whole-number id, which nothing could act on. */
export function readShopClerk(json: unknown): ShopClerk | null {
  if (!isRecord(json)) return null;
  const fallbacks: Fallback[] = [];
  const clerk = readAs(Clerk, json, fallbacks);
  const idRead = fallbacks.every((f) => f.path !== 'id' || f.kind === 'converted');
  return idRead && Number.isInteger(clerk.id) ? clerk : null;
}

/** The shop's clerks as the platform lists them (owner only); null when refused. */
export async function fetchShopClerks(client: RequestClient): Promise<ShopClerk[] | null> {
  const { resp } = await client.call(clerkList, {
    params: { storeId: PrefStore.getString(PrefKeys.shop_Id) },
  });
  if (resp.code !== 0) return null;
  // Read entry by entry, so one broken entry leaves the others.
  const entries: unknown[] = Array.isArray(resp.data) ? resp.data : [];
  return entries.flatMap((entry) => {
    const clerk = readShopClerk(entry);
    return clerk ? [clerk] : [];
  });
}

/** Someone the owner can filter records by. */
export interface OperatorChoice {
  id: number;
  name: string;
}

/**
 * Who may have made the shop's records: the owner (its account id is known only from a record it made)
 * and each clerk, stopped ones included, since their records stay.
 */
export function operatorChoices(
  clerks: readonly Pick<ShopClerk, 'id' | 'name'>[],
  records: readonly { operatorId: number | null; operatorName: string | null }[],
): OperatorChoice[] {
  const choices: OperatorChoice[] = [];
  const owner = records.find((r) => r.operatorName === '店主' && r.operatorId !== null);
  if (owner?.operatorId != null) choices.push({ id: owner.operatorId, name: '店主' });
  for (const clerk of clerks) {
    if (!choices.some((c) => c.id === clerk.id)) choices.push({ id: clerk.id, name: clerk.name });
  }
  return choices;
}
