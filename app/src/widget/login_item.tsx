import { useState } from 'react';
import { AppTextField } from './app_text_field';
import { ClearButton, EyeButton } from './field_buttons';
import type { TextEditingController } from './text_editing_controller';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
  numberFieldFormatters,
} from './text_input_formatter';
import './login_item.css';

export interface LoginItemProps {
  icon: string;
  hidden: boolean;
  hint: string;
  maxLength: number;
  controller: TextEditingController;
  inputMode?: 'text' | 'numeric' | 'tel';
  /** The account is a phone number: blanks from typing, pasting or autofill are dropped. */
  isPhone?: boolean;
  /** What the field is, for screen readers and password managers. */
  label?: string;
  autoComplete?: string;
  enterKeyHint?: 'next' | 'go' | 'done';
  onSubmitted?: () => void;
}

/** One row of the login form: icon, field, clear button and, for a hidden field, the eye. */
export function LoginItem({
  icon,
  hidden,
  hint,
  maxLength,
  controller,
  inputMode = 'text',
  isPhone = false,
  label,
  autoComplete,
  enterKeyHint,
  onSubmitted,
}: LoginItemProps) {
  const [obscure, setObscure] = useState(hidden);
  const [formatters] = useState(() =>
    isPhone
      ? numberFieldFormatters(maxLength)
      : [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(maxLength)],
  );
  return (
    // A label: a tap anywhere on the row puts the caret in its field.
    <label className="login-item">
      <img className="login-item-icon" src={icon} width={30} height={30} alt="" />
      <div className="login-item-field">
        <AppTextField
          controller={controller}
          formatters={formatters}
          obscureText={obscure}
          placeholder={hint}
          inputMode={inputMode}
          aria-label={label}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
          className="login-item-input"
        />
      </div>
      <ClearButton controller={controller} className="login-item-btn" />
      {hidden && (
        <EyeButton hidden={obscure} onToggle={() => setObscure((v) => !v)} className="login-item-btn" />
      )}
    </label>
  );
}
