/*
 * Leads one shared form through four steps, with the step number, the agreement tick and the audit
 * status as the page's own state. Forward moves go through `pushPage`, which raises the step only
 * after the current one has passed: the tick, then `checkStep2` with the server's remark check,
 * then `checkStep3` and the submission. Backward moves go through `popPage`. All four step views
 * stay mounted and one is displayed, so their state survives moving back and forth.
 */
import { type ReactNode, useState } from 'react';
import { examineStatus } from '../../../shared/contract/codes';
import { registerUserData } from '../../../shared/contract/entry';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { FieldFocus } from '../components/field_focus';
import { SHOP_PHOTOS, SHOP_PLACE } from '../entry_form/entry_checks';
import { AgreementText, EntryScreen, goHome, StepBar } from '../entry_form/entry_frame';
import { submitApplication } from '../entry_form/entry_submit';
import { type FormSection, FormStep, fieldsOf, Section } from '../entry_form/shop_form_sections';
import { checkStep2, checkStep3, registrationBody } from '../entry_form/shop_info_form';
import { useShopForm } from '../entry_form/use_shop_form';
import { usePopScope } from '../navigator/hooks';
import { useSubmitGuard } from '../net/submit_guard';
import { useKeyboardInset } from '../platform/keyboard';
import { Colours } from '../res/styles';
import { TipUtil } from '../util/tip_util';
import { QualificationSection } from './qualification_section';
import { ShopAuditStep } from './shop_audit_step';
import '../entry_form/shop_info.css';
import { ScrollRegion } from '../components/scroll_region';

export interface ShopInfoPageProps {
  /**
   * Read once as the starting state, from 1 to 4; a later change of the prop does not move the
   * wizard.
   */
  initialStep: number;
  /** Where the application stands (`examineStatus`); none for one just sent. */
  auditStatus?: string;
}

/**
 * The empty first entry lets the 1-based step serve as index: step 2 gives `2/4店铺信息`.
 */
export const STEP_TITLES = ['', '1/4入驻协议', '2/4店铺信息', '3/4资质信息', '4/4入驻审核'];

const SHOP_DATA = [
  Section.union,
  Section.contact,
  Section.industry,
  Section.place(SHOP_PLACE, true),
  Section.hours,
  Section.photos('店铺照片', SHOP_PHOTOS),
];
/**
 * `fields` names the text fields that `QualificationSection` asks the form for, so the two have to
 * be changed together.
 */
const QUALIFICATIONS: FormSection[] = [
  {
    fields: ['legalName', 'cardNum', 'charterCode', 'licenseCode'],
    view: (form) => <QualificationSection form={form} />,
  },
];
/**
 * One list for steps 2 and 3, since a single form holds both and `register` builds its body from
 * one snapshot.
 */
const FIELDS = fieldsOf([...SHOP_DATA, ...QUALIFICATIONS]);

/** The four-step shop entry wizard: agreement, shop data, qualifications, audit state. */
export function ShopInfoPage({ initialStep, auditStatus }: ShopInfoPageProps) {
  const form = useShopForm(FIELDS, 'shop');
  const { context } = form;
  const submitting = useSubmitGuard();
  const [step, setStep] = useState(initialStep);
  const [agreed, setAgreed] = useState(false);
  const [audit, setAudit] = useState<string | undefined>(auditStatus);
  const keyboardInset = useKeyboardInset();

  // Step 3 goes to 2 and step 2 to 1. Step 1 leaves the page, and step 4 goes home, because the
  // application has been sent and there is no form to return to.
  const popPage = () => {
    FieldFocus.unfocusAll();
    if (step === 1) context.navigator.pop();
    else if (step === 4) void goHome(context);
    else setStep(step - 1);
  };

  // System back takes the same path as the bar's button; returning false keeps it from closing the
  // page on top of that.
  usePopScope(() => {
    popPage();
    return false;
  });

  const checkRemark = async () => {
    if (await form.checkWithRemark(checkStep2)) setStep(3);
  };

  // The local check comes first, so an incomplete form costs no request. If the submission does
  // not go through, the wizard stays on step 3 with everything entered.
  const register = async () => {
    const f = form.form();
    const problem = checkStep3(f);
    if (problem) {
      TipUtil.showToast(problem);
      return;
    }
    const body = registrationBody(f, PrefStore.getString(PrefKeys.shop_Id, ''));
    if (!(await submitApplication(form.client, submitting, context, registerUserData, body, form.dropDraft)))
      return;
    // Status and step change together: a page opened with a rejected status must show the review
    // view after sending again, not the old rejection.
    setStep(4);
    setAudit(examineStatus.underReview);
  };

  const pushPage = async () => {
    FieldFocus.unfocusAll();
    if (step === 1) {
      if (agreed) setStep(2);
      else TipUtil.showToast('请阅读协议并勾选');
    } else if (step === 2) {
      await checkRemark();
    } else if (step === 3) {
      await register();
    }
  };

  const stored = form.stored;
  // The photo path counts only when the record also has a photo id. A record with a path but a
  // null `facadeImgId` gives an empty path, and so the blank block on step 4.
  const auditShop = {
    shopName: stored?.shopName ?? '',
    facadeImgPath:
      stored?.facadeImgId !== null && stored?.facadeImgId !== undefined ? (stored.facadeImgPath ?? '') : '',
  };

  // The order must match `STEP_TITLES`: the view at index `i` is step `i + 1`.
  const steps: ReactNode[] = [
    <AgreementText key="agreement" />,
    <FormStep key="data" form={form} sections={SHOP_DATA} />,
    <FormStep key="qualifications" form={form} sections={QUALIFICATIONS} />,
    <ShopAuditStep key="audit" audit={audit} shop={auditShop} onComplete={() => void goHome(context)} />,
  ];

  // The bar gives way while the keyboard takes up space, and on step 4, which has its own button.
  // Steps are hidden by style instead of being unmounted; otherwise `QualificationSection` would
  // forget that its fields were opened for typing.
  return (
    <EntryScreen
      title={STEP_TITLES[step] ?? ''}
      background={step === 1 ? Colours.white : '#F9F9F9'}
      onBack={popPage}
      foot={
        keyboardInset <= 0 &&
        step !== 4 && (
          <StepBar
            onPrev={popPage}
            onNext={() => void pushPage()}
            agreement={step === 1 ? { agreed, onToggle: () => setAgreed(!agreed) } : undefined}
          />
        )
      }
    >
      {steps.map((view, i) => (
        <ScrollRegion
          // biome-ignore lint/suspicious/noArrayIndexKey: the four steps are fixed
          key={i}
          className="shop-info-step"
          label={STEP_TITLES[i + 1] ?? ''}
          style={{ display: step === i + 1 ? undefined : 'none' }}
          data-step={i + 1}
        >
          {view}
        </ScrollRegion>
      ))}
    </EntryScreen>
  );
}
