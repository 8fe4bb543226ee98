import type { MerchantTextField } from '../../../shared/contract/account';
import { text } from '../common/json_reader';
import { StringFormat } from '../extension/string_format';
import type { UserStatus } from '../net/user_status';
import { AMapPoi, Location } from '../place_search/amap_poi';
import { IdCardUtils } from '../util/id_card_utils';
import { type ApplicationBody, logoBody, shopDataBody } from './entry_body';
import { blank, type Check, dataChecks, empty, firstProblem, SHOP_PHOTOS, SHOP_PLACE } from './entry_checks';

/** Every value of the shop entry form; empty text means not given. */
export interface ShopForm {
  unionText: string;
  unionId: string;
  unionName: string;
  contactName: string;
  contactPhone: string;
  industry: string;
  industryName: string;
  shopName: string;
  merchantCode: string;
  counterNumber: string;
  place: AMapPoi | null;
  addressText: string;
  description: string;
  startTime: string;
  endTime: string;
  facadeImgPath: string;
  facadeImgId: string;
  interiorImgPath: string;
  interiorImgId: string;
  figureLordImgPath: string;
  figureLordImgPathId: string;
  frontImgPath: string;
  frontImgId: string;
  tailImgPath: string;
  tailImgId: string;
  legalName: string;
  cardNum: string;
  charterCode: string;
  charterPath: string;
  charterId: string;
  licenseCode: string;
  licensePath: string;
  licenseId: string;
}

export function emptyShopForm(): ShopForm {
  return {
    unionText: '',
    unionId: '',
    unionName: '',
    contactName: '',
    contactPhone: '',
    industry: '',
    industryName: '',
    shopName: '',
    merchantCode: '',
    counterNumber: '',
    place: null,
    addressText: '',
    description: '',
    startTime: '',
    endTime: '',
    facadeImgPath: '',
    facadeImgId: '',
    interiorImgPath: '',
    interiorImgId: '',
    figureLordImgPath: '',
    figureLordImgPathId: '',
    frontImgPath: '',
    frontImgId: '',
    tailImgPath: '',
    tailImgId: '',
    legalName: '',
    cardNum: '',
    charterCode: '',
    charterPath: '',
    charterId: '',
    licenseCode: '',
    licensePath: '',
    licenseId: '',
  };
}

/** The shop data step, section by section. */
export const STEP2_CHECKS = dataChecks(SHOP_PLACE, SHOP_PHOTOS, { union: true, bankNumbers: true });

const isCode = (code: string) => StringFormat.isDigitalAndChar(code);

/** The qualification step: identity card, legal person, business licence, permit. */
export const STEP3_CHECKS: Check<ShopForm>[] = [
  [(f) => empty(f.frontImgPath), '请上传法人/经营者身份证正面图'],
  [(f) => empty(f.tailImgPath), '请上传法人/经营者身份证反面图'],
  [(f) => blank(f.legalName), '请输入法人/经营者姓名'],
  [(f) => empty(f.cardNum), '请输入法人/经营者证件号'],
  [(f) => !new IdCardUtils().verifyCardId(f.cardNum), '法人/经营者证件号错误'],
  [
    (f) => !isCode(f.charterCode),
    (f) => (empty(f.charterCode) ? '请输入营业执照社会信用代码' : '营业执照社会信用代码格式错误'),
  ],
  [(f) => f.charterCode.length < 15 || f.charterCode.length > 18, '营业执照社会信用代码格式不正确'],
  [(f) => empty(f.charterPath), '请上传营业执照正面图'],
  [(f) => !isCode(f.licenseCode), (f) => (empty(f.licenseCode) ? '请输入许可证编号' : '许可证编号格式错误')],
  [(f) => empty(f.licensePath), '请上传许可证正面图'],
];

/** The first failing check of the shop data step, as its toast; null when all pass. */
export const checkStep2 = (f: ShopForm) => firstProblem(STEP2_CHECKS, f);

/** The first failing check of the qualification step, as its toast; null when all pass. */
export const checkStep3 = (f: ShopForm) => firstProblem(STEP3_CHECKS, f);

/** The body of `shop/registerUserData`, keys in the order the server documents. */
export function registrationBody(f: ShopForm, businessId: string): ApplicationBody {
  return {
    ...shopDataBody(f, businessId, { union: f, bank: f }),
    ...logoBody(f),
    legalName: f.legalName.trim(),
    cardNum: f.cardNum,
    frontImgPath: f.frontImgPath,
    frontImgId: f.frontImgId,
    tailImgPath: f.tailImgPath,
    tailImgId: f.tailImgId,
    charterCode: f.charterCode,
    charterPath: f.charterPath,
    charterId: f.charterId,
    licenseCode: f.licenseCode,
    licencePath: f.licensePath,
    licenseId: f.licenseId,
  };
}

