/*
 * Builds the form steps of the entry wizards out of sections that all work on one shared form
 * handle. A wizard lists its sections; fieldsOf gathers their text keys for the form hook, and
 * FormStep draws them in the same order. Typed text goes through the handle's controllers, while
 * industry, address, hours and photos come back from a picker, a pushed screen or an upload and
 * are written with form.set. The sections refuse nothing themselves, so the order in a wizard's
 * list should match the order of its checks.
 */
import { Fragment, type ReactNode } from 'react';
import { AppTextField } from '../components/app_text_field';
import { FieldFocus } from '../components/field_focus';
import { type TextFieldState, useTextFieldState } from '../components/text_field_state';
import type { TextInputFormatter } from '../components/text_input_formatter';
import { AMapPoi } from '../place_search/amap_poi';
import { RouteUtil } from '../util/route_util';
import type { PhotoSlot, PlaceTexts } from './entry_checks';
import {
  DESCRIPTION,
  DIGITS,
  MOBILE,
  PictureUploadField,
  SectionTitle,
  TextFieldRow,
} from './shop_form_fields';
import { pickBusinessHours, promptIndustry, uploadPicture } from './shop_form_pickers';
import { ShopLocation } from './shop_location';
import { UnionSection } from './union_section';
import type { ShopFormHandle, TextKey } from './use_shop_form';
import './shop_info.css';

// The sections of the entry forms; their checks are in `entry_checks`.

interface SectionProps {
  form: ShopFormHandle;
}

/** One section of a form step: the text fields it owns and how it draws them. */
export interface FormSection {
  /**
   * Names the keys whose controllers the view asks the form for. Hours and photos leave it empty
   * because they read form.values instead.
   */
  fields: readonly TextKey[];
  view: (form: ShopFormHandle) => ReactNode;
}

/** The sections a wizard builds its form steps from. */
export const Section = {
  union: { fields: ['unionText'], view: (form) => <UnionSection form={form} /> },
  contact: { fields: ['contactName', 'contactPhone'], view: (form) => <ContactSection form={form} /> },
  industry: { fields: ['industryName'], view: (form) => <IndustrySection form={form} /> },
  // The same flag decides both the keys and the rows, so merchantCode and counterNumber are listed
  // exactly when they are drawn. The order of the keys is that of the rows.
  place: (texts: PlaceTexts, bankNumbers = false): FormSection => ({
    fields: [
      'shopName',
      ...(bankNumbers ? (['merchantCode', 'counterNumber'] as const) : []),
      'addressText',
      'description',
    ],
    view: (form) => <PlaceSection form={form} texts={texts} bankNumbers={bankNumbers} />,
  }),
  hours: { fields: [], view: (form) => <HoursSection form={form} /> },
  // A function, like place, because the title and slots differ between a shop and a scenic area.
  photos: (title: string, slots: readonly PhotoSlot[]): FormSection => ({
    fields: [],
    view: (form) => <PhotosSection form={form} title={title} slots={slots} />,
  }),
} satisfies Record<string, FormSection | ((...args: never[]) => FormSection)>;

/** Every text field of the sections, for `useShopForm`. */
export const fieldsOf = (sections: readonly FormSection[]) => sections.flatMap((s) => s.fields);

/** A form step: its sections one under the other; a tap beside the fields closes the keyboard. */
export function FormStep({ form, sections }: SectionProps & { sections: readonly FormSection[] }) {
  // Sections are keyed by index, which holds only while a step's list keeps its order and length;
  // a list that changed would hand one section's state to another.
  return (
    <div className="shop-info-form" onPointerDown={FieldFocus.unfocusOnTapOutside}>
      {sections.map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a step's sections are fixed
        <Fragment key={i}>{section.view(form)}</Fragment>
      ))}
    </div>
  );
}

/** The person in charge and their phone. */
export function ContactSection({ form }: SectionProps) {
  return (
    <>
      <SectionTitle title="联系方式" />
      <TextFieldRow
        focus={form.focusOf('contactName')}
        controller={form.controller('contactName')}
        hint="请输入负责人姓名"
        divider
        numMax={10}
      />
      <TextFieldRow
        focus={form.focusOf('contactPhone')}
        controller={form.controller('contactPhone')}
        hint="请输入负责人联系方式"
        divider={false}
        keyboard="numeric"
        inputFormatters={MOBILE}
      />
    </>
  );
}

/** The industry, picked from the server's list. */
export function IndustrySection({ form }: SectionProps) {
  // Three outcomes are told apart: null leaves the form as it was, 'none' empties the industry,
  // and a pick replaces it.
  const selectIndustry = async () => {
    const picked = await promptIndustry(form.client, form.context);
    // The load failed or the picker was closed, so an earlier choice stays.
    if (picked === null) return;
    // With no options on offer an earlier choice can't be confirmed; clearing both values makes
    // INDUSTRY_CHECKS ask for the industry again.
    const chosen = picked === 'none' ? { name: '', value: '' } : picked;
    // Name and code are set together, since the row shows the name but the check needs both.
    form.set({ industryName: chosen.name, industry: chosen.value });
  };
  return (
    <>
      <SectionTitle title="所属行业" />
      <TextFieldRow
        controller={form.controller('industryName')}
        hint="请选择所属行业"
        divider
        enable={false}
        showSelect
        onTap={() => void selectIndustry()}
      />
    </>
  );
}

