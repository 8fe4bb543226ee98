/*
 * Pins the exact masked text for phones, names and identity numbers, including padded, short and
 * empty input.
 */
import { describe, expect, it } from 'vitest';
import { maskAccountPhone, maskIdNumber, maskMemberName, maskMemberPhone } from './masking';

// Both phone maskers share one table: '1234567' has just the 3 + 4 characters that would be kept,
// so all seven become stars.
describe.each([
  ['maskAccountPhone', maskAccountPhone],
  ['maskMemberPhone', maskMemberPhone],
])('%s', (_name, mask) => {
  it.each([
    ['13800000001', '138****0001'],
    [' 13912345678 ', '139****5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(mask(phone)).toBe(shown);
  });
});

describe('maskMemberName', () => {
  // The last row's characters take two UTF-16 units each, so masking by string index would split
  // one.
  it.each([
    ['张三丰', '张*丰'],
    ['张三', '张*'],
    ['欧阳娜娜', '欧*娜娜'],
    [' 李四 ', '李*'],
    ['张', '张'],
    ['', ''],
    ['𠀀𠀁𠀂', '𠀀*𠀂'],
  ])('shows %j as %j', (name, shown) => {
    expect(maskMemberName(name)).toBe(shown);
  });
});

describe('maskIdNumber', () => {
  it.each([
    ['310104198503121235', '310***********1235'],
    ['31010619880817002X', '310***********002X'],
    ['310***********1235', '310***********1235'],
    ['1234567', '*******'],
    ['', ''],
  ])('shows %j as %j', (idNumber, shown) => {
    expect(maskIdNumber(idNumber)).toBe(shown);
  });

  // The date fills characters 7 to 14, within the hidden 4 to 14.
  it('hides the birth date', () => {
    expect(maskIdNumber('310104198503121235')).not.toContain('19850312');
  });
});
