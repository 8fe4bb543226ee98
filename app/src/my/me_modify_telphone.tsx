/*
 * Shows a form for a new phone number and its SMS code, and posts both through the shared
 * `DioUtils` instance. The two controllers are owned by the page: the inputs write to them, the
 * code field also reads the phone from one, and submit reads both. Input that fails the check ends
 * in a toast; otherwise the pending request is handed to `endLoginAfter`.
 */
import { updatePhone } from '../../../shared/contract/settings';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { DioUtils } from '../net/dio_utils';
import { TipUtil } from '../util/tip_util';
import { PhoneField, SmsCodeField } from '../widget/account_fields';
import { AppBarItem } from '../widget/appbar_item';
import { FocusNode } from '../widget/focus_node';
import { RoundButton } from '../widget/round_button';
import { useTextEditingController } from '../widget/text_editing_controller';
import { endLoginAfter } from './end_login';
import './me_modify_telphone.css';

/** The first failing check's toast, or null when the form may be sent. */
export function modifyTelphoneCheck(phone: string, code: string): string | null {
  // `null` means the form may go out, so callers must compare with null. An empty phone and a
  // malformed one share one message, and the phone is judged before the code.
  if (phone === '' || !StringFormat.isMobile(phone)) return '请输入正确的手机号';
  // The code's length and digits are not examined: an empty string is refused, while 1 would pass.
  if (code === '') return '请输入验证码';
  return null;
}

/**
 * The phone controller goes to both fields, so a code is requested for the number currently typed,
 * with no second copy to keep in step.
 */
export function MeModifyTelphone() {
  const context = useScreenContext();
  const phone = useTextEditingController();
  const code = useTextEditingController();

  // An early return after the toast keeps the request from being created at all. Past that point
  // the shop id is read from the store while the parameters are built, before any sign-out could
  // clear it.
  const _modifyTelphone = async () => {
    FocusNode.unfocusAll();
    const refusal = modifyTelphoneCheck(phone.text, code.text);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    // The server revokes the token with the old number: sign out fully.
    await endLoginAfter(
      context,
      DioUtils.instance
        .call(updatePhone, {
          context,
          params: { id: PrefStore.getString(PrefKeys.shop_Id), phone: phone.text, verifiyCode: code.text },
        })
        .then((reply) => reply.resp),
    );
  };

  return (
    <div className="account-form-page">
      <AppBarItem title="修改手机号" />
      <div className="account-form-body" onPointerDown={FocusNode.unfocusOnTapOutside}>
        <div className="account-form-column">
          <div className="account-form-label">手机号码</div>
          <PhoneField controller={phone} />
          <div className="account-form-label">验证码</div>
          <SmsCodeField
            controller={code}
            phoneController={phone}
            captchaType={5}
            captchaRequests={puzzleCaptchaRequests}
          />
          <RoundButton text="提交" height={40} margin="60px 0 30px" onTap={() => void _modifyTelphone()} />
        </div>
      </div>
    </div>
  );
}
