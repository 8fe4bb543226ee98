import { asRecord, type JsonRecord, optionalInt, recordsOf, text } from '../common/json_reader';
import { PrefKeys, PrefStore } from '../common/pref_store';
import type { RequestClient } from './request_client';

/** The shop's clerk records as the platform lists them (owner only); null when refused. */
export async function fetchShopClerks(client: RequestClient): Promise<JsonRecord[] | null> {
  const resp = await client.get('appZH/clerk/list', {
    params: { storeId: PrefStore.getString(PrefKeys.shop_Id) },
  });
  if (resp.code !== 0) return null;
  return recordsOf(Array.isArray(resp.data) ? resp.data : asRecord(resp.data)?.records);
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
  clerks: readonly JsonRecord[],
  records: readonly JsonRecord[],
): OperatorChoice[] {
  const choices: OperatorChoice[] = [];
  const owner = records.find(
    (r) => text(r.operatorName) === '店主' && optionalInt(r.operatorId) !== undefined,
  );
  if (owner) choices.push({ id: optionalInt(owner.operatorId)!, name: '店主' });
  for (const clerk of clerks) {
    const id = optionalInt(clerk.id);
    if (id !== undefined && !choices.some((c) => c.id === id)) choices.push({ id, name: text(clerk.name) });
  }
  return choices;
}
