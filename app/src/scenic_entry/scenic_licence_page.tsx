/*
 * Takes the licence code and photo, joins them to the scenic area data received as a prop, and
 * submits the whole. The code lives in a text controller and the photo in a ref, both filled once
 * from the stored application. Submitting runs the presence check, builds the body and sends it;
 * only a truthy answer replaces the stack with the submitted screen.
 */
import { useReducer, useRef } from 'react';
import { registerScenicAreaUserData } from '../../../shared/contract/entry';
import { FieldFocus, useFieldFocus } from '../components/field_focus';
import { useTextFieldState } from '../components/text_field_state';
import { AllowedCharacterFilter } from '../components/text_input_formatter';
import type { ApplicationBody } from '../entry_form/entry_body';
import { EntryScreen, StepBar } from '../entry_form/entry_frame';
import { submitApplication } from '../entry_form/entry_submit';
import { uploadPicture } from '../entry_form/shop_form_pickers';
import { LicenceSection } from '../entry_form/shop_form_sections';
import { dropShopFormDraft } from '../entry_form/use_shop_form';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import type { UserStatus } from '../net/user_status';
import { RouteUtil } from '../util/route_util';
import { TipUtil } from '../util/tip_util';
import { checkLicence, scenicAreaBody } from './scenic_form';
import { ScenicSubmittedPage } from './scenic_submitted_page';

export interface ScenicLicencePageProps {
  stepData: ApplicationBody;
  /** The stored application, when there is one: a rejected one comes back with its licence. */
  merchantRecord: Partial<UserStatus>;
}

// Any length: the scenic area licence code is only checked for presence.
const CODE_FORMATTERS = [new AllowedCharacterFilter()];

const present = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The business licence of the scenic area, and the submission. */
export function ScenicLicencePage({ stepData, merchantRecord }: ScenicLicencePageProps) {
  const context = useScreenContext();
  const client = useRequestClient();
  const submitting = useSubmitGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const charterCodeCtl = useTextFieldState();
  const charterFocus = useFieldFocus();
  const charter = useRef<{ path: string; id: string } | null>(null);
  // The ref is null on the first render alone, so the stored licence is copied in once and later
  // renders keep what the merchant has typed or uploaded.
  if (charter.current === null) {
    charter.current = { path: '', id: '' };
    const { charterCode, charterId, charterPath } = merchantRecord;
    if (present(charterCode)) charterCodeCtl.text = charterCode;
    // The photo is taken over by its id: a record with a path but no id leaves both empty. An id
    // without a path is kept, but checkLicence looks at the path and still asks for the photo.
    if (present(charterId)) charter.current = { id: charterId, path: charterPath ?? '' };
  }

  const close = () => {
    FieldFocus.unfocusAll();
    context.navigator.pop();
  };

  const updateInfo = async () => {
    FieldFocus.unfocusAll();
    const { path, id } = charter.current ?? { path: '', id: '' };
    const problem = checkLicence(charterCodeCtl.text, path);
    if (problem) {
      TipUtil.showToast(problem);
      return;
    }
    const body = scenicAreaBody(
      { charterCode: charterCodeCtl.text, charterPath: path, charterId: id },
      stepData,
    );
    // The draft key has to match the one ScenicFormPage gives useShopForm, or a different draft
    // would be dropped.
    const sent = await submitApplication(client, submitting, context, registerScenicAreaUserData, body, () =>
      dropShopFormDraft('scenic'),
    );
    if (!sent) return;
    void RouteUtil.pushAndRemoveUntil(context, <ScenicSubmittedPage />);
  };

  const upload = () =>
    uploadPicture(client, (pair) => {
      // Path and id are replaced as one pair, so they can't come from two uploads. Changing a ref
      // doesn't render, so the new photo appears only through the redraw.
      charter.current = pair;
      if (context.isShown()) redraw();
    });

  return (
    <EntryScreen
      title="3/4资质信息"
      onBack={close}
      foot={<StepBar onPrev={close} onNext={() => void updateInfo()} nextText="提交审核" />}
    >
      <div className="shop-info-step">
        <div className="shop-info-form" onPointerDown={FieldFocus.unfocusOnTapOutside}>
          <LicenceSection
            title="营业执照"
            hint="请输入社会信用代码"
            controller={charterCodeCtl}
            focus={charterFocus}
            formatters={CODE_FORMATTERS}
            photoLabel="营业执照正面图"
            path={charter.current?.path ?? ''}
            onUpload={() => void upload()}
          />
        </div>
      </div>
    </EntryScreen>
  );
}
