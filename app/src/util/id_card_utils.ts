import { StringFormat } from '../extension/string_format';
import { debugPrint } from '../platform/debug';

// Province-level codes (GB/T 2260) and 91 for abroad.
const PROVINCE_CODES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61,
  62, 63, 64, 65, 71, 81, 82, 91,
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];
const ID_PATTERN = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

/** Checks a resident identity card number; why a number fails goes to the debug log only. */
export class IdCardUtils {
  verifyCardId(text: string): boolean {
    if (text.length === 0 || !ID_PATTERN.test(text)) {
      debugPrint('身份证号格式错误');
      return false;
    }
    if (!PROVINCE_CODES.has(Number(text.slice(0, 2)))) {
      debugPrint('地址编码错误');
      return false;
    }
    if (text.length !== 18) {
      debugPrint('身份证号不是18位');
      return false;
    }
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]!;
    if (text[17] !== CHECK_CHARS[sum % 11]) {
      debugPrint('校验位错误');
      return false;
    }
    return true;
  }
}

/** The business licence code: letters and digits only, 15 to 18 of them. */
export function checkCharterCode(code: string): string | null {
  if (!StringFormat.isDigitalAndChar(code)) {
    return code.length === 0 ? '请输入营业执照社会信用代码' : '营业执照社会信用代码格式错误';
  }
  if (code.length < 15 || code.length > 18) return '营业执照社会信用代码格式不正确';
  return null;
}

/** The permit number: letters and digits only, any length. */
export function checkLicenseCode(code: string): string | null {
  if (!StringFormat.isDigitalAndChar(code))
    return code.length === 0 ? '请输入许可证编号' : '许可证编号格式错误';
  return null;
}
