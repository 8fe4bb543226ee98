import { useEffect, useMemo, useRef, useState } from 'react';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { AppTextField } from './app_text_field';
import { type CaptchaRequests, showBlockPuzzleCaptcha } from './block_puzzle_captcha_page';
import { ClearButton, EyeButton } from './field_buttons';
import { FocusNode } from './focus_node';
import { type TextEditingController, useListenable } from './text_editing_controller';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
  numberFieldFormatters,
} from './text_input_formatter';
import { AppToast } from './toast';
import './register_item.css';

export interface RegisterItemProps {
  /** Hides the text and shows the eye toggle. */
  isInputPwd?: boolean;
  /** Every caller names one; it selects this form of the row and is not drawn. */
  iconPath: string;
  hintText: string;
  /** A plain field has no code button. */
  isPlain?: boolean;
  keyboardType?: 'text' | 'number';
  controller: TextEditingController;
  /** For a code field: the field holding the phone the code goes to. */
  phoneController?: TextEditingController;
  maxLength: number;
  /** The purpose of the SMS code, passed to the slider check. */
  captchaType?: number;
  /** For a code field: the slider check's calls. */
  captchaRequests?: CaptchaRequests;
}

const COUNTDOWN = 60;
const CODE_LABEL = '获取验证码';

function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** An input row of the account screens; a code row has its own "获取验证码" button and countdown. */
export function RegisterItem({
  isInputPwd = false,
  hintText,
  isPlain = true,
  keyboardType = 'text',
  controller,
  phoneController,
  maxLength,
  captchaType = 1,
  captchaRequests,
}: RegisterItemProps) {
  const context = useScreenContext();
  useListenable(controller);
  const [obscure, setObscure] = useState(isInputPwd);
  const [codeText, setCodeText] = useState(CODE_LABEL);
  const [enabled, setEnabled] = useState(true);
  const seconds = useRef(COUNTDOWN);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const limit = isPlain ? maxLength : 6;
  const formatters = useMemo(
    () =>
      keyboardType === 'number'
        ? numberFieldFormatters(limit)
        : [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(limit)],
    [limit, keyboardType],
  );

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = () => {
    if (timer.current !== null) return;
    setEnabled(false);
    setCodeText(`${seconds.current}s后重新获取`);
    timer.current = setInterval(() => {
      seconds.current -= 1;
      if (seconds.current < 1) {
        stopTimer();
        seconds.current = COUNTDOWN;
        setCodeText(CODE_LABEL);
        setEnabled(true);
      } else {
        setCodeText(`${seconds.current}s后重新获取`);
      }
    }, 1000);
  };

  const getCode = () => {
    if (!enabled) return;
    const phone = withoutBlanks(phoneController?.text ?? '');
    FocusNode.unfocusAll();
    if (phone === '') {
      AppToast.show('请输入手机号');
      return;
    }
    if (!StringFormat.isMobile(phone)) {
      AppToast.show('请输入正确的手机号');
      return;
    }
    if (!captchaRequests) return;
    void showBlockPuzzleCaptcha(context, {
      requests: captchaRequests,
      phone,
      type: captchaType,
      onSuccess: startCountdown,
    });
  };

  return (
    <label className="register-item">
      <div className="register-item-field">
        <AppTextField
          controller={controller}
          formatters={formatters}
          obscureText={obscure}
          placeholder={hintText}
          inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
          className="register-item-text"
        />
      </div>
      <div className="register-item-trailing" style={{ width: isInputPwd ? 100 : 51 }}>
        <ClearButton controller={controller} className="register-item-btn" />
        {isInputPwd && (
          <EyeButton hidden={obscure} onToggle={() => setObscure((v) => !v)} className="register-item-btn" />
        )}
      </div>
      {!isPlain && (
        <button
          type="button"
          className="register-item-code"
          disabled={!enabled}
          style={{ color: enabled ? Colours.brandRed : Colours.secondaryText }}
          onClick={getCode}
        >
          {codeText}
        </button>
      )}
    </label>
  );
}

/** The SMS code row of the account screens: six digits, the length of every code the platform sends. */
export function SmsCodeItem({
  controller,
  phoneController,
  captchaType,
  captchaRequests,
}: Pick<RegisterItemProps, 'controller' | 'phoneController' | 'captchaType' | 'captchaRequests'>) {
  return (
    <RegisterItem
      iconPath="assets/images/login/ic_login_yzm.png"
      hintText="请输入验证码"
      keyboardType="number"
      isPlain={false}
      captchaRequests={captchaRequests}
      controller={controller}
      phoneController={phoneController}
      maxLength={6}
      captchaType={captchaType}
    />
  );
}

/** The phone row of the account screens: eleven digits. */
export function PhoneItem({ controller }: Pick<RegisterItemProps, 'controller'>) {
  return (
    <RegisterItem
      iconPath="assets/images/login/ic_login_telphone.png"
      hintText="请输入手机号"
      keyboardType="number"
      isPlain
      controller={controller}
      maxLength={11}
    />
  );
}
