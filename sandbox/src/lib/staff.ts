import { accountType } from '../../../shared/contract/codes.js';
import type { MerchantRecord } from './merchant_record.js';
import type { Session } from './session.js';

/** Who made a write-off, as the records show it: the owner's name, or the write-off clerk's label. */
export function staffName(session: Session, merchant: Pick<MerchantRecord, 'contactName'>): string {
  if (session.accountType === accountType.writeOffOnly) return `核销员${session.phone.slice(-4)}`;
  return merchant.contactName ?? session.phone;
}
