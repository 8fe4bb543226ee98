/*
 * Registers a merchant account by phone, SMS code and password, then leads on to the choice of
 * merchant type. Field states and the agreement tick feed a pure check, and only a passing form is
 * sent. On success the answer is stored before the next page is scheduled, so that page finds the
 * sign-in in place. The code button has its own path: it checks the phone alone and leaves the
 * captcha and countdown to the useRegisterCode hook.
 */
import { SpinLoading } from 'antd-mobile';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { registerUser } from '../../../shared/contract/account';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { REGISTER_FIELDS, storeSignIn } from '../common/merchant_record';
import { AppBar } from '../components/app_bar';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { TextFieldRow } from '../components/text_field_row';
import { useTextFieldState } from '../components/text_field_state';
import { TextLink } from '../components/text_link';
import { TickBox } from '../components/tick_box';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { Colours } from '../res/styles';
import { agreementUrl, RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { LoginTypeSelect } from './login_type_select';
import { useRegisterCode } from './use_register_code';
import './register_page.css';

/**
 * Inner blanks go too: '1 2345' becomes '12345'. Text made only of blanks becomes empty and gets
 * the empty-field message.
 */
function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The first failing check's toast, or null when the form may be sent. */
export function registerCheck(phone: string, code: string, password: string, agreed: boolean): string | null {
  // Checks run from the top of the form to the bottom, so the toast names the first field to
  // correct. Empty comes before malformed because the two have different messages.
  if (phone === '') return '手机号不能为空';
  if (!StringFormat.isMobile(phone)) return '请输入正确的手机号码';
  if (code === '') return '验证码不能为空';
  if (!StringFormat.isPureDigital(code)) return '请输入正确的验证码';
  if (password === '') return '密码不能为空';
  // Both limits are inclusive: 8 and 20 characters pass, 7 and 21 don't.
  if (!StringFormat.isDigitalAndChar(password) || password.length < 8 || password.length > 20) {
    return '密码必须由8～20位的数字或字母组成';
  }
  // Comes last, so the user is asked to agree only once the fields are valid.
  if (!agreed) return '请先同意协议';
  return null;
}

/**
 * REGISTER_FIELDS decides which parts of the answer are kept and in what order they are written.
 */
function storeRegisterAnswer(data: AnswerOf<typeof registerUser>): void {
  storeSignIn(data, REGISTER_FIELDS);
}

export function RegisterPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const phone = useTextFieldState();
  const code = useTextFieldState();
  const password = useTextFieldState();
  const [agreed, setAgreed] = useState(false);
  const { requesting, counting, secondsLeft, requestCode } = useRegisterCode();
  // Holds the pending push so that unmounting can cancel it. A ref is used because changing it
  // needs no redraw.
  const pushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With no dependencies the cleanup runs on unmount only, so leaving within the 50 ms drops the
  // push.
  useEffect(
    () => () => {
      if (pushTimer.current !== null) clearTimeout(pushTimer.current);
    },
    [],
  );

  const getCode = () => {
    const number = withoutBlanks(phone.text);
    // An empty and a malformed number share one message here, unlike in the full form check. The
    // captcha opens only for a number that passes.
    if (number === '' || !StringFormat.isMobile(number)) {
      TipUtil.showToast('请输入正确的手机号');
      return;
    }
    requestCode(number);
  };

  const openAgreement = () => void RouteUtil.goAgreement(context, 'user', '注册服务条款');
  const openPrivacy = () => void RouteUtil.goAgreement(context, 'privacy', '隐私协议');

  const _register = async () => {
    const phoneText = withoutBlanks(phone.text);
    const codeText = withoutBlanks(code.text);
    const passwordText = withoutBlanks(password.text);
    // The stripped texts are both checked and sent, so the request can't differ from what was
    // approved. The tick is checked but not sent.
    const refusal = registerCheck(phoneText, codeText, passwordText, agreed);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    const { resp, data } = await client.call(registerUser, {
      context,
      params: { phone: phoneText, passWord: passwordText, registerCode: codeText },
    });
    // The form keeps its contents after a refusal, so the user can correct it and submit again.
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    TipUtil.showToast('注册成功');
    if (data) storeRegisterAnswer(data);
    // The short delay lets the success toast come before the next page. Clearing the ref first
    // marks the timer as spent.
    pushTimer.current = setTimeout(() => {
      pushTimer.current = null;
      // Unmount can't cancel a timer that is set after it, as when the request ends late, so the
      // page also checks that it is still shown.
      if (context.isShown()) void RouteUtil.push(context, <LoginTypeSelect />);
    }, 50);
  };

  // The code field's trailing slot has three states, and requesting is tested first. While the
  // captcha is open or the countdown runs, the slot holds a plain span with no click handler, so a
  // second code can't be requested.
  let codeButton: ReactElement;
  if (requesting) {
    codeButton = (
      <span className="register-code register-code-busy" role="progressbar" aria-label="请求中">
        <SpinLoading color={Colours.secondaryText} className="register-code-spinner" />
      </span>
    );
  } else if (counting) {
    codeButton = <span className="register-code register-code-wait">{secondsLeft}s后重新获取</span>;
  } else {
    codeButton = (
      <button type="button" className="register-code register-code-get" onClick={getCode}>
        获取验证码
      </button>
    );
  }

  return (
    <div className="register-page">
      <AppBar title="注册" elevation={1} />
      <div className="register-body" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <div className="register-column">
          <div className="register-label">手机号码</div>
          <TextFieldRow look="labelled" hint="请输入手机号" controller={phone} numeric maxLength={11} />
          <div className="register-label">验证码</div>
          <TextFieldRow
            look="labelled"
            hint="请输入验证码"
            controller={code}
            numeric
            maxLength={6}
            trailing={codeButton}
          />
          <div className="register-label">密码</div>
          <TextFieldRow
            look="labelled"
            hint="8-20位数字、字母或字符"
            controller={password}
            password
            maxLength={20}
          />
          <div className="register-agreement">
            <TickBox
              className="register-tick"
              checked={agreed}
              onToggle={() => setAgreed((v) => !v)}
              label="同意协议"
              checkedSrc="assets/images/login/ic_login_register_sel.png"
              uncheckedSrc="assets/images/login/ic_login_register.png"
              size={16}
            />
            <span className="register-agreement-text"> 我已阅读并同意</span>
            <TextLink href={agreementUrl('user')} onTap={openAgreement}>
              《注册服务条款》
            </TextLink>
            <span>及</span>
            <TextLink href={agreementUrl('privacy')} onTap={openPrivacy}>
              《隐私协议》
            </TextLink>
          </div>
          <RoundButton text="提交" height={40} margin="162px 0 30px" onTap={() => void _register()} />
        </div>
      </div>
    </div>
  );
}
