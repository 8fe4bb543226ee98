/*
 * Runs the identity card check and the two licence rules over tables of good and bad input. For
 * card numbers the tables compare the logged line as well as the result, since the method itself
 * returns only a boolean. The licence functions return their message directly, with null for a
 * valid code.
 */
import { describe, expect, it, vi } from 'vitest';
import * as debug from '../platform/debug';
import { checkCharterCode, checkLicenseCode, IdCardUtils } from './id_card_utils';

function verify(text: string): { valid: boolean; logged: string[] } {
  const logged: string[] = [];
  const spy = vi.spyOn(debug, 'debugPrint').mockImplementation((line) => void logged.push(line));
  const valid = new IdCardUtils().verifyCardId(text);
  spy.mockRestore();
  return { valid, logged };
}

describe('IdCardUtils.verifyCardId', () => {
  // The first row traced: the weighted sum of its 17 digits is 167, 167 % 11 is 2, and the check
  // character at index 2 is X.
  it.each([
    ['11010519491231002X', 'check character X'],
    ['440304199003072515', 'digit check character'],
    ['310104198503121235', 'Shanghai'],
    ['91010119800101001X', 'abroad (91)'],
    ['110105194902310026', '31 February passes the date ranges'],
    ['52010220000101003X', 'born in 2000'],
  ])('accepts %s (%s)', (text) => {
    expect(verify(text)).toEqual({ valid: true, logged: [] });
  });

  // One log line per row, as the check stops at its first failure. The 16-character number passes
  // the pattern, where the century is optional, and is stopped by the length test.
  it.each([
    ['', '身份证号格式错误'],
    ['11010519491231002x', '身份证号格式错误'],
    ['110105194913310021', '身份证号格式错误'],
    ['110105194912320021', '身份证号格式错误'],
    ['11010519491231002', '身份证号格式错误'],
    ['110105491231002', '身份证号格式错误'],
    ['11010519491231 02X', '身份证号格式错误'],
    ['99010519491231002X', '地址编码错误'],
    ['10010519491231002X', '地址编码错误'],
    ['1101054912310023', '身份证号不是18位'],
    ['110105194912310021', '校验位错误'],
    ['21010519491231002X', '校验位错误'],
    ['11010519491231003X', '校验位错误'],
  ])('rejects %j with the log line %s', (text, line) => {
    expect(verify(text)).toEqual({ valid: false, logged: [line] });
  });

  it('fails on any single changed digit of a valid number', () => {
    const valid = '440304199003072515';
    // Covers the birth date and the three digits after it. Adding 1, or turning 9 into 0, shifts
    // the sum by the weight or nine times it, never a multiple of 11, so the check character no
    // longer fits.
    for (let i = 6; i < 17; i++) {
      const digit = String((Number(valid[i]) + 1) % 10);
      const changed = valid.slice(0, i) + digit + valid.slice(i + 1);
      const { valid: ok, logged } = verify(changed);
      // Some changes also break the date ranges; those fail earlier.
      expect(ok).toBe(false);
      expect(['校验位错误', '身份证号格式错误']).toContain(logged[0]);
    }
  });
});

describe('licence number rules', () => {
  // The lengths sit on the limits: 15 and 18 characters pass, 14 and 19 fail.
  it.each([
    ['', '请输入营业执照社会信用代码'],
    ['91310000MA1FL2 X3', '营业执照社会信用代码格式错误'],
    ['91310000-MA1FL2X3', '营业执照社会信用代码格式错误'],
    ['９１310000MA1FL2X3', '营业执照社会信用代码格式错误'],
    ['91310000MA1FL2', '营业执照社会信用代码格式不正确'],
    ['91310000MA1FL2X3AB', null],
    ['91310000MA1FL2X3ABC', '营业执照社会信用代码格式不正确'],
    ['310000400012345', null],
  ])('business licence code %j → %s', (code, message) => {
    expect(checkCharterCode(code)).toBe(message);
  });

  it.each([
    ['', '请输入许可证编号'],
    ['JY1310', null],
    ['A', null],
    ['JY-1310', '许可证编号格式错误'],
    ['许可1310', '许可证编号格式错误'],
  ])('permit number %j → %s', (code, message) => {
    expect(checkLicenseCode(code)).toBe(message);
  });
});
