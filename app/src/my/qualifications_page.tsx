/*
 * Lays out the merchant's submitted papers from the locally stored record, without any request of
 * its own. The store type picks the layout: a promotion-only merchant gets just the contact
 * person, a scenic area one licence, and the rest the legal person's identity card with two
 * licences. Without a record only the header remains, with a placeholder name and the error
 * picture.
 */
import { useState } from 'react';
import { storeType as storeTypes } from '../../../shared/contract/codes';
import { AppBar } from '../components/app_bar';
import { CommonImage, errorImagePath } from '../components/common_image';
import { type StoredUserStatus, storedUserStatus } from '../net/user_status';
import { accountText, fieldText, shopNameText } from './my_texts';
import { InfoRow } from './profile_page';
import './my.css';
import { maskIdNumber } from '../../../shared/masking';
import { ScrollRegion } from '../components/scroll_region';

function Photo({ path }: { path: string }) {
  return <CommonImage path={path} width="100%" height={150} fit="contain" />;
}

/**
 * The rows stay even when code is empty, so an absent licence shows as a block without a number.
 */
function Licence({ name, code, path }: { name: string; code: string; path: string }) {
  return (
    <div className="me-block">
      <InfoRow label="证件名称" content={name} />
      <InfoRow label="证件编号/注册号" content={code} />
      <div className="me-photo-block">
        <Photo path={path} />
      </div>
    </div>
  );
}

/** The qualifications the merchant submitted, as stored at the last status refresh. */
export function QualificationsPage() {
  // The function itself is passed, so React calls it on the first render only and the page keeps
  // that one snapshot.
  const [info] = useState(storedUserStatus);
  // Converted to text first, so a stored number 3 matches the scenic code as well as '3' does.
  const storeType = info ? fieldText(info, 'storeType') : storeTypes.shop;
  const picture = info ? fieldText(info, 'facadeImgPath') : errorImagePath;
  // The error picture is used only when the whole record is missing; a record without this field
  // yields an empty path.
  const photo = (key: keyof StoredUserStatus) => (info ? fieldText(info, key) : errorImagePath);

  const blocks = () => {
    if (!info) return null;
    if (storeType === storeTypes.promotion) {
      return (
        <div className="me-block">
          <InfoRow label="负责人" content={fieldText(info, 'contactName')} />
        </div>
      );
    }
    if (storeType === storeTypes.scenic) {
      return <Licence name="营业执照" code={fieldText(info, 'charterCode')} path={photo('charterPath')} />;
    }
    // Shops land here, and so does a type matching neither code above, such as '9'.
    return (
      <>
        <div className="me-block">
          <InfoRow label="法人姓名" content={fieldText(info, 'legalName')} />
          <InfoRow label="证件号" content={maskIdNumber(fieldText(info, 'cardNum'))} />
          <div className="me-info-row">
            <span className="me-info-label">证件照片</span>
          </div>
          <div className="me-id-photos">
            <CommonImage path={photo('frontImgPath')} width="100%" height={100} fit="contain" />
            <CommonImage path={photo('tailImgPath')} width="100%" height={100} fit="contain" />
          </div>
        </div>
        <Licence name="营业执照" code={fieldText(info, 'charterCode')} path={photo('charterPath')} />
        <Licence name="许可证" code={fieldText(info, 'licenseCode')} path={photo('licensePath')} />
      </>
    );
  };

  return (
    <div className="me-page">
      <AppBar title="资质信息" />
      <ScrollRegion className="me-scroll" label="资质信息">
        <div className="me-header me-header-static">
          <CommonImage path={picture} width={60} height={60} fit="cover" className="me-header-picture" />
          <span className="me-header-texts">
            <span className="me-header-name">{info ? shopNameText() : '暂无名称'}</span>
            <span className="me-header-account">{accountText()}</span>
          </span>
        </div>
        {blocks()}
      </ScrollRegion>
    </div>
  );
}
