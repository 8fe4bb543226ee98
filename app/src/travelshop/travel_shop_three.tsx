/*
 * Gathers the scenic area data and opens the licence screen with it. The form hook holds the
 * values and the stored record; a passed check turns them into step data, which travels on as
 * props and is not sent from here.
 */
import { PrefKeys, PrefStore } from '../common/pref_store';
import { SCENIC_PHOTOS, SCENIC_PLACE } from '../entry_form/entry_checks';
import { EntryScreen, StepBar } from '../entry_form/entry_frame';
import { FormStep, fieldsOf, Section } from '../entry_form/shop_form_sections';
import { useShopForm } from '../entry_form/use_shop_form';
import { RouteUtil } from '../util/route_util';
import { FocusNode } from '../widget/focus_node';
import { checkScenicArea, scenicStepData } from './travel_shop_form';
import { TravelShopFourPage } from './travel_shop_four';

/**
 * One list both tells the hook which fields to handle and draws the form, so the two cannot drift
 * apart.
 */
const SECTIONS = [
  Section.contact,
  Section.industry,
  Section.place(SCENIC_PLACE),
  Section.hours,
  Section.photos('景区图片', SCENIC_PHOTOS),
];

/** The scenic area data form. */
export function TravelShopThreePage() {
  const form = useShopForm(fieldsOf(SECTIONS), 'scenic');
  const { context } = form;

  const updateInfo = () => {
    // This is a snapshot: later edits here do not reach a licence screen already open.
    const stepData = scenicStepData(form.form(), PrefStore.getString(PrefKeys.shop_Id, ''));
    void RouteUtil.push(
      context,
      <TravelShopFourPage stepData={stepData} merchantRecord={{ ...(form.stored ?? {}) }} />,
    );
  };

  const pushPage = async () => {
    FocusNode.unfocusAll();
    // The step data is built only after the awaited check passes.
    if (await form.checkWithRemark(checkScenicArea)) updateInfo();
  };

  const close = () => {
    FocusNode.unfocusAll();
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
