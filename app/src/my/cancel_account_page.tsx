/*
 * Lets the signed-in merchant cancel the account with an SMS code sent to its stored phone.
 * Submitting runs the same check as the phone change form, then asks for confirmation, and only
 * the confirm button sends the request. The pending reply goes to `endLoginAfter`, which signs out
 * on success and keeps the login on a refusal.
 */
import { useState } from 'react';
import { cancellation } from '../../../shared/contract/settings';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { SmsCodeField } from '../components/account_fields';
import { AppBar } from '../components/app_bar';
import { showConfirmDialog } from '../components/confirm_dialog';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { useTextFieldState } from '../components/text_field_state';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { useRequestClient } from '../net/request_client_context';
import { storedUserStatus } from '../net/user_status';
import { TipUtil } from '../util/tip_util';
import { changePhoneCheck } from './change_phone_page';
import { endLoginAfter } from './sign_out';
import './change_phone_page.css';
import { maskAccountPhone } from '../../../shared/masking';

/**
 * Exported so the test can compare the dialog with the same text.
 */
export const CANCELLATION_WARNING =
  '注销后该账号无法再登录，门店资料、资质信息和入驻申请随之作废，核销、赠品和消息记录不再能查看，本机保存的登录信息也会清除。注销无法撤销，确定要注销吗？';

export function CancelAccountPage() {
  const context = useScreenContext();
  const client = useRequestClient();
  // The function itself is passed, so the record is read on the first render only and later
  // changes to the store do not alter this form.
  const [userInfo] = useState(storedUserStatus);
  // A missing record and a null phone both become an empty string, which the check at submit
  // refuses. No input edits this state; it exists because the code field takes its phone from a
  // controller.
  const phone = useTextFieldState(userInfo?.contactPhone ?? '');
  const code = useTextFieldState();

  // Stops at the first failing check with its toast, so the warning appears only for a form that
  // could be sent.
  const cancelAccount = async (tel: string) => {
    FieldFocus.unfocusAll();
    const refusal = changePhoneCheck(tel, code.text);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    void showConfirmDialog(context, {
      title: '注销账户',
      message: CANCELLATION_WARNING,
      cancelText: '再想想',
      confirmText: '确认注销',
      // The number that passed the check is handed on, so the request carries that same value. It
      // is the full number: the page shows 137****1111 but sends 13700001111.
      onConfirm: () => void _cancellation(tel),
    });
  };

  // The call is passed on while still pending, reduced to its `resp` part, so `endLoginAfter` can
  // judge the outcome before anything of the login is removed.
  const _cancellation = async (tel: string) => {
    await endLoginAfter(
      context,
      client
        .call(cancellation, {
          context,
          params: { shopId: PrefStore.getString(PrefKeys.shop_Id), phone: tel, registerCodes: code.text },
        })
        .then((reply) => reply.resp),
    );
  };

  return (
    <div className="account-form-page">
      <AppBar title="注销账户" />
      <div className="account-form-body" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <div className="account-form-column">
          <div className="account-form-label">手机号码</div>
          <div className="account-form-phone" data-testid="account-phone">
            {maskAccountPhone(phone.text)}
          </div>
          <div className="account-form-label">验证码</div>
          <SmsCodeField
            controller={code}
            phoneController={phone}
            captchaType={6}
            captchaRequests={puzzleCaptchaRequests(client)}
          />
          <RoundButton
            text="提交"
            height={40}
            margin="60px 0 30px"
            onTap={() => void cancelAccount(phone.text)}
          />
        </div>
      </div>
    </div>
  );
}
