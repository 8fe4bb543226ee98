/*
 * Shows the short entry's single form page and sends it. Pressing next runs `pushPage`, which
 * checks the form and the remark and then calls `updateInfo` to build the body and submit it. The
 * form handle carries the values between the sections and these two functions, and success
 * replaces the screens with `ShopSuccess`.
 */
import { tenantsData } from '../../../shared/contract/entry';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { SHOP_PLACE, SHORT_SHOP_PHOTOS } from '../entry_form/entry_checks';
import { StepBar } from '../entry_form/entry_frame';
import { submitApplication } from '../entry_form/entry_submit';
import { FormStep, fieldsOf, Section } from '../entry_form/shop_form_sections';
import { useShopForm } from '../entry_form/use_shop_form';
import { useSubmitGuard } from '../net/submit_guard';
import { Colours } from '../res/styles';
import { RouteUtil } from '../util/route_util';
import { AppBarItem } from '../widget/appbar_item';
import { FocusNode } from '../widget/focus_node';
import { ShopSuccess } from './shop_success';
import { checkShortShop, tenantsBody } from './shops_form';
import './shops.css';

/**
 * The flag travels as text and is compared with exactly `true`, so any other string is sent as
 * false.
 */
export interface ShopsThreeProps {
  /** "true" when the union agreement was taken; the agreement screen always passes "false". */
  unionAgreement: string;
}

const SECTIONS = [
  Section.union,
  Section.contact,
  Section.industry,
  Section.place(SHOP_PLACE),
  Section.hours,
  Section.photos('店铺照片', SHORT_SHOP_PHOTOS),
];

/** The shop data form of the short shop entry, and its submission. */
export function ShopsThree({ unionAgreement }: ShopsThreeProps) {
  const form = useShopForm(fieldsOf(SECTIONS), 'shops');
  const { context } = form;
  const submitting = useSubmitGuard();

  // Does no checking of its own and must run after `pushPage` has passed the form. When the
  // submission fails it returns early, and the merchant stays on the filled form.
  const updateInfo = async () => {
    const body = tenantsBody(
      form.form(),
      PrefStore.getString(PrefKeys.shop_Id, ''),
      unionAgreement === 'true',
    );
    if (!(await submitApplication(submitting, context, tenantsData, body, form.dropDraft))) return;
    void RouteUtil.pushAndRemoveUntil(context, <ShopSuccess />);
  };

  // Focus is dropped before the checks start. Without a checked form to go on with, nothing is
  // submitted.
  const pushPage = async () => {
    FocusNode.unfocusAll();
    if (await form.checkWithRemark(checkShortShop)) await updateInfo();
  };

  return (
    <div className="shops">
      <AppBarItem title="2/3店铺信息" backgroundColor={Colours.brandRed} elevation={1} />
      <div className="shops-scroll">
        <FormStep form={form} sections={SECTIONS} />
        <StepBar inline onPrev={() => context.navigator.pop()} onNext={() => void pushPage()} />
      </div>
    </div>
  );
}
