/*
 * Runs tables of sample texts through the three checks of StringFormat. The samples sit on the
 * edges: one digit too few or too many, a stray space or line break, and characters outside ASCII.
 */
import { StringFormat } from './string_format';

describe('StringFormat.isMobile', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['13812345678\n', false],
    [' 13812345678', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(StringFormat.isMobile(text)).toBe(expected);
  });
});

// Full-width digits fail because the pattern names only 0-9. The empty text fails on the check
// before the pattern, which would itself match it.
describe('StringFormat.isPureDigital', () => {
  it.each([
    ['', false],
    ['0123', true],
    ['123a', false],
    ['１２３', false],
    ['12 3', false],
  ])('%j → %s', (text, expected) => {
    expect(StringFormat.isPureDigital(text)).toBe(expected);
  });
});

describe('StringFormat.isDigitalAndChar', () => {
  it.each([
    ['abc123', true],
    ['ABC', true],
    ['', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abc中文', false],
  ])('%j → %s', (text, expected) => {
    expect(StringFormat.isDigitalAndChar(text)).toBe(expected);
  });
});
