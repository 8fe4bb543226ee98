import type { AMapPoi } from '../place_search/amap_poi';

/** The values of the scenic area data form; empty text means not given. */
export interface ScenicAreaForm {
  contactName: string;
  contactPhone: string;
  industry: string;
  industryName: string;
  shopName: string;
  place: AMapPoi | null;
  description: string;
  startTime: string;
  endTime: string;
  facadeImgPath: string;
  facadeImgId: string;
  interiorImgPath: string;
  interiorImgId: string;
  figureLordImgPath: string;
  figureLordImgPathId: string;
}

const empty = (text: string) => text.length === 0;

/** The first failing check's toast, in the order the merchant fills the form. */
export function checkScenicArea(f: ScenicAreaForm): string | null {
  if (empty(f.contactName)) return '请输入负责人姓名';
  if (empty(f.contactPhone)) return '请输入负责人联系方式';
  if (empty(f.industryName) || empty(f.industry)) return '请选择所属行业';
  if (empty(f.shopName)) return '请输入景区名称';
  const location = f.place?.location;
  if (!f.place || !location || location.longitude === null || location.longitude === undefined) {
    return '请选择景区详细地址';
  }
  if (empty(f.description)) return '请输入景区描述';
  if (empty(f.startTime) || empty(f.endTime)) return '请选择营业时间';
  if (empty(f.facadeImgPath)) return '请上传景区主图';
  if (empty(f.interiorImgPath)) return '请上传景区图片';
  if (empty(f.figureLordImgPath)) return '请上传宣传图片';
  return null;
}

/** The scenic area data handed to the qualification screen: a copy, in the order it is sent. */
export function scenicStepData(f: ScenicAreaForm, businessId: string): Record<string, unknown> {
  const location = f.place?.location;
  return {
    businessId,
    contactName: f.contactName,
    merchantPhone: f.contactPhone,
    industry: f.industry,
    shopName: f.shopName,
    longitude: location?.longitude,
    latitude: location?.latitude ?? null,
    address: f.place?.address ?? '',
    startTime: f.startTime,
    endTime: f.endTime,
    shopRemark: f.description,
    facadeImgPath: f.facadeImgPath,
    facadeImgId: f.facadeImgId,
    interiorImgPath: f.interiorImgPath,
    interiorImgId: f.interiorImgId,
    figureLordImgPath: f.figureLordImgPath,
    figureLordImgPathId: f.figureLordImgPathId,
  };
}

/** The submission: the licence first, then the scenic area data unchanged. */
export function scenicAreaBody(
  licence: { charterCode: string; charterPath: string; charterId: string },
  stepData: Record<string, unknown>,
): Record<string, unknown> {
  return {
    charterCode: licence.charterCode,
    charterPath: licence.charterPath,
    charterId: licence.charterId,
    ...stepData,
  };
}

/** The licence check: presence only, any characters and any length. */
export function checkLicence(charterCode: string, charterPath: string): string | null {
  if (empty(charterCode)) return '请输入社会信用代码';
  if (empty(charterPath)) return '请上传营业执照';
  return null;
}
