import { type ApplicationBody, logoBody, shopDataBody } from '../entry_form/entry_body';
import { dataChecks, empty, firstProblem, SCENIC_PHOTOS, SCENIC_PLACE } from '../entry_form/entry_checks';
import type { ShopForm } from '../entry_form/shop_info_form';

/** The values of the scenic area data form; empty text means not given. */
export type ScenicAreaForm = Pick<
  ShopForm,
  | 'contactName'
  | 'contactPhone'
  | 'industry'
  | 'industryName'
  | 'shopName'
  | 'place'
  | 'description'
  | 'startTime'
  | 'endTime'
  | 'facadeImgPath'
  | 'facadeImgId'
  | 'interiorImgPath'
  | 'interiorImgId'
  | 'figureLordImgPath'
  | 'figureLordImgPathId'
>;

/** The first failing check's toast, in the order the merchant fills the form. */
export const checkScenicArea = (f: ScenicAreaForm) =>
  firstProblem(dataChecks(SCENIC_PLACE, SCENIC_PHOTOS), f);

/** The scenic area data handed to the qualification screen: a copy, in the order it is sent. */
export function scenicStepData(f: ScenicAreaForm, businessId: string): ApplicationBody {
  return { ...shopDataBody(f, businessId), ...logoBody(f) };
}

/** The submission: the licence first, then the scenic area data unchanged. */
export function scenicAreaBody(
  licence: { charterCode: string; charterPath: string; charterId: string },
  stepData: ApplicationBody,
): ApplicationBody {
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
