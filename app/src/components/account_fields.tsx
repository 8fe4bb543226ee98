import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { Colours } from '../res/styles';
import { type CaptchaRequests, showBlockPuzzleCaptcha } from './block_puzzle_captcha_page';
import { FieldFocus } from './field_focus';
import { TextFieldRow } from './text_field_row';
import type { TextFieldState } from './text_field_state';
import { AppToast } from './toast';
import { useCountdown } from './use_countdown';
import './account_fields.css';

export interface SmsCodeFieldProps {
  controller: TextFieldState;
  /** The field holding the phone the code goes to. */
  phoneController: TextFieldState;
  /** The purpose of the SMS code, passed to the slider check. */
  captchaType: number;
  captchaRequests: CaptchaRequests;
}

function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** "获取验证码": checks the phone, opens the slider check that sends the code, then counts 60 s. */
function SmsCodeButton({
  phoneController,
  captchaType,
  captchaRequests,
}: Omit<SmsCodeFieldProps, 'controller'>) {
  const context = useScreenContext();
  const { counting, secondsLeft, start } = useCountdown(60);

  const getCode = () => {
    if (counting) return;
    const phone = withoutBlanks(phoneController.text);
    FieldFocus.unfocusAll();
    if (phone === '') {
      AppToast.show('请输入手机号');
      return;
    }
    if (!StringFormat.isMobile(phone)) {
      AppToast.show('请输入正确的手机号');
      return;
    }
    void showBlockPuzzleCaptcha(context, {
      requests: captchaRequests,
      phone,
      type: captchaType,
      onSuccess: start,
    });
  };

  return (
    <button
      type="button"
      className="sms-code-button"
      disabled={counting}
      style={{ color: counting ? Colours.secondaryText : Colours.brandRed }}
      onClick={getCode}
    >
      {counting ? `${secondsLeft}s后重新获取` : '获取验证码'}
    </button>
  );
}

/** The SMS code row of the account screens: six numeric, the length of every code the platform sends. */
export function SmsCodeField({ controller, ...button }: SmsCodeFieldProps) {
  return (
    <TextFieldRow
      look="account"
      hint="请输入验证码"
      numeric
      maxLength={6}
      controller={controller}
      trailing={<SmsCodeButton {...button} />}
    />
  );
}

/** The phone row of the account screens: eleven numeric. */
export function PhoneField({ controller }: { controller: TextFieldState }) {
  return <TextFieldRow look="account" hint="请输入手机号" numeric maxLength={11} controller={controller} />;
}
