import { reverseState, verifyType, writeState } from '../../../../shared/contract/codes';
import type { AnswerOf } from '../../../../shared/contract/endpoint';
import type { writeoffList, writeoffSum } from '../../../../shared/contract/writeoff';
import { maskMemberName } from '../../../../shared/masking';
import type { PageRowOf } from '../../net/page_request';

/** One write-off record of the lists, as the contract reads it. */
export type WriteoffRecord = PageRowOf<typeof writeoffList>;
/** The count and amount of a filter's write-offs, undone ones beside. */
export type WriteoffSums = AnswerOf<typeof writeoffSum>;

/** The periods of the drop-down; the index is the `rank` sent. */
export const PERIODS = ['今日', '昨日', '本周', '上周', '累计'] as const;

/** Which records a screen of the family lists. */
export type WriteoffKind = 'welfareOrCoupon' | 'coupon' | 'annualCard';

export function verifyTypeOf(kind: WriteoffKind, typeIndex: number): string {
  if (kind === 'coupon') return String(verifyType.coupon);
  if (kind === 'annualCard') return String(verifyType.annualCard);
  return String(typeIndex === 1 ? verifyType.coupon : verifyType.welfareMoney);
}

export interface SumsColumn {
  value: string;
  label: string;
}

/** The columns of the sums panel: the count, then the amount where the screen shows one. */
export function sumsColumns(
  kind: WriteoffKind,
  typeIndex: number,
  sums: WriteoffSums | null | undefined,
): SumsColumn[] {
  const count = String(sums?.snum ?? 0);
  const amount = `¥${sums && sums.smoney !== '' ? sums.smoney : '0.00'}`;
  if (kind === 'annualCard') return [{ value: count, label: '年卡核销次数' }];
  const name = kind === 'welfareOrCoupon' && typeIndex === 0 ? '福利金' : '优惠券';
  return [
    { value: count, label: `${name}核销总数` },
    { value: amount, label: `${name}核销总金额` },
  ];
}

/**
 * The reversed records of the period, shown beside the sums (which count them out already); null when
 * none was reversed.
 */
export function reversedSumsText(kind: WriteoffKind, sums: WriteoffSums | null | undefined): string | null {
  const count = sums?.rnum ?? 0;
  if (count <= 0) return null;
  if (kind === 'annualCard') return `已撤销 ${count} 次（不计入上方）`;
  const money = sums && sums.rmoney !== '' ? sums.rmoney : '0.00';
  return `已撤销 ${count} 笔 ¥${money}（不计入上方）`;
}

/** The write-off state of a record: written off, not, anything else failed. */
export function writeStatusOf(isWrite: number): { text: string; failed: boolean } {
  if (isWrite === writeState.done) return { text: '已核销', failed: false };
  if (isWrite === writeState.pending) return { text: '未核销', failed: true };
  return { text: '核销失败', failed: true };
}

/** The state a record's list row and detail show: a reversal comes before the write-off state. */
export function recordStatusOf(record: WriteoffRecord): { text: string; failed: boolean } {
  if (record.reverseState === reverseState.reversed) return { text: '已撤销', failed: true };
  return writeStatusOf(record.isWrite);
}

export function isAnnualCard(record: WriteoffRecord): boolean {
  return record.verifyType === verifyType.annualCard;
}

export interface RowTexts {
  time: string;
  title: string;
  trailing: string;
  /** "操作员 店员甲"; empty for a record that names none. */
  operator: string;
}

export function rowTexts(record: WriteoffRecord): RowTexts {
  const union = record.unionName ?? '';
  const name = maskMemberName(record.username);
  const operator = record.operatorName ?? '';
  return {
    time: record.writeoffTime,
    title: isAnnualCard(record) ? name : `${name}   ${union}`,
    trailing: isAnnualCard(record) ? union : `¥${record.money}`,
    operator: operator === '' ? '' : `操作员 ${operator}`,
  };
}
