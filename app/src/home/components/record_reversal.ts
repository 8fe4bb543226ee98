import { reverseState, writeState } from '../../../../shared/contract/codes';
import type { AnswerOf } from '../../../../shared/contract/endpoint';
import type { reverseGiftRecord } from '../../../../shared/contract/gifts';
// The reasons offered ("其他" asks for the merchant's own words) and the longest reason are the platform's.
import { MAX_REVERSE_REASON, REVERSE_REASONS } from '../../../../shared/contract/operators';
import { type AccountRights, allows } from '../../../../shared/rights';
import { isShanghaiToday } from '../../util/shanghai_day';
import type { WriteoffRecord } from './writeoff_record';

export { REVERSE_REASONS };
export const REVERSE_REASON_MAX = MAX_REVERSE_REASON;

export type RecordFamily = 'writeoff' | 'gift';

/** One gift handed out, as the records list reads it. */
export type GiftRecord = AnswerOf<typeof reverseGiftRecord>;

/** The records of each family. */
export interface FamilyRecords {
  writeoff: WriteoffRecord;
  gift: GiftRecord;
}
export type AnyRecord = FamilyRecords[RecordFamily];

export function isReversed(record: Pick<AnyRecord, 'reverseState'>): boolean {
  return record.reverseState === reverseState.reversed;
}

/** When the record was made, as the family's list sends it. */
export function recordTimeOf(family: RecordFamily, record: AnyRecord): string {
  if (family === 'writeoff') return 'writeoffTime' in record ? record.writeoffTime : '';
  return 'createTime' in record ? record.createTime : '';
}

/**
 * Whether "撤销" is offered: only to an account the rights table lets reverse, for a record of today
 * (Shanghai calendar) that was done and is not reversed yet. The platform checks all of it again.
 */
export function mayReverse(
  rights: AccountRights,
  family: RecordFamily,
  record: AnyRecord,
  now: Date,
): boolean {
  if (!allows(rights, 'reverse') || isReversed(record)) return false;
  if (family === 'writeoff' && !('isWrite' in record && record.isWrite === writeState.done)) return false;
  return isShanghaiToday(recordTimeOf(family, record), now);
}

/** The reason sent: the chosen one, or for "其他" the merchant's words; null while there is none. */
export function reverseReasonOf(choice: string, ownWords: string): string | null {
  const words = ownWords.trim();
  if (choice === '其他') return words === '' ? null : words.slice(0, REVERSE_REASON_MAX);
  if (choice === '') return null;
  return words === '' ? choice : `${choice}：${words}`.slice(0, REVERSE_REASON_MAX);
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time, as the platform writes its times. */
export function shanghaiTimeText(now: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * The record as shown after its reversal: the answer's record where it sent one, else the list's record
 * marked with what the owner just did.
 */
export function reversedRecord<R extends AnyRecord>(
  record: R,
  answer: R | null,
  reason: string,
  now: Date,
): R {
  if (answer && isReversed(answer)) return { ...record, ...answer };
  return {
    ...record,
    reverseState: reverseState.reversed,
    reverseTime: shanghaiTimeText(now),
    reverseName: '店主',
    reverseReason: reason,
  };
}

/** The rows a reversed record adds to its detail. */
export function reversalRows(record: AnyRecord): { label: string; value: string }[] {
  if (!isReversed(record)) return [];
  return [
    { label: '撤销人', value: record.reverseName ?? '' },
    { label: '撤销时间', value: record.reverseTime ?? '' },
    { label: '撤销原因', value: record.reverseReason ?? '' },
  ];
}

export function operatorText(record: AnyRecord): string {
  const name = record.operatorName ?? '';
  return name === '' ? '--' : name;
}
