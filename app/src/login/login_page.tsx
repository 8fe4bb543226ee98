import type { ReactNode } from 'react';
import type { login } from '../../../shared/contract/account';
import { examineStatus } from '../../../shared/contract/codes';
import type { AnswerOf } from '../../../shared/contract/endpoint';
import { LOGIN_FIELDS, storeSignIn } from '../common/merchant_record';
import { AppBar } from '../components/app_bar';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { TextFieldRow } from '../components/text_field_row';
import { useTextFieldState } from '../components/text_field_state';
import { afterNextPaint } from '../navigator/after_paint';
import { lazyPage } from '../navigator/lazy_page';
import { useScreenContext } from '../navigator/screen_context';
import { loadLoginEndpoint } from '../net/lazy_endpoints';
import { useRequestClient } from '../net/request_client_context';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { LoginTypeSelect } from './login_type_select';
import './login_page.css';

// Registration and recovery (with the slider captcha) are rarely opened: their code stays out of the
// first screen's.
const RegisterPage = lazyPage(() => import('./register_page').then((m) => m.RegisterPage));
const ForgetPasswordPage = lazyPage(() => import('./forget_password_page').then((m) => m.ForgetPasswordPage));

/** The login answer's fields, stored in this order. */
export function storeLoginAnswer(data: AnswerOf<typeof login>): void {
  storeSignIn(data, LOGIN_FIELDS);
}

export interface LoginPageProps {
  /** Why the last sign-in ended, when the platform said (a stopped account); shown above the fields. */
  notice?: string;
}

export function LoginPage({ notice = '' }: LoginPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const account = useTextFieldState();
  const password = useTextFieldState();

  const _login = async () => {
    if (!account.text) {
      TipUtil.showToast('请输入账号');
      return;
    }
    if (!password.text) {
      TipUtil.showToast('请输入密码');
      return;
    }
    FieldFocus.unfocusAll();
    const login = await loadLoginEndpoint();
    const { resp, data } = await client.call(login, {
      context,
      params: { contactPhone: account.text, password: password.text },
      // Removed with the navigation below, in one frame, instead of in a frame of its own before it.
      keepLoading: true,
    });
    if (resp.code !== 0) {
      TipUtil.showToast(resp.msg);
      return;
    }
    if (data === null) {
      client.hideLoading();
      TipUtil.showToast('商家不存在');
      return;
    }
    storeLoginAnswer(data);
    setTimeout(() => {
      client.hideLoading();
      if (context.isShown()) {
        if (data.examineStatus === examineStatus.none) void RouteUtil.push(context, <LoginTypeSelect />);
        else void RouteUtil.goMain(context);
      }
      // The toast draws over the next screen once that screen is on: drawing it first would hold the
      // screen back by a frame's work.
      afterNextPaint(() => TipUtil.showToast('登录成功'));
    }, 0);
  };

  // Pushed once the code is here, so neither opens on a blank frame; a failed load opens it behind its
  // fallback, which tries again.
  const pushLoaded = (screen: { preload(): Promise<unknown> }, page: ReactNode) =>
    void screen
      .preload()
      .catch(() => {})
      .then(() => {
        if (context.isShown()) void RouteUtil.push(context, page);
      });
  const pushRegister = () => pushLoaded(RegisterPage, <RegisterPage />);
  const pushForget = () => pushLoaded(ForgetPasswordPage, <ForgetPasswordPage />);

  return (
    <div className="login-page">
      <AppBar title="登录" elevation={0} showBack={false} />
      <div
        className="login-body"
        style={{ backgroundImage: "url('assets/images/login/ic_login_bgImg.svg')" }}
        onPointerDown={FieldFocus.unfocusOnTapOutside}
      >
        <div className="login-column">
          <img className="login-top-sign" src="assets/images/login/ic_login_topSign.svg" alt="" />
          <div className="login-title">Quelvon商家版</div>
          {notice !== '' && (
            <div className="login-notice" role="alert">
              {notice}
            </div>
          )}
          <TextFieldRow
            look="login"
            icon="assets/images/login/ic_login_admin.svg"
            hint="请输入用户名"
            maxLength={11}
            controller={account}
            numeric
            label="用户名（手机号）"
            inputMode="tel"
            autoComplete="username"
            enterKeyHint="go"
            onSubmitted={() => void _login()}
          />
          <TextFieldRow
            look="login"
            icon="assets/images/login/ic_login_password.svg"
            password
            hint="请输入密码"
            maxLength={20}
            controller={password}
            label="密码"
            autoComplete="current-password"
            enterKeyHint="go"
            onSubmitted={() => void _login()}
          />
          <RoundButton text="登录" height={40} margin="30px 0 0 0" onTap={() => void _login()} />
          <div className="login-links">
            <span>
              没有账号？
              <button type="button" className="login-link" onClick={pushRegister}>
                立即注册
              </button>
            </span>
            <button type="button" className="login-link" onClick={pushForget}>
              忘记密码？
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
