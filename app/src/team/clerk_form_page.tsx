import { useMemo, useState } from 'react';
import { AppBar } from '../components/app_bar';
import { AppTextField } from '../components/app_text_field';
import { FieldFocus } from '../components/field_focus';
import { RoundButton } from '../components/round_button';
import { useTextFieldState } from '../components/text_field_state';
import {
  AllowedCharacterFilter,
  LengthLimitingTextInputFormatter,
  mobileFieldFormatters,
} from '../components/text_input_formatter';
import { useAfterFirstFrame, useDelayedPop } from '../navigator/hooks';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { TipUtil } from '../util/tip_util';
import { addClerkRefusal, CLERK_NAME_MAX, type Clerk, clerkNameRefusal } from './clerk_model';
import { addClerk, renameClerk } from './clerk_requests';
import './team.css';

export interface ClerkFormPageProps {
  /** The clerk to rename; none adds a new one. */
  clerk?: Clerk;
}

const CLOSE_DELAY = 1000;

/** Adds a clerk (phone and name) or renames one. */
export function ClerkFormPage({ clerk }: ClerkFormPageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const phone = useTextFieldState();
  const name = useTextFieldState();
  const [refusal, setRefusal] = useState('');
  const saving = useSubmitGuard();
  const closeSoon = useDelayedPop(CLOSE_DELAY);
  const phoneFormatters = useMemo(() => mobileFieldFormatters(), []);
  // A little room over the limit so a name with blanks around it can be typed; it is trimmed.
  const nameFormatters = useMemo(
    () => [new AllowedCharacterFilter(), new LengthLimitingTextInputFormatter(CLERK_NAME_MAX + 4)],
    [],
  );

  useAfterFirstFrame(() => {
    if (clerk) name.text = clerk.name;
  });

  const _save = async () => {
    FieldFocus.unfocusAll();
    const trimmed = name.text.trim();
    const local = clerk ? clerkNameRefusal(name.text) : addClerkRefusal(phone.text, name.text);
    if (local !== null) {
      setRefusal(local);
      return;
    }
    setRefusal('');
    const fields = { phone: phone.text, name: trimmed };
    const resp = await saving.run(
      (key) =>
        clerk ? renameClerk(client, context, clerk.id, trimmed, key) : addClerk(client, context, fields, key),
      { content: JSON.stringify(fields) },
    );
    if (!resp || !context.isShown()) return;
    if (resp.code === 0) {
      TipUtil.showToast(clerk ? '已修改' : '已添加，店员将收到设置密码的短信');
      closeSoon();
    } else {
      // The request client toasts it too; the line stays while the merchant corrects the form.
      setRefusal(resp.msg);
    }
  };

  return (
    <div className="team-page">
      <AppBar title={clerk ? '修改姓名' : '添加店员'} />
      <div className="team-form" onPointerDown={FieldFocus.unfocusOnTapOutside}>
        {clerk ? (
          <div className="team-form-fixed">{clerk.phone}</div>
        ) : (
          <label className="team-form-row">
            <span className="team-form-label">手机号</span>
            <AppTextField
              controller={phone}
              formatters={phoneFormatters}
              inputMode="numeric"
              placeholder="请输入店员手机号"
              placeholderColor="#DCDCDC"
              className="team-form-input"
              aria-label="手机号"
            />
          </label>
        )}
        <label className="team-form-row">
          <span className="team-form-label">姓名</span>
          <AppTextField
            controller={name}
            formatters={nameFormatters}
            placeholder={`请输入店员姓名（${CLERK_NAME_MAX}字以内）`}
            placeholderColor="#DCDCDC"
            className="team-form-input"
            aria-label="姓名"
          />
        </label>
        {refusal !== '' && (
          <div className="team-form-refusal" role="alert">
            {refusal}
          </div>
        )}
        {!clerk && (
          <div className="team-form-note">添加后店员会收到短信，在登录页用“忘记密码”设置自己的密码。</div>
        )}
        <RoundButton text="确定" margin="30px 0" onTap={() => void _save()} />
      </div>
    </div>
  );
}
