import { Gift, GiftRecord } from '../../../shared/contract/gifts';
import { readAs } from '../../../shared/contract/read';
import { WriteoffRow, writeoffSum } from '../../../shared/contract/writeoff';

// Records as the lists hand them to the screens: the fields a test names, the contract's defaults for the rest.

export const writeoffRecord = (fields: object) => readAs(WriteoffRow, fields);
export const giftRecord = (fields: object) => readAs(GiftRecord, fields);
export const gift = (fields: object) => readAs(Gift, fields);
export const writeoffSums = (fields: object | null) =>
  fields === null ? null : readAs(writeoffSum.answer, fields);
