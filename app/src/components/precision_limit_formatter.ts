import type { TextFieldValue, TextInputFormatter } from './text_input_formatter';

const TEMPLATE = '^(([0])|([1-9][0-9]*)|(([0]\\.\\d{0,count}|[1-9][0-9]*\\.\\d{0,count})))$';

/**
 * Keeps an amount a well-formed decimal with at most `scale` places while it is typed: 0, an integer
 * without a leading zero, either followed by a point and up to `scale` digits. Deleting always passes,
 * so the field can be emptied.
 */
export class PrecisionLimitFormatter implements TextInputFormatter {
  readonly regExp: RegExp;

  constructor(scale = 2) {
    this.regExp = new RegExp(TEMPLATE.replaceAll('count', String(scale)));
  }

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (this.regExp.test(newValue.text)) return newValue;
    return oldValue;
  }
}
