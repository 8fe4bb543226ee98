import { maskMemberName } from '../../../../shared/masking';
import { type JsonRecord, text } from '../../common/json_reader';

/** The periods of the drop-down; the index is the `rank` sent. */
export const PERIODS = ['今日', '昨日', '本周', '上周', '累计'] as const;

/** Which records a screen of the family lists. */
export type WriteoffKind = 'welfareOrCoupon' | 'coupon' | 'annualCard';

export function verifyTypeOf(kind: WriteoffKind, typeIndex: number): string {
  if (kind === 'coupon') return '2';
  if (kind === 'annualCard') return '3';
  return typeIndex === 1 ? '2' : '1';
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

export interface SumsColumn {
  value: string;
  label: string;
}

/** The columns of the sums panel: the count, then the amount where the screen shows one. */
export function sumsColumns(kind: WriteoffKind, typeIndex: number, sums: JsonRecord | null): SumsColumn[] {
  const count = sums?.snum === null || sums?.snum === undefined ? '0' : String(sums.snum);
  const amount = `¥${sums?.smoney === null || sums?.smoney === undefined ? '0.00' : String(sums.smoney)}`;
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
export function reversedSumsText(kind: WriteoffKind, sums: JsonRecord | null): string | null {
  const count = integerOf(sums?.rnum) ?? 0;
  if (count <= 0) return null;
  if (kind === 'annualCard') return `已撤销 ${count} 次（不计入上方）`;
  const money = sums?.rmoney === null || sums?.rmoney === undefined ? '0.00' : String(sums.rmoney);
  return `已撤销 ${count} 笔 ¥${money}（不计入上方）`;
}

/** The write-off state of a record: 1 written off, 0 not, anything else failed. */
export function writeStatusOf(isWrite: unknown): { text: string; failed: boolean } {
  const v = integerOf(isWrite);
  if (v === 1) return { text: '已核销', failed: false };
  if (v === 0) return { text: '未核销', failed: true };
  return { text: '核销失败', failed: true };
}

/** The state a record's list row and detail show: a reversal comes before the write-off state. */
export function recordStatusOf(record: JsonRecord): { text: string; failed: boolean } {
  if (text(record.reverseState) === '1') return { text: '已撤销', failed: true };
  return writeStatusOf(record.isWrite);
}

export function isAnnualCard(record: JsonRecord): boolean {
  return integerOf(record.verifyType) === 3;
}

export interface RowTexts {
  time: string;
  title: string;
  trailing: string;
  /** "操作员 店员甲"; empty for a record that names none. */
  operator: string;
}

export function rowTexts(record: JsonRecord): RowTexts {
  const union = text(record.unionName);
  const annual = isAnnualCard(record);
  return {
    time: text(record.writeoffTime),
    title: annual
      ? maskMemberName(text(record.username))
      : `${maskMemberName(text(record.username))}   ${union}`,
    trailing: annual ? union : `¥${text(record.money)}`,
    operator: text(record.operatorName) === '' ? '' : `操作员 ${text(record.operatorName)}`,
  };
}
