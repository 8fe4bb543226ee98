/*
 * Collects the scenic area's data for step two of its application and hands it to the licence
 * screen. One list of sections decides both which fields the form hook is given and what is drawn,
 * so the two can't drift apart. The checked values travel on as a prop of the next screen, which
 * sends them together with the licence.
 */
import { PrefKeys, PrefStore } from '../common/pref_store';
import { FieldFocus } from '../components/field_focus';
import { SCENIC_PHOTOS, SCENIC_PLACE } from '../entry_form/entry_checks';
import { EntryScreen, StepBar } from '../entry_form/entry_frame';
import { FormStep, fieldsOf, Section } from '../entry_form/shop_form_sections';
import { useShopForm } from '../entry_form/use_shop_form';
import { RouteUtil } from '../util/route_util';
import { checkScenicArea, scenicStepData } from './scenic_form';
import { ScenicLicencePage } from './scenic_licence_page';

const SECTIONS = [
  Section.contact,
  Section.industry,
  Section.place(SCENIC_PLACE),
  Section.hours,
  Section.photos('景区图片', SCENIC_PHOTOS),
];

/** The scenic area data form. */
export function ScenicFormPage() {
  const form = useShopForm(fieldsOf(SECTIONS), 'scenic');
  const { context } = form;

  const updateInfo = () => {
    const stepData = scenicStepData(form.form(), PrefStore.getString(PrefKeys.shop_Id, ''));
    // The stored record goes along as a shallow copy, or as an empty object when there is none, so
    // the licence page can destructure it without a null check.
    void RouteUtil.push(
      context,
      <ScenicLicencePage stepData={stepData} merchantRecord={{ ...(form.stored ?? {}) }} />,
    );
  };

  const pushPage = async () => {
    FieldFocus.unfocusAll();
    if (await form.checkWithRemark(checkScenicArea)) updateInfo();
  };

  const close = () => {
    FieldFocus.unfocusAll();
    context.navigator.pop();
  };

  return (
    <EntryScreen
      title="2/4景区信息"
      onBack={close}
      foot={<StepBar onPrev={close} onNext={() => void pushPage()} />}
    >
      <div className="shop-info-step">
        <FormStep form={form} sections={SECTIONS} />
      </div>
    </EntryScreen>
  );
}