const present = (value: unknown) => value !== null && value !== undefined;

/** "08:00-18:00" → both times; a piece reading "null" gives empty text; no "-" gives null. */
export function splitBusinessHours(hours: unknown): { startTime: string; endTime: string } | null {
  if (!present(hours)) return null;
  const value = String(hours);
  if (!value.includes('-')) return null;
  const pieces = value.split('-');
  const piece = (p: string) => (p === 'null' ? '' : p);
  return { startTime: piece(pieces[0]!), endTime: piece(pieces[pieces.length - 1]!) };
}

const PHOTO_PAIRS: [keyof ShopForm, keyof ShopForm, MerchantTextField, MerchantTextField][] = [
  ['facadeImgId', 'facadeImgPath', 'facadeImgId', 'facadeImgPath'],
  ['interiorImgId', 'interiorImgPath', 'interiorImgId', 'interiorImgPath'],
  ['figureLordImgPathId', 'figureLordImgPath', 'figureLordImgPathId', 'figureLordImgPath'],
  ['frontImgId', 'frontImgPath', 'frontImgId', 'frontImgPath'],
  ['tailImgId', 'tailImgPath', 'tailImgId', 'tailImgPath'],
  ['charterId', 'charterPath', 'charterId', 'charterPath'],
  ['licenseId', 'licensePath', 'licenseId', 'licensePath'],
];

/**
 * The fill from a stored application that came while the merchant was typing: what was changed since
 * the request went out stays as typed, the rest takes the filled value.
 */
export function keepEdited(sent: ShopForm, now: ShopForm, filled: ShopForm): ShopForm {
  const f: ShopForm = { ...filled };
  for (const key of Object.keys(now) as (keyof ShopForm)[]) {
    if (now[key] !== sent[key]) (f[key] as ShopForm[typeof key]) = now[key];
  }
  return f;
}

/** The form as the merchant record fills it; keys the record lacks keep the form's values. */
export function prefillFrom(form: ShopForm, r: Partial<UserStatus>): ShopForm {
  const f: ShopForm = { ...form };
  f.unionId = text(r.unionId);
  f.unionName = text(r.unionName);
  f.unionText = f.unionName;
  f.contactName = text(r.contactName);
  f.contactPhone = text(r.contactPhone);
  if (present(r.industry)) {
    f.industry = text(r.industry);
    f.industryName = text(r.industryName);
  }
  f.shopName = text(r.shopName);
  f.merchantCode = text(r.merchantCode);
  f.counterNumber = text(r.counterNumber);
  f.addressText = text(r.address);
  if (present(r.longitude)) {
    f.place = new AMapPoi({
      address: present(r.address) ? String(r.address) : undefined,
      location: new Location({
        latitude: Number.parseFloat(text(r.latitude)),
        longitude: Number.parseFloat(text(r.longitude)),
      }),
    });
  }
  f.description = text(r.description);
  const hours = splitBusinessHours(r.businessHours);
  if (hours) {
    f.startTime = hours.startTime;
    f.endTime = hours.endTime;
  }
  for (const [idKey, pathKey, recordId, recordPath] of PHOTO_PAIRS) {
    if (!present(r[recordId])) continue;
    (f[idKey] as string) = text(r[recordId]);
    (f[pathKey] as string) = text(r[recordPath]);
  }
  f.legalName = text(r.legalName);
  f.cardNum = text(r.cardNum);
  f.charterCode = text(r.charterCode);
  f.licenseCode = text(r.licenseCode);
  return f;
}

const twoDigits = (part: string) => (part.length === 1 ? `0${part}` : part);

/** The five picker columns' texts → the two times ("8","5","至","18","0" → 08:05 and 18:00). */
/** Where the hours picker opens: on the times the field holds, or on 09:00 至 18:00 when it holds none. */
export function hoursPickerStart(startTime: string, endTime: string): string[] {
  const parts = (time: string, fallback: [string, string]): [string, string] => {
    const m = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim());
    if (!m) return fallback;
    const h = Number(m[1]);
    const min = Number(m[2]);
    return h < 24 && min < 60 ? [String(h), String(min)] : fallback;
  };
  return [...parts(startTime, ['9', '0']), '至', ...parts(endTime, ['18', '0'])];
}

export function hoursFromPicker(columns: readonly string[]): { startTime: string; endTime: string } {
  return {
    startTime: `${twoDigits(columns[0] ?? '')}:${twoDigits(columns[1] ?? '')}`,
    endTime: `${twoDigits(columns[3] ?? '')}:${twoDigits(columns[4] ?? '')}`,
  };
}
