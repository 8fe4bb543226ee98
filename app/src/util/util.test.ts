/*
 * Checks the number, path and login helpers against tables of inputs and expected results, one
 * test case per row. The number tables need no set-up. The login cases seed PrefStore with stored
 * values before they ask, and the store is reset after each test in that group so a token cannot
 * leak into the next.
 */
import { PrefStore } from '../common/pref_store';
import { shortestDoubleText, Util } from './util';

describe('Util.isNumeric', () => {
  it.each([
    '12.5',
    '1e3',
    '1E+3',
    '-1.e3',
    '+.12e-9',
    '0.',
    '.0',
    '42',
    '-0',
    '  3.14 \u00a0',
    '\t7\n',
    '\u30001\u3000',
    '\ufeff1',
    'NaN',
    '-NaN',
    'Infinity',
    '-Infinity',
    '+Infinity',
  ])('accepts %j', (text) => {
    expect(Util.isNumeric(text)).toBe(true);
  });

  // White space may surround a number but not split it, and the zero-width space does not count as
  // white space. Digits must be ASCII, so full-width ones are refused.
  it.each([
    '',
    '   ',
    '12a',
    'a12',
    '0x10',
    '1_000',
    '1,000',
    '.',
    '-',
    'e3',
    '1e',
    '1e+',
    '1.2.3',
    'nan',
    'infinity',
    'Inf',
    '+-1',
    '１２',
    '1 2',
    '\u200b1',
  ])('refuses %j', (text) => {
    expect(Util.isNumeric(text)).toBe(false);
  });

  it('refuses a missing text', () => {
    expect(Util.isNumeric(null)).toBe(false);
    expect(Util.isNumeric(undefined)).toBe(false);
  });
});

describe('shortestDoubleText', () => {
  it.each([
    [5, '5.0'],
    [0.1, '0.1'],
    [2.25, '2.25'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d → %s', (x, text) => {
    expect(shortestDoubleText(x)).toBe(text);
  });
});

describe('Util.formatNumber', () => {
  // A text with two or more characters after the point goes through toFixed, which rounds the
  // stored binary value: 1.005 lies just under its decimal form and gives 1.00, while 0.125 is
  // exact and its tie goes up to 0.13.
  it.each([
    [3, '3.00'],
    [3.1, '3.10'],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: an amount that happens to start like π
    [3.14159, '3.14'],
    [5, '5.00'],
    [0.1, '0.10'],
    [2.25, '2.25'],
    [0, '0.00'],
    [-0, '-0.00'],
    [-1.5, '-1.50'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [12.999, '13.00'],
    [1e21, '1e+21.00'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7.00'],
    [1.5e-7, '0.00'],
    [Number.NaN, 'NaN.00'],
  ])('%d → %s', (x, text) => {
    expect(Util.formatNumber(x)).toBe(text);
  });
});

describe('Util.getImgPath and isLogin', () => {
  afterEach(() => PrefStore.reset());

  it('puts an image name under the assets folder', () => {
    expect(Util.getImgPath('home/ic_home_scans.png')).toBe('assets/images/home/ic_home_scans.png');
  });

  it.each([
    [{}, false],
    [{ app_token: '' }, false],
    [{ app_token: 'abc' }, true],
  ])('isLogin with %j is %s', (stored, expected) => {
    PrefStore.reset(stored);
    expect(Util.isLogin()).toBe(expected);
  });
});
