/*
 * Draws the rows the entry form sections are built from, and holds the formatter lists that limit
 * what can be typed in them. A text row hands the caller's controller and one formatter list to
 * AppTextField; a photo slot shows the path it is given and reports taps. Neither keeps a value of
 * its own, so what the merchant enters stays with the caller's form.
 */
import { useMemo } from 'react';
import { AppTextField } from '../components/app_text_field';
import { CommonImage } from '../components/common_image';
import type { FieldFocus } from '../components/field_focus';
import type { TextFieldState } from '../components/text_field_state';
import {
  AllowedCharacterFilter,
  DigitsOnlyFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  mobileFieldFormatters,
  type TextInputFormatter,
} from '../components/text_input_formatter';
import { Colours } from '../res/styles';
import { Util } from '../util/util';
import './shop_info.css';

// The rows of the entry forms: headings, text rows and photo slots.

export const limited = (max: number): TextInputFormatter[] => [
  new AllowedCharacterFilter(),
  new LengthLimitingTextInputFormatter(max),
];
/**
 * One array for the whole module, so the memo in TextFieldRow sees the same reference on each
 * render.
 */
export const DIGITS: TextInputFormatter[] = [new AllowedCharacterFilter(), new DigitsOnlyFormatter()];
export const MOBILE: TextInputFormatter[] = mobileFieldFormatters();
/** An identity number as typed: digits and the check letter X (a typed x becomes X), at most 18. */
export const ID_NUMBER: TextInputFormatter[] = [
  { formatEditUpdate: (_old, value) => ({ ...value, text: value.text.replace(/x/g, 'X') }) },
  new FilteringTextInputFormatter((c) => (c >= 0x30 && c <= 0x39) || c === 0x58),
  new LengthLimitingTextInputFormatter(18),
];
/**
 * Held by length alone, without the AllowedCharacterFilter that limited puts first.
 */
export const DESCRIPTION: TextInputFormatter[] = [new LengthLimitingTextInputFormatter(300)];

export function SectionTitle({ title }: { title: string }) {
  const mark = Util.getImgPath('shop/l.png');
  return (
    <div className="shop-info-title">
      <img src={mark} alt="" />
      <span>{title}</span>
      <img src={mark} alt="" />
    </div>
  );
}

interface FieldProps {
  focus?: FieldFocus;
  controller: TextFieldState;
  hint: string;
  divider: boolean;
  /**
   * False makes the field read-only, as for industry and address, whose values come from a picker
   * or another screen; onTap is still passed on.
   */
  enable?: boolean;
  /**
   * Replaces the default list entirely, so numMax has no effect on a row that passes this.
   */
  inputFormatters?: TextInputFormatter[];
  keyboard?: 'text' | 'numeric';
  numMax?: number;
  /**
   * Also runs when the field is submitted, so a picker row does not depend on a tap alone.
   */
  onTap?: () => void;
  showSelect?: boolean;
}

export function TextFieldRow({
  focus,
  controller,
  hint,
  divider,
  enable = true,
  inputFormatters,
  keyboard = 'text',
  numMax = 40,
  onTap,
  showSelect = false,
}: FieldProps) {
  // limited builds a new array on each call; the memo keeps one list until the limit or the given
  // formatters change.
  const formatters = useMemo(() => inputFormatters ?? limited(numMax), [inputFormatters, numMax]);
  // The mark follows the hint's wording: 请选择店铺详细地址 contains 详细地址 and gets the pin, 请选择所属行业 gets
  // the arrow. Rewording a hint can therefore change the icon.
  const icon = hint.includes('详细地址') ? 'location' : 'arrow';
  return (
    // A label: a tap anywhere on the row reaches its field (which opens the picker of a tappable row).
    <label
      className={`shop-info-field${divider ? ' shop-info-divider' : ''}${onTap ? ' shop-info-tappable' : ''}`}
    >
      <AppTextField
        controller={controller}
        focus={focus}
        placeholder={hint}
        placeholderColor="#BEBEBE"
        formatters={formatters}
        inputMode={keyboard}
        readOnly={!enable}
        className="shop-info-input"
        aria-label={hint}
        onTap={onTap}
        onSubmitted={onTap ? () => onTap() : undefined}
      />
      {showSelect && icon === 'location' && (
        <svg className="shop-info-select" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={Colours.brandRed}
            d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
          />
        </svg>
      )}
      {showSelect && icon === 'arrow' && (
        <svg className="shop-info-select" width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#A7A7A7" d="M7 10l5 5 5-5z" />
        </svg>
      )}
    </label>
  );
}

export function PictureUploadField({
  path,
  label,
  onTap,
}: {
  /**
   * Empty means no photo yet and shows the add picture.
   */
  path: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="shop-info-photo" onClick={onTap} aria-label={label}>
      {path.length === 0 ? (
        <img src={Util.getImgPath('shop/add.png')} width={94} height={94} alt="" />
      ) : (
        <CommonImage path={path} width={94} height={94} fit="contain" />
      )}
      <span>{label}</span>
    </button>
  );
}