/** The shop's (or scenic area's) name, the bank numbers of a full shop entry, address and description. */
export function PlaceSection({
  form,
  texts,
  bankNumbers = false,
}: SectionProps & { texts: PlaceTexts; bankNumbers?: boolean }) {
  // Belongs to the read-only row above the description box. Nothing here writes to it, so the row
  // goes on showing its hint as a caption; the real text is in the form's description controller.
  const captionCtl = useTextFieldState();
  // The address can't be typed: the row is read-only and the location screen supplies it.
  const openLocation = () => {
    void RouteUtil.push<unknown>(form.context, <ShopLocation />, {
      back: (result) => {
        // Coming back without a place gives no AMapPoi, and the form keeps its old address. The
        // place and its text change together because the row shows addressText while the check
        // reads the longitude inside place; a place without an address leaves the row empty.
        if (result instanceof AMapPoi) form.set({ place: result, addressText: result.address ?? '' });
      },
    });
  };
  return (
    <>
      <SectionTitle title={texts.title} />
      <TextFieldRow
        focus={form.focusOf('shopName')}
        controller={form.controller('shopName')}
        hint={texts.nameHint}
        divider
        numMax={texts.nameMax}
      />
      {bankNumbers && (
        <>
          <TextFieldRow
            focus={form.focusOf('merchantCode')}
            controller={form.controller('merchantCode')}
            hint="请输入在建行开户成功后的商户号"
            divider
            keyboard="numeric"
            inputFormatters={DIGITS}
          />
          <TextFieldRow
            focus={form.focusOf('counterNumber')}
            controller={form.controller('counterNumber')}
            hint="请输入在建行开户成功后的商家柜台号"
            divider={false}
            keyboard="numeric"
            inputFormatters={DIGITS}
          />
          <div className="shop-info-gap" />
        </>
      )}
      <TextFieldRow
        controller={form.controller('addressText')}
        hint={texts.addressHint}
        divider
        enable={false}
        showSelect
        onTap={openLocation}
      />
      <TextFieldRow controller={captionCtl} hint={texts.descriptionHint} divider={false} enable={false} />
      <div className="shop-info-description-band">
        <AppTextField
          controller={form.controller('description')}
          focus={form.focusOf('description')}
          formatters={DESCRIPTION}
          maxLines={5}
          className="shop-info-description"
          aria-label={texts.descriptionLabel}
        />
      </div>
    </>
  );
}

/** Opening and closing time. */
export function HoursSection({ form }: SectionProps) {
  // Read from the form's values, not from controllers, so the button shows new times once form.set
  // has run.
  const { startTime, endTime } = form.values;
  const pickHours = async () => {
    // The picker opens on the current times; with both empty it starts at 9:00 to 18:00.
    const times = await pickBusinessHours({ startTime, endTime });
    // Null means the picker was closed, and the old times stay. Otherwise start and end are
    // replaced together.
    if (times) form.set(times);
  };
  return (
    <>
      <SectionTitle title="营业时间" />
      <button type="button" className="shop-info-hours" onClick={() => void pickHours()}>
        <span>{startTime.length > 0 ? startTime : '开始时间'}</span>
        <span className="shop-info-hours-to">至</span>
        <span>{endTime.length > 0 ? endTime : '结束时间'}</span>
      </button>
    </>
  );
}

/** The photo slots; a slot whose upload failed is emptied. */
export function PhotosSection({
  form,
  title,
  slots,
}: SectionProps & { title: string; slots: readonly PhotoSlot[] }) {
  // The slot names the two form keys to write, so one handler serves every slot: the facade slot
  // fills facadeImgId and facadeImgPath. A failed upload writes '' to both, and photoChecks then
  // asks for that photo again.
  const upload = (slot: PhotoSlot) =>
    uploadPicture(form.client, ({ id, path }) => form.set({ [slot.id]: id, [slot.path]: path }));
  return (
    <>
      <SectionTitle title={title} />
      {slots.map((slot) => (
        <PictureUploadField
          key={slot.path}
          path={form.values[slot.path]}
          label={slot.label}
          onTap={() => void upload(slot)}
        />
      ))}
      <div className="shop-info-band" />
    </>
  );
}

/** A licence: its code and the picture of its front. */
export function LicenceSection({
  title,
  hint,
  controller,
  focus,
  formatters,
  photoLabel,
  path,
  onUpload,
}: {
  title: string;
  hint: string;
  /**
   * The caller owns the text, focus and path, so this section works without a ShopFormHandle and
   * can serve more than one kind of licence.
   */
  controller: TextFieldState;
  focus: FieldFocus;
  /**
   * Left out, the row falls back to its default of 40 characters.
   */
  formatters?: TextInputFormatter[];
  photoLabel: string;
  path: string;
  /**
   * The caller picks, uploads and stores the picture; the slot changes when a new path comes in.
   */
  onUpload: () => void;
}) {
  return (
    <>
      <SectionTitle title={title} />
      <TextFieldRow focus={focus} controller={controller} hint={hint} divider inputFormatters={formatters} />
      <PictureUploadField path={path} label={photoLabel} onTap={onUpload} />
      <div className="shop-info-band" />
    </>
  );
}
