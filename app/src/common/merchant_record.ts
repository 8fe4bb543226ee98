import type { AccountRights } from '../../../shared/rights';
import { PrefKeys, PrefStore, textOf } from './pref_store';
import { Session } from './session';

/** The merchant record's fields and the stored keys they are kept under: one name each. */
const STORED_AS = {
  id: PrefKeys.shop_Id,
  token: PrefKeys.app_token,
  shopName: PrefKeys.shop_name,
  facadeImgPath: PrefKeys.shop_Img,
  contactPhone: PrefKeys.user_name,
  examineStatus: PrefKeys.examineStatus,
  storeType: PrefKeys.storeType,
  accountType: PrefKeys.accountType,
  thirdShopId: PrefKeys.thirdShopId,
  merchantCode: PrefKeys.merchant_code,
} as const;

export type MerchantField = keyof typeof STORED_AS;

// Each answer names its fields; the order is the order they are written in.
export const LOGIN_FIELDS: readonly MerchantField[] = [
  'id',
  'token',
  'shopName',
  'facadeImgPath',
  'contactPhone',
  'examineStatus',
  'storeType',
  'accountType',
  'thirdShopId',
];
export const REGISTER_FIELDS: readonly MerchantField[] = [
  'id',
  'shopName',
  'token',
  'facadeImgPath',
  'contactPhone',
  'examineStatus',
  'storeType',
];
export const STATUS_FIELDS: readonly MerchantField[] = [
  'examineStatus',
  'storeType',
  'id',
  'thirdShopId',
  'shopName',
  'facadeImgPath',
  'merchantCode',
  'contactPhone',
];

/** Writes `fields` of the record under their stored keys, as texts ("null" for a missing one). */
export function storeMerchantFields(record: Record<string, unknown>, fields: readonly MerchantField[]): void {
  for (const field of fields) PrefStore.putString(STORED_AS[field], textOf(record[field]));
}

/** A sign-in's answer (login or registration): a new session for its merchant, then its fields. */
export function storeSignIn(data: Record<string, unknown>, fields: readonly MerchantField[]): void {
  Session.begin(textOf(data.id));
  storeMerchantFields(data, fields);
}

/** The merchant status record, kept whole too; its account kind only when it has one. */
export function storeMerchantStatus(record: Record<string, unknown>): void {
  storeMerchantFields(record, STATUS_FIELDS);
  // The sign-in's account kind may be out of date; a record read without one keeps it.
  if (record.accountType !== undefined && record.accountType !== '')
    storeMerchantFields(record, ['accountType']);
  PrefStore.putObject(PrefKeys.user_info, record);
}

/** What the signed-in account may do, from the stored login state, to ask the rights table with. */
export function storedRights(): AccountRights {
  return {
    examineStatus: PrefStore.getString(PrefKeys.examineStatus),
    storeType: PrefStore.getString(PrefKeys.storeType),
    accountType: PrefStore.getString(PrefKeys.accountType),
  };
}
