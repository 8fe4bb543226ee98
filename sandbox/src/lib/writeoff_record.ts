import type { VerifyType } from '../../../shared/contract/codes.js';
import { randomDigits } from './codes.js';
import type { MerchantWriter } from './merchant_record.js';
import type { Session } from './session.js';
import { compactDateTime } from './shanghai_time.js';
import { staffName } from './staff.js';
import { operatorNameOf } from './team.js';

/** The kinds of record, as the lists and the export name them. */
export const VERIFY_TYPES = { 1: '福利金', 2: '优惠券', 3: '年卡' } as const;

export function newOrderNum(at: number): string {
  return `HX${compactDateTime(at)}${randomDigits(6)}`;
}

/** A write-off record as the app reads it. */
export interface WriteoffRecord {
  id: number;
  orderNum: string;
  storeId: number;
  storeName: string | null;
  username: string;
  unionName: string | null;
  isWrite: number;
  verifyType: number;
  money: number;
  writeoffTime: string;
  writeoffName: string | null;
  writeoffUserPhone: string | null;
  operatorId: number | null;
  operatorName: string | null;
  reverseState: '0' | '1';
  reverseTime: string | null;
  reverseName: string | null;
  reverseReason: string | null;
}

export interface Filter {
  merchantId: number;
  /** Only this account's records; null: every operator's. */
  operatorId?: number | null;
  /** null: every kind. */
  verifyType: VerifyType | null;
  /** Shanghai day numbers: from inclusive, to exclusive; null for open ends. */
  fromDay: number | null;
  toDay: number | null;
}

/** Who writes a record: the merchant's shop and the signed-in account, as the record keeps them. */
export function writerOf(session: Session, merchant: MerchantWriter) {
  return {
    merchantId: merchant.id,
    storeName: merchant.shopName,
    writeoffName: staffName(session, merchant),
    writeoffPhone: session.phone,
    operatorAccountId: session.accountId,
    operatorName: operatorNameOf(session),
  };
}
