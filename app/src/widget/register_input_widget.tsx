/*
 * Draws a form row around a text field whose text lives in the caller's controller. The field and
 * the clear button share that controller, so the row keeps no copy of the text. The keyboard type
 * picks the formatters handed to the field, and both choices carry the length limit.
 */
import { type ReactNode, useMemo } from 'react';
import { AppTextField } from './app_text_field';
import { ClearButton } from './field_buttons';
import { type TextEditingController, useListenable } from './text_editing_controller';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
  numberFieldFormatters,
} from './text_input_formatter';
import './register_input_widget.css';

export interface RegisterInputWidgetProps {
  hintText: string;
  controller: TextEditingController;
  keyboardType?: 'text' | 'number';
  /**
   * Goes straight to the field's obscureText; the row has no state to reveal the text, so a caller
   * must change this prop.
   */
  isInputPwd?: boolean;
  /** A code field is always cut to 6 characters. */
  isCode?: boolean;
  /**
   * Ignored when isCode is set: 11 here still gives a limit of 6.
   */
  maxLength: number;
  leading?: ReactNode;
  trailing?: ReactNode;
}

/** One labelled-form input row: a white rounded box with the field, its clear button and extras. */
export function RegisterInputWidget({
  hintText,
  controller,
  keyboardType = 'text',
  isInputPwd = false,
  isCode = false,
  maxLength,
  leading,
  trailing,
}: RegisterInputWidgetProps) {
  useListenable(controller);
  const limit = isCode ? 6 : maxLength;
  // Rebuilt when the limit or keyboard type changes; other renders hand the field the same array.
  const formatters = useMemo(
    () =>
      keyboardType === 'number'
        ? numberFieldFormatters(limit)
        : [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(limit)],
    [limit, keyboardType],
  );
  return (
    <div className="register-input">
      {leading}
      <div className="register-input-field">
        <AppTextField
          controller={controller}
          formatters={formatters}
          obscureText={isInputPwd}
          placeholder={hintText}
          placeholderColor="#DCDCDC"
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          className="register-input-text"
        />
      </div>
      <ClearButton controller={controller} className="register-input-clear" />
      {trailing}
    </div>
  );
}
