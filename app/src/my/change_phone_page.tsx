/*
 * Moves the account to a new phone number, proved by an SMS code sent to that number. Submit takes
 * the focus from the fields, checks both values and posts them with the stored shop id. Since the
 * old token dies with the old number, the pending reply goes to `endLoginAfter`, and success ends
 * at the login screen. The check is exported because account cancellation applies the same rules.
 */
import { updatePhone } from '../../../shared/contract/settings';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { PhoneField, SmsCodeField } from '../components/account_fields';
import { AppBar } from '../components/app_bar';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { useTextFieldState } from '../components/text_field_state';
import { StringFormat } from '../extension/string_format';
import { useScreenContext } from '../navigator/screen_context';
import { puzzleCaptchaRequests } from '../net/captcha_requests';
import { useRequestClient } from '../net/request_client_context';
import { TipUtil } from '../util/tip_util';
import { endLoginAfter } from './sign_out';
import './change_phone_page.css';

/** The first failing check's toast, or null when the form may be sent. */
export function changePhoneCheck(phone: string, code: string): string | null {
  // The phone comes first, so with both fields wrong only its message shows. For example
  // 1370000111, one digit short, and 12700001111 are both refused.
  if (phone === '' || !StringFormat.isMobile(phone)) return '请输入正确的手机号';
  // Only an empty code is caught here; a wrong one such as 000000 passes and is left to the server
  // to refuse.
  if (code === '') return '请输入验证码';
  return null;
}

/**
 * Both field states live here and not in the fields, because submit reads them and the code field
 * needs the phone that is being typed.
 */
export function ChangePhonePage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const phone = useTextFieldState();
  const code = useTextFieldState();

  const changePhone = async () => {
    // Runs before the check, so the fields lose the focus even when the form is refused.
    FieldFocus.unfocusAll();
    const refusal = changePhoneCheck(phone.text, code.text);
    if (refusal !== null) {
      TipUtil.showToast(refusal);
      return;
    }
    // The server revokes the token with the old number: sign out fully.
    await endLoginAfter(
      context,
      client
        .call(updatePhone, {
          context,
          params: { id: PrefStore.getString(PrefKeys.shop_Id), phone: phone.text, verifiyCode: code.text },
        })
        .then((reply) => reply.resp),
    );
  };

  return (
    <div className="account-form-page">
      <AppBar title="修改手机号" />
      <div className="account-form-body" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        <div className="account-form-column">
          <div className="account-form-label">手机号码</div>
          <PhoneField controller={phone} />
          <div className="account-form-label">验证码</div>
          <SmsCodeField
            controller={code}
            phoneController={phone}
            captchaType={5}
            captchaRequests={puzzleCaptchaRequests(client)}
          />
          <RoundButton text="提交" height={40} margin="60px 0 30px" onTap={() => void changePhone()} />
        </div>
      </div>
    </div>
  );
}
