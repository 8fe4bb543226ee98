/*
 * Checks the text field formatters by feeding them a held value and an edited one, then comparing
 * the text and the selection that come back. The single formatters come first, and the later
 * groups run whole lists through applyFormatters, where the order of filter and limit decides the
 * result. Positions count UTF-16 code units, so an emoji such as 😀 takes two. Where toBe compares
 * whole values, the same object must come back, not merely an equal one.
 */
import {
  AllowedCharacterFilter,
  applyFormatters,
  BlankDroppingFormatter,
  DigitsOnlyFormatter,
  emptyTextFieldValue,
  isAllowedCodeUnit,
  LengthLimitingTextInputFormatter,
  mobileFieldFormatters,
  numberFieldFormatters,
  type TextFieldValue,
  textValueAtEnd,
} from './text_input_formatter';

/**
 * With only a text the caret stands at its end; one position gives a collapsed caret there, and
 * two give a range. So v('abc', 1) has its selection at 1 to 1.
 */
const v = (text: string, start = text.length, end = start): TextFieldValue => ({
  text,
  selection: { start, end },
});
const empty = v('');

describe('AllowedCharacterFilter', () => {
  const filter = new AllowedCharacterFilter();

  it.each([
    ['中文商户名称'],
    ['Hello, World! ~`@#$%^&*()_+-={}[]|\\:;"\'<>?,./'],
    ['，。！？：；（）【】《》“”‘’、…—'],
    ['ＡＢＣ１２３'],
    ['ひらがなカタカナ'],
    ['line1\r\nline2\nline3'],
    ['\u00a0\u00be\u2000\u201f\u2026'],
  ])('keeps %j unchanged', (text) => {
    expect(filter.formatEditUpdate(empty, v(text)).text).toBe(text);
  });

  it.each([
    ['ab😀cd', 'abcd'],
    ['😀', ''],
    ['👍🏽好', '好'],
    // the joiners between the people lie in the general punctuation block and stay
    ['家👨‍👩‍👧', '家\u200d\u200d'],
    ['a\tb', 'ab'],
    ['©®', '©®'],
    ['\u00bf\u00ff€', ''],
    ['★☆♥', ''],
    ['\u2027\u2030', ''],
    ['\ufff0\ufffd', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(filter.formatEditUpdate(empty, v(text)).text).toBe(expected);
  });

  it('removes both halves of a surrogate pair and nothing else', () => {
    const out = filter.formatEditUpdate(empty, v('x\ud83d\ude00y')).text;
    expect(out).toBe('xy');
    expect([...out].every((c) => isAllowedCodeUnit(c.charCodeAt(0)))).toBe(true);
  });

  // The filter judges each code unit by itself, so a half without its partner is dropped just as a
  // pair is.
  it('removes a lone surrogate half', () => {
    expect(filter.formatEditUpdate(empty, v('a\ud83db')).text).toBe('ab');
  });

  it('pulls the caret back over removed characters before it', () => {
    // "ab" + pasted "😀中😀" with the caret after the paste, then "cd"
    const pasted = v('ab😀中😀cd', 7);
    // Caret 7 has a, b, two halves, 中 and two more halves before it. Three of those units are
    // kept, so the caret lands at 3, between 中 and c.
    expect(filter.formatEditUpdate(v('abcd', 2), pasted)).toEqual(v('ab中cd', 3));
  });

  // Units 2 to 5 cover abc. The two halves before the range are removed, which moves both ends
  // back by 2, to 0 and 3.
  it('keeps a selection range in step with the kept text', () => {
    expect(filter.formatEditUpdate(empty, v('😀abc😀', 2, 5))).toEqual(v('abc', 0, 3));
  });

  it('returns the very same value when nothing is removed', () => {
    const value = v('abc', 1);
    expect(filter.formatEditUpdate(empty, value)).toBe(value);
  });
});

describe('DigitsOnlyFormatter', () => {
  // Full-width digits pass AllowedCharacterFilter but not this one, which accepts only the units
  // 0x30 to 0x39.
  it.each([
    ['12a3', '123'],
    ['１２3', '3'],
    ['-1.5', '15'],
  ])('turns %j into %j', (text, expected) => {
    expect(new DigitsOnlyFormatter().formatEditUpdate(empty, v(text)).text).toBe(expected);
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(11);

  it('lets a text up to the limit through', () => {
    const value = v('13812345678');
    expect(limit.formatEditUpdate(empty, value)).toBe(value);
  });

  // The old value is empty, so the edit is cut and not refused; the caret at 12 is clamped to the
  // new length of 11.
  it('cuts a pasted text to the limit and keeps the caret inside it', () => {
    expect(limit.formatEditUpdate(empty, v('138123456789'))).toEqual(v('13812345678'));
  });

  // The held text already has 11 units and a collapsed caret, so the old object comes back whole.
  // That also undoes the caret's move from 5 to 6.
  it('refuses more input into a full field with a caret', () => {
    const full = v('13812345678', 5);
    expect(limit.formatEditUpdate(full, v('138129345678', 6))).toBe(full);
  });

  // A range is selected in the old value, so the refusal for full fields doesn't apply and the 12
  // digits are cut to 11.
  it('replaces a selection in a full field and cuts the result', () => {
    const full = v('13812345678', 0, 11);
    expect(limit.formatEditUpdate(full, v('999999999999'))).toEqual(v('99999999999'));
  });

  // A cut at 2 would fall after the first half of the emoji, so it steps back to 1 and leaves only
  // the a.
  it('never cuts between the halves of a surrogate pair', () => {
    const two = new LengthLimitingTextInputFormatter(2);
    expect(two.formatEditUpdate(empty, v('a😀b')).text).toBe('a');
  });

  it('counts what is left after the filter', () => {
    const formatters = [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(3)];
    // The input is 12 units long, but the limit sees the filtered abcd and cuts just the d.
    // Counted on the raw input, a limit of 3 would leave only the a.
    expect(applyFormatters(formatters, empty, v('😀a😀b😀c😀d'))).toEqual(v('abc'));
    expect(applyFormatters(formatters, v('ab'), v('ab😀'))).toEqual(v('ab'));
  });
});

it('textValueAtEnd puts the caret after the text', () => {
  expect(textValueAtEnd('abc')).toEqual(v('abc', 3));
});

describe('numberFieldFormatters', () => {
  // The non-breaking and ideographic spaces get through AllowedCharacterFilter and are removed by
  // BlankDroppingFormatter, while the tab already falls to the first filter.
  it.each([
    ['typed with blanks', '139 0000 1234', '13900001234'],
    ['pasted with a non-breaking and an ideographic space', '139\u00a00000\u30001234', '13900001234'],
    ['autofilled with a tab', '\t13900001234 ', '13900001234'],
    ['too long even without blanks', '139 0000 12345', '13900001234'],
  ])('keeps an 11-digit phone %s whole', (_name, input, kept) => {
    const out = applyFormatters(numberFieldFormatters(11), emptyTextFieldValue, textValueAtEnd(input));
    expect(out.text).toBe(kept);
    expect(out.selection).toEqual({ start: kept.length, end: kept.length });
  });
});

describe('applyFormatters', () => {
  const prefilled = v('13800000001');
  it.each([
    [
      'a limit listed before the filter',
      [new LengthLimitingTextInputFormatter(11), new DigitsOnlyFormatter()],
    ],
    [
      'a limit listed before the blank dropper',
      [new LengthLimitingTextInputFormatter(11), new BlankDroppingFormatter()],
    ],
    ['the mobile field', mobileFieldFormatters()],
  ])('counts the limit after the filters with %s', (_name, formatters) => {
    expect(applyFormatters(formatters, empty, v('139 1234 5678')).text).toBe('13912345678');
    // pasted over the whole prefilled number, and over it with the caret left at its end
    expect(applyFormatters(formatters, v('13800000001', 0, 11), v('139 1234 5678')).text).toBe('13912345678');
    // The old field is full with a collapsed caret, and the paste has 13 units with its blanks. A
    // limit run first would refuse it and return the prefilled number.
    expect(applyFormatters(formatters, prefilled, v('139 1234 5678')).text).toBe('13912345678');
  });

  // Dropped characters are not converted: the full-width １ disappears, which leaves ten digits.
  it.each([
    ['letters', '138abc00000001', '13800000001'],
    ['a full-width digit', '１3800000001', '3800000001'],
    ['a dash', '138-0000-0001', '13800000001'],
  ])('keeps only the digits of a phone with %s', (_name, input, kept) => {
    expect(applyFormatters(mobileFieldFormatters(), empty, v(input)).text).toBe(kept);
  });
});
