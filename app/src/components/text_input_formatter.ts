export interface TextSelection {
  start: number;
  end: number;
}

export interface TextFieldValue {
  text: string;
  selection: TextSelection;
}

export const emptyTextFieldValue: TextFieldValue = { text: '', selection: { start: 0, end: 0 } };

/** A value with the caret after the last character. */
export function textValueAtEnd(text: string): TextFieldValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Rewrites an edit before the field shows it; `oldValue` is what the field held before the edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

/**
 * Runs the formatters in order, each on the previous one's result, except that length limits come
 * last: a limit counted before a filter cuts a pasted "139 1234 5678" to "139 1234 56", or refuses it
 * outright over a full field, though it fits once the blanks are gone.
 */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  const limits = formatters.filter((f) => f instanceof LengthLimitingTextInputFormatter);
  const others = formatters.filter((f) => !(f instanceof LengthLimitingTextInputFormatter));
  return [...others, ...limits].reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

function clamp(n: number, max: number): number {
  return Math.max(0, Math.min(n, max));
}

/** Keeps the UTF-16 code units `allow` accepts; the caret moves back by the units removed before it. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: (codeUnit: number) => boolean) {}

  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const { text, selection } = newValue;
    const start = clamp(selection.start, text.length);
    const end = clamp(selection.end, text.length);
    let out = '';
    let newStart = 0;
    let newEnd = 0;
    for (let i = 0; i < text.length; i++) {
      if (i === start) newStart = out.length;
      if (i === end) newEnd = out.length;
      const unit = text.charCodeAt(i);
      if (this.allow(unit)) out += text[i];
    }
    if (start === text.length) newStart = out.length;
    if (end === text.length) newEnd = out.length;
    if (out === text) return newValue;
    return { text: out, selection: { start: newStart, end: newEnd } };
  }
}

/** Whether one UTF-16 code unit may be typed into the app's free-text fields. */
export function isAllowedCodeUnit(c: number): boolean {
  return (
    c === 0x0a ||
    c === 0x0d ||
    (c >= 0x0020 && c <= 0x007e) ||
    (c >= 0x0080 && c <= 0x009f) ||
    (c >= 0x00a0 && c <= 0x00be) ||
    (c >= 0x2000 && c <= 0x201f) ||
    c === 0x2026 ||
    (c >= 0x2e80 && c <= 0xa4cf) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xffef)
  );
}

/**
 * ASCII, common punctuation, CJK text and full-width forms. Tested per code unit, so anything outside
 * the basic plane (emoji) loses both halves of its surrogate pair.
 */
export class AllowedCharacterFilter extends FilteringTextInputFormatter {
  constructor() {
    super(isAllowedCodeUnit);
  }
}

export class DigitsOnlyFormatter extends FilteringTextInputFormatter {
  constructor() {
    super((c) => c >= 0x30 && c <= 0x39);
  }
}

/** Blanks of every kind, as phones and autofill write numbers ("139 0000 1234"). */
export class BlankDroppingFormatter extends FilteringTextInputFormatter {
  constructor() {
    super((c) => !/\s/.test(String.fromCharCode(c)));
  }
}

/** A number field: blanks go before the length is counted, so a spaced number is not cut short. */
export function numberFieldFormatters(maxLength: number): TextInputFormatter[] {
  return [
    new AllowedCharacterFilter(),
    new BlankDroppingFormatter(),
    new LengthLimitingTextInputFormatter(maxLength),
  ];
}

/** A mainland mobile number: digits only (blanks of a pasted "139 1234 5678" go), at most 11. */
export function mobileFieldFormatters(): TextInputFormatter[] {
  return [new DigitsOnlyFormatter(), new LengthLimitingTextInputFormatter(11)];
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/**
 * Cuts the text to `maxLength` UTF-16 code units (never between the halves of a surrogate pair).
 * An edit that would grow a full field with a collapsed caret is refused as a whole.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const max = this.maxLength;
    if (max < 0 || newValue.text.length <= max) return newValue;
    if (oldValue.text.length === max && oldValue.selection.start === oldValue.selection.end) return oldValue;
    return LengthLimitingTextInputFormatter.truncate(newValue, max);
  }

  static truncate(value: TextFieldValue, maxLength: number): TextFieldValue {
    let cut = Math.min(maxLength, value.text.length);
    if (cut > 0 && cut < value.text.length && isHighSurrogate(value.text.charCodeAt(cut - 1))) cut--;
    const text = value.text.slice(0, cut);
    return {
      text,
      selection: {
        start: clamp(value.selection.start, text.length),
        end: clamp(value.selection.end, text.length),
      },
    };
  }
}
