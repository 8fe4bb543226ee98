/*
 * Gathers the papers of the qualification step: two card photos, the legal person's name and
 * number, and two licences. Ids, paths and texts go into the shared form handle through
 * `form.set`, and the component keeps just one flag of its own, `typed`. The photo side of the
 * card takes a separate route: the server reads it, and the answer either fills the name and
 * number or opens those two fields for typing.
 */
import { useState } from 'react';
import { uploadOCR } from '../../../shared/contract/entry';
import { FieldFocus } from '../components/field_focus';
import { ID_NUMBER, PictureUploadField, SectionTitle, TextFieldRow } from '../entry_form/shop_form_fields';
import { uploadPicture } from '../entry_form/shop_form_pickers';
import { LicenceSection } from '../entry_form/shop_form_sections';
import type { ShopFormHandle } from '../entry_form/use_shop_form';
import { pickImage } from '../platform/image_picker';
import { uploadPicked } from '../util/picture_upload';
import { TipUtil } from '../util/tip_util';
import '../entry_form/shop_info.css';

/**
 * Each path key has a partner of the same stem in `IdKey`, and callers pass the two together, as
 * `charterPath` with `charterId`. `tailImgPath` is left out because that photo goes through
 * `uploadIdCard`.
 */
type PathKey = 'frontImgPath' | 'charterPath' | 'licensePath';
type IdKey = 'frontImgId' | 'charterId' | 'licenseId';

/**
 * `as const` keeps the keys as literal types, so `v[l.path]` and `uploadPhoto(l.path, l.id)`
 * type-check; widened to plain strings they would be refused. The codes also stand in the `fields`
 * of `QUALIFICATIONS` in the wizard, so a change here belongs there too.
 */
const LICENCES = [
  {
    title: '营业执照',
    code: 'charterCode',
    path: 'charterPath',
    id: 'charterId',
    photoLabel: '营业执照正面图',
  },
  { title: '许可证', code: 'licenseCode', path: 'licensePath', id: 'licenseId', photoLabel: '证件正面图' },
] as const;

/** The identity card (its back read by the server), the legal person, the licence and the permit. */
export function QualificationSection({ form }: { form: ShopFormHandle }) {
  const v = form.values;
  // Once a reading has failed the merchant types the name and number; step 3 checks them as it checks a reading.
  const [typed, setTyped] = useState(false);
  // Id and path go into one patch, so both describe the same photo. With `licensePath` and
  // `licenseId` the patch is `{ licenseId: id, licensePath: path }`.
  const uploadPhoto = (pathKey: PathKey, idKey: IdKey) =>
    uploadPicture(form.client, ({ id, path }) => form.set({ [idKey]: id, [pathKey]: path }));

  const uploadIdCard = async () => {
    FieldFocus.unfocusAll();
    const picked = await pickImage({ source: 'gallery', imageQuality: 70, maxWidth: 1270, maxHeight: 780 });
    // Ends before any request, so a cancelled pick leaves the earlier card, the name and number,
    // and `typed` as they were.
    if (!picked || picked.path.length === 0) {
      TipUtil.showToast('未获取到图片');
      return;
    }
    const body = new FormData();
    body.append('attachmentType', '4');
    // Keeps the part after the last slash: `a/b/card.jpg` gives `card.jpg`. Without a slash
    // `lastIndexOf` gives -1, the slice starts at 0 and the whole name stays.
    body.append('file', picked.file, picked.name.slice(picked.name.lastIndexOf('/') + 1));
    const { resp, data } = await form.client.call(uploadOCR, {
      context: form.context,
      params: body,
    });
    if (resp.code !== 0) {
      // The client has shown the reason. An earlier card stays with what was read from it; an empty slot
      // takes this photo as it is, so the typed name and number have their card.
      setTyped(true);
      if (form.values.tailImgPath !== '') return;
      const outcome = await uploadPicked(form.client, picked);
      // Any other outcome leaves the slot empty, while the name and number stay open for typing.
      if (outcome.kind === 'uploaded') form.set({ tailImgId: outcome.id, tailImgPath: outcome.path });
      return;
    }
    setTyped(false);
    // All four values are replaced together, so the name and number belong to the card in the
    // slot. A value the answer lacks becomes an empty string rather than staying from the card
    // before.
    form.set({
      tailImgId: data?.fileId ?? '',
      tailImgPath: data?.filePath ?? '',
      legalName: data?.name ?? '',
      cardNum: data?.idnum ?? '',
    });
  };

  return (
    <>
      <SectionTitle title="法人/经营者身份证照片" />
      <PictureUploadField
        path={v.frontImgPath}
        label="证件正面图（国徽面）"
        onTap={() => void uploadPhoto('frontImgPath', 'frontImgId')}
      />
      <PictureUploadField
        path={v.tailImgPath}
        label="证件反面图（照片面）"
        onTap={() => void uploadIdCard()}
      />
      <div className="shop-info-band" />
      <SectionTitle title="法人/经营者信息" />
      <TextFieldRow
        controller={form.controller('legalName')}
        focus={form.focusOf('legalName')}
        hint="请输入法人/经营者姓名"
        divider
        enable={typed}
      />
      <TextFieldRow
        controller={form.controller('cardNum')}
        focus={form.focusOf('cardNum')}
        hint="请输入证件号"
        divider={false}
        enable={typed}
        inputFormatters={ID_NUMBER}
      />
      {LICENCES.map((l) => (
        <LicenceSection
          key={l.code}
          title={l.title}
          hint="请输入证件编号"
          controller={form.controller(l.code)}
          focus={form.focusOf(l.code)}
          photoLabel={l.photoLabel}
          path={v[l.path]}
          onUpload={() => void uploadPhoto(l.path, l.id)}
        />
      ))}
    </>
  );
}
