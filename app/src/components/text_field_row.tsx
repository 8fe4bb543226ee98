import { type ReactNode, useMemo, useState } from 'react';
import { AppTextField } from './app_text_field';
import { ClearButton, EyeButton } from './field_buttons';
import { type TextFieldState, useListenable } from './text_field_state';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
  numberFieldFormatters,
} from './text_input_formatter';
import './text_field_row.css';

/**
 * `login`: the sign-in form's underlined row with an icon; `account`: the white box of the password and
 * phone screens; `labelled`: the white box under a label (registration, gift edit).
 */
export type TextFieldRowLook = 'login' | 'account' | 'labelled';

export interface TextFieldRowProps {
  look: TextFieldRowLook;
  controller: TextFieldState;
  hint: string;
  maxLength: number;
  /** A number: the number keyboard, and blanks from typing, pasting or autofill are dropped. */
  numeric?: boolean;
  /** Hides the text and adds the eye that shows it. */
  password?: boolean;
  /** Drawn before the field in the login look. */
  icon?: string;
  /** The on-screen keyboard; numeric for a numeric field unless named. */
  inputMode?: 'text' | 'numeric' | 'tel';
  /** What the field is, for screen readers and password managers. */
  label?: string;
  autoComplete?: string;
  enterKeyHint?: 'next' | 'go' | 'done';
  onSubmitted?: () => void;
  /** After the clear button and the eye (a code button). */
  trailing?: ReactNode;
}

/** One input row of a form: the field, its clear button, the eye for a password and any extra button. */
export function TextFieldRow({
  look,
  controller,
  hint,
  maxLength,
  numeric = false,
  password = false,
  icon,
  inputMode,
  label,
  autoComplete,
  enterKeyHint,
  onSubmitted,
  trailing,
}: TextFieldRowProps) {
  useListenable(controller);
  const [obscure, setObscure] = useState(password);
  const formatters = useMemo(
    () =>
      numeric
        ? numberFieldFormatters(maxLength)
        : [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(maxLength)],
    [numeric, maxLength],
  );
  const classes = `text-field-row text-field-row-${look}${password ? ' text-field-row-password' : ''}`;
  // A label puts the caret in the field on a tap anywhere on the row; the labelled look never had that.
  const Row = look === 'labelled' ? 'div' : 'label';
  return (
    <Row className={classes}>
      {icon && <img className="text-field-row-icon" src={icon} width={30} height={30} alt="" />}
      <div className="text-field-row-field">
        <AppTextField
          controller={controller}
          formatters={formatters}
          obscureText={obscure}
          placeholder={hint}
          inputMode={inputMode ?? (numeric ? 'numeric' : 'text')}
          aria-label={label}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
          className="text-field-row-input"
        />
      </div>
      <span className="text-field-row-buttons">
        <ClearButton controller={controller} className="text-field-row-button" />
        {password && (
          <EyeButton
            hidden={obscure}
            onToggle={() => setObscure((v) => !v)}
            className="text-field-row-button"
          />
        )}
      </span>
      {trailing}
    </Row>
  );
}
