/** Amounts are kept as whole fen (cents) and shown with two decimals. */

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** Larger amounts are refused before they could lose precision. */
const MAX_INTEGER_DIGITS = 9;

export type AmountCheck = { cents: number } | { error: string };

/**
 * Reads an amount typed by a merchant ("12", "12.5", "12." and "0.05" are fine).
 * `label` names the amount in the refusals, e.g. "收款金额".
 */
export function parseAmount(value: unknown, label: string): AmountCheck {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL_TEXT.test(text)) return { error: `${label}不是有效的数字` };
  const unsigned = text.replace(/^[+-]/, '');
  const [whole = '', fraction = ''] = unsigned.split('.');
  const integerDigits = whole.replace(/^0+/, '');
  const negative = text.startsWith('-');
  const zero = /^0*$/.test(whole) && /^0*$/.test(fraction);
  if (negative || zero) return { error: `${label}必须大于0` };
  if (fraction.length > 2) return { error: `${label}最多保留两位小数` };
  if (integerDigits.length > MAX_INTEGER_DIGITS) return { error: `${label}过大` };
  return { cents: Number(integerDigits || '0') * 100 + Number(fraction.padEnd(2, '0')) };
}

/** 1250 → "12.50" */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** 1250 → 12.5, for answers that carry amounts as JSON numbers. */
export function centsToNumber(cents: number): number {
  return cents / 100;
}
