import { useState } from 'react';
import { AppTextField } from './app_text_field';
import type { TextEditingController } from './text_editing_controller';
import { AllowedCharacterFilter, LengthLimitingTextInputFormatter } from './text_input_formatter';
import './login_item.css';

export interface LoginItemProps {
  icon: string;
  hidden: boolean;
  hint: string;
  maxLength: number;
  controller: TextEditingController;
  inputMode?: 'text' | 'numeric' | 'tel';
}

/** One row of the login form: icon, field, clear button and, for a hidden field, the eye. */
export function LoginItem({ icon, hidden, hint, maxLength, controller, inputMode = 'text' }: LoginItemProps) {
  const [obscure, setObscure] = useState(hidden);
  const [formatters] = useState(() => [
    new AllowedCharacterFilter(),
    new LengthLimitingTextInputFormatter(maxLength),
  ]);
  return (
    <div className="login-item">
      <img className="login-item-icon" src={icon} width={30} height={30} alt="" />
      <div className="login-item-field">
        <AppTextField
          controller={controller}
          formatters={formatters}
          obscureText={obscure}
          placeholder={hint}
          inputMode={inputMode}
          className="login-item-input"
        />
      </div>
      {controller.text.length > 0 && (
        <button type="button" className="login-item-btn" aria-label="清除" onClick={() => controller.clear()}>
          <img src="assets/images/login/ic_login_clean.png" width={18} height={18} alt="" />
        </button>
      )}
      {hidden && (
        <button
          type="button"
          className="login-item-btn"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          onClick={() => setObscure((v) => !v)}
        >
          <img
            src={
              obscure
                ? 'assets/images/login/ic_login_password_noshow.png'
                : 'assets/images/login/ic_login_password_show.png'
            }
            width={20}
            height={20}
            alt=""
          />
        </button>
      )}
    </div>
  );
}
