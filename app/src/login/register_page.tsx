import { SpinLoading } from 'antd-mobile';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { REGISTER_FIELDS, storeSignIn } from '../common/merchant_record';
import { config } from '../config';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { DioUtils } from '../net/dio_utils';
import { Colours } from '../res/styles';
import { RouteUtil, route_web_view } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { AppBarItem } from '../widget/appbar_item';
import { EyeButton } from '../widget/field_buttons';
import { FocusNode } from '../widget/focus_node';
import { RegisterInputWidget } from '../widget/register_input_widget';
import { RoundButton } from '../widget/round_button';
import { useTextEditingController } from '../widget/text_editing_controller';
import { TextLink } from '../widget/text_link';
import { TickBox } from '../widget/tick_box';
import { LoginTypeSelect } from './login_type_select';
import { useRegisterCode } from './use_register_code';
import './register_page.css';

function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The first failing check's toast, or null when the form may be sent. */
export function registerCheck(phone: string, code: string, password: string, agreed: boolean): string | null {
  if (phone === '') return '手机号不能为空';
  if (!StringFormat.isMobile(phone)) return '请输入正确的手机号码';
  if (code === '') return '验证码不能为空';
  if (!StringFormat.isPureDigital(code)) return '请输入正确的验证码';
  if (password === '') return '密码不能为空';
  if (!StringFormat.isDigitalAndChar(password) || password.length < 8 || password.length > 20) {
    return '密码必须由8～20位的数字或字母组成';
  }
  if (!agreed) return '请先同意协议';
  return null;
}

function storeRegisterAnswer(data: Record<string, unknown>): void {
  storeSignIn(data, REGISTER_FIELDS);
}

export function RegisterPage() {
  const context = useScreenContext();
  const phone = useTextEditingController();
  const code = useTextEditingController();
  const password = useTextEditingController();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const { requesting, counting, secondsLeft, requestCode } = useRegisterCode();
  const pushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pushTimer.current !== null) clearTimeout(pushTimer.current);
    },
    [],
  );

  const getCode = () => {
    const number = withoutBlanks(phone.text);
    if (number === '' || !StringFormat.isMobile(number)) {
      TipUtil.showToast('请输入正确的手机号');
      return;
    }
    requestCode(number);
  };

  const openAgreement = () =>
    void RouteUtil.pushNamed(context, route_web_view, {
      url: `${config.agreementHost}/pay/app/userAgreement.html`,
      title: '注册服务条款',
    });
  const openPrivacy = () =>
    void RouteUtil.pushNamed(context, route_web_view, {
      url: `${config.agreementHost}/pay/app/shopPrivacy.html`,
      title: '隐私协议',
    });

  const _register = async () => {
    const phoneText = withoutBlanks(phone.text);
    const codeText = withoutBlanks(code.text);
    const passwordText = withoutBlanks(password.text);
    const refusal = registerCheck(phoneText, codeText, passwordText, agreed);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    const resp = await DioUtils.instance.post('shop/registerUser', {
      context,
      params: { phone: phoneText, passWord: passwordText, registerCode: codeText },
    });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    TipUtil.showToast('注册成功');
    if (resp.data !== null && typeof resp.data === 'object') {
      storeRegisterAnswer(resp.data as Record<string, unknown>);
    }
    pushTimer.current = setTimeout(() => {
      pushTimer.current = null;
      if (context.isShown()) void RouteUtil.push(context, <LoginTypeSelect />);
    }, 50);
  };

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
      <AppBarItem title="注册" elevation={1} />
      <div className="register-body" onPointerDown={FocusNode.unfocusOnTapOutside}>
        <div className="register-column">
          <div className="register-label">手机号码</div>
          <RegisterInputWidget
            hintText="请输入手机号"
            controller={phone}
            keyboardType="number"
            maxLength={11}
          />
          <div className="register-label">验证码</div>
          <RegisterInputWidget
            hintText="请输入验证码"
            controller={code}
            keyboardType="number"
            isCode
            maxLength={6}
            trailing={codeButton}
          />
          <div className="register-label">密码</div>
          <RegisterInputWidget
            hintText="8-20位数字、字母或字符"
            controller={password}
            isInputPwd={passwordHidden}
            maxLength={20}
            trailing={
              <EyeButton
                hidden={passwordHidden}
                onToggle={() => setPasswordHidden((v) => !v)}
                className="register-eye"
              />
            }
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
            <TextLink href={`${config.agreementHost}/pay/app/userAgreement.html`} onTap={openAgreement}>
              《注册服务条款》
            </TextLink>
            <span>及</span>
            <TextLink href={`${config.agreementHost}/pay/app/shopPrivacy.html`} onTap={openPrivacy}>
              《隐私协议》
            </TextLink>
          </div>
          <RoundButton text="提交" height={40} margin="162px 0 30px" onTap={() => void _register()} />
        </div>
      </div>
    </div>
  );
}
