/*
 * Lets a user set a new password with a phone number, an SMS code and the password typed twice.
 * Four text field states feed the submit handler, which strips blanks, runs the pure check and
 * sends the request only when the check returns null. A refusal from the check or the server ends
 * in a toast and leaves the page open. Success shows a toast and takes the page's own route off
 * the navigator.
 */
import { editUser } from '../../../shared/contract/account';
import { PhoneField, SmsCodeField } from '../components/account_fields';
import { AppBar } from '../components/app_bar';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { TextFieldRow } from '../components/text_field_row';
import { useTextFieldState } from '../components/text_field_state';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { useRequestClient } from '../net/request_client_context';
import { TipUtil } from '../util/tip_util';
import './forget_password_page.css';

/**
 * Removes whitespace inside the text as well as at its ends, so '138 0000 0001' becomes
 * '13800000001'.
 */
function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The first failing check's toast, or null when the form may be sent. */
export function forgetPasswordCheck(
  phone: string,
  code: string,
  password: string,
  again: string,
): string | null {
  // The order of the checks decides which toast appears when several fields are wrong: phone,
  // code, password, then the repeat.
  if (!StringFormat.isMobile(phone)) return '请输入正确的手机号';
  if (code === '') return '验证码不能为空';
  if (!StringFormat.isPureDigital(code)) return '请输入正确的验证码';
  if (password === '') return '密码不能为空';
  // The length is counted after blanks are gone, so 'abcd 123' has 7 characters here and is
  // refused.
  if (!StringFormat.isDigitalAndChar(password) || password.length < 8 || password.length > 20) {
    return '密码必须由8～20位的数字和字母组成';
  }
  if (again === '' || again !== password) return '两次密码不一致';
  return null;
}

export function ForgetPasswordPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const phone = useTextFieldState();
  const code = useTextFieldState();
  const password = useTextFieldState();
  const passwordAgain = useTextFieldState();

  const _submit = async () => {
    FieldFocus.unfocusAll();
    const phoneText = withoutBlanks(phone.text);
    const codeText = withoutBlanks(code.text);
    const passwordText = withoutBlanks(password.text);
    const againText = withoutBlanks(passwordAgain.text);
    // The same stripped texts are checked and sent, so the server gets exactly what passed. The
    // repeated password serves the comparison only and stays out of the request.
    const refusal = forgetPasswordCheck(phoneText, codeText, passwordText, againText);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    const { resp } = await client.call(editUser, {
      context,
      params: { phone: phoneText, passWord: passwordText, registerCode: codeText },
    });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    TipUtil.showToast('修改成功');
    // The user may have left while the request ran, hence the check. Removing this page's own
    // route, not simply the top one, leaves other screens alone.
    if (context.isShown()) context.navigator.removeRoute(context.route);
  };

  return (
    <div className="forget-page">
      <AppBar title="忘记密码" elevation={1} />
      <div className="forget-body" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <div className="forget-column">
          <div className="forget-label">手机号码</div>
          <PhoneField controller={phone} />
          <div className="forget-label">验证码</div>
          <SmsCodeField
            controller={code}
            phoneController={phone}
            captchaType={2}
            captchaRequests={puzzleCaptchaRequests(client)}
          />
          <div className="forget-label">密码</div>
          <TextFieldRow
            look="account"
            hint="8-20位数字、字母或字符"
            password
            controller={password}
            maxLength={20}
          />
          <div className="forget-label">确认密码</div>
          <TextFieldRow
            look="account"
            hint="8-20位数字、字母或字符"
            password
            controller={passwordAgain}
            maxLength={20}
          />
          <RoundButton text="提交" height={40} margin="130px 0 30px" onTap={() => void _submit()} />
        </div>
      </div>
    </div>
  );
}
