import { PrefKeys, PrefStore } from '../common/pref_store';
import { imagePath } from '../res/images';

// The white space a number may be surrounded by: Unicode White_Space plus the byte order mark.
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const DIGITS = '[0-9]';
// sign? ( NaN | Infinity | mantissa exponent? ); a mantissa is digits with an optional point and
// fraction, or a point followed by at least one digit.
const numberPattern = new RegExp(
  `^${SPACE}*[+-]?(?:NaN|Infinity|(?:${DIGITS}+(?:\\.${DIGITS}*)?|\\.${DIGITS}+)(?:[eE][+-]?${DIGITS}+)?)${SPACE}*$`,
);

/**
 * The shortest text that reads back as `x`, written the way the amount rules expect: whole numbers
 * keep a fractional part ("5.0"), magnitudes from 1e21 and below 1e-6 use the exponent form ("1e+21").
 */
export function shortestDoubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Number.POSITIVE_INFINITY) return 'Infinity';
  if (x === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export const Util = {
  /** Whether the text parses as a floating-point number (sign, exponent, NaN, Infinity, padding). */
  isNumeric(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    return numberPattern.test(text);
  },

  /** The amount with at least two decimals: 3 → "3.00", 3.1 → "3.10", 3.14159 → "3.14". */
  formatNumber(x: number): string {
    const text = shortestDoubleText(x);
    const point = text.lastIndexOf('.');
    if (point < 0) return `${text}.00`;
    const fraction = text.slice(point + 1);
    if (fraction.length >= 2) return x.toFixed(2);
    return text.padEnd(point + 3, '0');
  },

  getImgPath: imagePath,

  isLogin(): boolean {
    return PrefStore.getString(PrefKeys.app_token) !== '';
  },
};
