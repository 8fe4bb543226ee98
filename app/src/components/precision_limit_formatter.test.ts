/*
 * Plays single edits, each an old and a new text, through PrecisionLimitFormatter and checks
 * whether the new value or the old one comes back.
 */
import { describe, expect, it } from 'vitest';
import { PrecisionLimitFormatter } from './precision_limit_formatter';
import { textValueAtEnd } from './text_input_formatter';

/**
 * One instance can serve all cases: its expression has no g flag, so test() keeps no position
 * between calls.
 */
const formatter = new PrecisionLimitFormatter();

function edit(from: string, to: string): string {
  return formatter.formatEditUpdate(textValueAtEnd(from), textValueAtEnd(to)).text;
}

describe('PrecisionLimitFormatter', () => {
  it('is made from the template with two places', () => {
    expect(formatter.regExp.source).toBe('^(([0])|([1-9][0-9]*)|(([0]\\.\\d{0,2}|[1-9][0-9]*\\.\\d{0,2})))$');
  });

  it.each([
    ['', '0'],
    ['0', '0.'],
    ['0.', '0.5'],
    ['0.0', '0.00'],
    ['', '7'],
    ['1', '12'],
    ['12', '12.'],
    ['12.3', '12.34'],
    ['', '12.34'],
    ['', '100000'],
  ])('accepts %j → %j', (from, to) => {
    expect(edit(from, to)).toBe(to);
  });

  // The pattern must match the whole text. In JavaScript \d takes ASCII digits only, so the
  // full-width １ fails, and $ without the m flag does not match before a final line break.
  it.each([
    ['0', '00'],
    ['0', '01'],
    ['', '.5'],
    ['', '.'],
    ['1.23', '1.234'],
    ['', '12.345'],
    ['1', '1a'],
    ['1', '-1'],
    ['1', '+1'],
    ['1', '1e5'],
    ['1.2', '1..2'],
    ['', ' 1'],
    ['', '１'],
    ['12', '12\n'],
  ])('refuses %j → %j and keeps the old text', (from, to) => {
    expect(edit(from, to)).toBe(from);
  });

  // A shorter text returns before the pattern is tested, so even ".5" and "05" pass.
  it.each([
    ['12.34', '12.3'],
    ['0.5', '.5'],
    ['105', '05'],
    ['1', ''],
  ])('always lets a deletion through: %j → %j', (from, to) => {
    expect(edit(from, to)).toBe(to);
  });

  it('keeps the old caret when it refuses', () => {
    const old = { text: '12.34', selection: { start: 2, end: 2 } };
    // The same object comes back, so the caret stays at 2 instead of moving to 4.
    expect(formatter.formatEditUpdate(old, { text: '12.534', selection: { start: 4, end: 4 } })).toBe(old);
  });

  it('an edit of the same length is checked like a new text', () => {
    expect(edit('12', '1.')).toBe('1.');
    expect(edit('12', '.2')).toBe('12');
  });

  it('takes the number of places from its argument', () => {
    const three = new PrecisionLimitFormatter(3);
    expect(three.formatEditUpdate(textValueAtEnd('1.23'), textValueAtEnd('1.234')).text).toBe('1.234');
  });
});
