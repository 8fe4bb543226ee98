/*
 * Shows step 2 of 3 of the short shop entry and sends it off. Going on runs the local checks and
 * the remark check, then builds the body and submits it. Each stage starts only if the one before
 * succeeded, so a refusal leaves the merchant on the filled form.
 */
import { tenantsData } from '../../../shared/contract/entry';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { FieldFocus } from '../components/field_focus';
import { SHOP_PLACE, SHORT_SHOP_PHOTOS } from '../entry_form/entry_checks';
import { StepBar } from '../entry_form/entry_frame';
import { submitApplication } from '../entry_form/entry_submit';
import { FormStep, fieldsOf, Section } from '../entry_form/shop_form_sections';
import { useShopForm } from '../entry_form/use_shop_form';
import { useSubmitGuard } from '../net/submit_guard';
import { Colours } from '../res/styles';
import { RouteUtil } from '../util/route_util';
import { checkPromotionShop, tenantsBody } from './promotion_form';
import { PromotionSubmittedPage } from './promotion_submitted_page';
import './promotion_entry.css';

export interface PromotionFormPageProps {
  /** "true" when the union agreement was taken; the agreement screen always passes "false". */
  unionAgreement: string;
}

/**
 * Used both to pick the fields the form holds and to draw it. `checkPromotionShop` uses the same
 * place and photo constants, so what is shown and what is required stay in step.
 */
const SECTIONS = [
  Section.union,
  Section.contact,
  Section.industry,
  Section.place(SHOP_PLACE),
  Section.hours,
  Section.photos('店铺照片', SHORT_SHOP_PHOTOS),
];

/** The shop data form of the short shop entry, and its submission. */
export function PromotionFormPage({ unionAgreement }: PromotionFormPageProps) {
  const form = useShopForm(fieldsOf(SECTIONS), 'shops');
  const { context } = form;
  const submitting = useSubmitGuard();

  const updateInfo = async () => {
    // The flag arrives as text: only the exact string "true" gives true. Without a stored shop id
    // the body carries ''.
    const body = tenantsBody(
      form.form(),
      PrefStore.getString(PrefKeys.shop_Id, ''),
      unionAgreement === 'true',
    );
    if (!(await submitApplication(form.client, submitting, context, tenantsData, body, form.dropDraft)))
      return;
    // Clears the pages beneath, so back cannot return to the submitted form.
    void RouteUtil.pushAndRemoveUntil(context, <PromotionSubmittedPage />);
  };

  const pushPage = async () => {
    FieldFocus.unfocusAll();
    if (await form.checkWithRemark(checkPromotionShop)) await updateInfo();
  };

  return (
    <div className="promotion-entry">
      <AppBar title="2/3店铺信息" backgroundColor={Colours.brandRed} elevation={1} />
      <div className="promotion-entry-scroll">
        <FormStep form={form} sections={SECTIONS} />
        <StepBar inline onPrev={() => context.navigator.pop()} onNext={() => void pushPage()} />
      </div>
    </div>
  );
}
