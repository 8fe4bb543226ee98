/*
 * Renders the merchant record from local storage as titled sections and lets the shop picture be
 * replaced. A tap on the picture checks the account type, opens the picker, uploads the chosen
 * file and then sends the resulting id and path to the server; only when that last request
 * succeeds does the picture on screen change. Each step starts after the one before it has
 * delivered, so stopping anywhere leaves the old picture in place. The section and row components
 * hold no state of their own.
 */
import { type ReactNode, useState } from 'react';
import { accountType } from '../../../shared/contract/codes';
import { updateFacadeImg as facadeImgChange } from '../../../shared/contract/settings';
import { PrefKeys, PrefStore } from '../common/pref_store';
import { AppBar } from '../components/app_bar';
import { CommonImage } from '../components/common_image';
import { useScreenContext } from '../navigator/screen_context';
import { useRequestClient } from '../net/request_client_context';
import { useSubmitGuard } from '../net/submit_guard';
import { storedUserStatus } from '../net/user_status';
import { ImageSourceType, PickerImageUtil } from '../util/picker_image_util';
import { uploadPicked } from '../util/picture_upload';
import { TipUtil } from '../util/tip_util';
import { accountText, fieldText, shopNameText } from './my_texts';
import './my.css';
import { maskAccountPhone } from '../../../shared/masking';
import { ScrollRegion } from '../components/scroll_region';

const UPLOAD_FAILED = '上传头像失败';

export function InfoSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="me-section">
      <h2 className="me-section-title">
        <span className="me-section-bar" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * An empty content still renders the row, so a missing field shows as a label with nothing beside
 * it.
 */
export function InfoRow({ label, content }: { label: string; content: string }) {
  return (
    <div className="me-info-row">
      <span className="me-info-label">{label}</span>
      <span className="me-info-content">{content}</span>
    </div>
  );
}

/** The shop profile; the shop picture can be changed here. */
export function ProfilePage() {
  const context = useScreenContext();
  const client = useRequestClient();
  const changing = useSubmitGuard({ until: 'answered' });
  // Read once on the first render and kept while the page lives. The empty object stands in for a
  // missing record, so field lookups give '' instead of needing null checks.
  const [info] = useState(() => storedUserStatus() ?? {});
  // Held apart from the record because it is the one value that changes while the page is open.
  const [facadeImgPath, setFacadeImgPath] = useState(() => fieldText(info, 'facadeImgPath'));
  const interiorImgPath = fieldText(info, 'interiorImgPath');
  // The labels double as React keys below, so they must stay distinct.
  const basicRows: [string, string][] = [
    ['负责人', fieldText(info, 'contactName')],
    ['联系方式', maskAccountPhone(fieldText(info, 'contactPhone'))],
    ['店铺地址', fieldText(info, 'address')],
    ['营业时间', fieldText(info, 'businessHours')],
  ];

  const updateFacadeImg = async (fileId: string, filePath: string) => {
    // The id may be stored as a number and is sent as text: 7 becomes '7', and a missing id
    // becomes ''.
    const params = {
      id: info.id === undefined ? '' : String(info.id),
      facadeImgId: fileId,
      facadeImgPath: filePath,
    };
    // The guard supplies the idempotency key, and the serialised parameters tell it what is being
    // submitted.
    const reply = await changing.run(
      (idempotencyKey) => client.call(facadeImgChange, { context, params, idempotencyKey }),
      { content: JSON.stringify(params) },
    );
    const resp = reply?.resp;
    // Without a response there is no result code to judge, so neither toast is shown.
    if (!resp) return;
    if (resp.code !== 0) {
      TipUtil.showToast(UPLOAD_FAILED);
      return;
    }
    TipUtil.showToast('上传头像成功');
    // The page may have been left while the request was under way; the toast still appears, but
    // the picture is only updated if the page is showing.
    if (context.isShown()) setFacadeImgPath(filePath);
  };

  const _pickerImage = async () => {
    const file = await PickerImageUtil.pickerImage(context, [
      ImageSourceType.gallery,
      ImageSourceType.camera,
    ]);
    // Nothing was picked, so the flow ends without a message.
    if (!file) return;
    // The shop keeps its current picture on the server until a new one is in place.
    const outcome = await uploadPicked(client, file);
    // Any other outcome ends here, before the server's record of the picture is touched.
    if (outcome.kind === 'uploaded') await updateFacadeImg(outcome.id, outcome.path);
  };

  const onPictureTap = () => {
    // Looked up at the moment of the tap, not at render. Write-off accounts see the same picture
    // but cannot change it.
    if (PrefStore.getString(PrefKeys.accountType) === accountType.writeOffOnly) return;
    void _pickerImage();
  };

  return (
    <div className="me-page">
      <AppBar title="店铺信息" />
      <ScrollRegion className="me-scroll" label="店铺信息">
        <div className="me-header me-header-static">
          <CommonImage
            path={facadeImgPath}
            width={60}
            height={60}
            fit="cover"
            className="me-header-picture"
            alt="店铺图片"
            onClick={onPictureTap}
          />
          <span className="me-header-texts">
            <span className="me-header-name">{shopNameText()}</span>
            <span className="me-header-account">{accountText()}</span>
          </span>
        </div>
        <InfoSection title="基本信息">
          {basicRows.map(([label, content]) => (
            <InfoRow key={label} label={label} content={content} />
          ))}
        </InfoSection>
        <InfoSection title="商家信息">
          <InfoRow label="所属行业" content={fieldText(info, 'industryName')} />
        </InfoSection>
        <InfoSection title="店铺环境">
          <div className="me-photo-block">
            <CommonImage path={interiorImgPath} width={160} height={110} fit="contain" />
          </div>
        </InfoSection>
        <InfoSection title="店铺介绍">
          <div className="me-description">{fieldText(info, 'description')}</div>
        </InfoSection>
      </ScrollRegion>
    </div>
  );
}
