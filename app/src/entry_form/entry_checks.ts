import { StringFormat } from '../extension/string_format';
import type { ShopForm } from './shop_info_form';

// The checks of each entry form section, as data: a section's checks run in the order it shows its
// rows, and a form asks its sections in the order they stand.

/** Fails when `fails(form)` holds; the toast says what to do about it. */
export type Check<F> = readonly [fails: (form: F) => boolean, toast: string | ((form: F) => string)];

/** The first failing check's toast; null when all pass. */
export function firstProblem<F>(checks: readonly Check<F>[], form: F): string | null {
  const failing = checks.find(([fails]) => fails(form));
  if (!failing) return null;
  const toast = failing[1];
  return typeof toast === 'string' ? toast : toast(form);
}

export const empty = (text: string) => text.length === 0;

/** A name of blanks names nobody: it is refused like an empty one and sent trimmed. */
export const blank = (text: string) => text.trim().length === 0;

type Fields<K extends keyof ShopForm> = Pick<ShopForm, K>;

export const UNION_CHECKS: Check<Partial<Fields<'unionName' | 'unionId'>>>[] = [
  [(f) => empty(f.unionName ?? '') || empty(f.unionId ?? ''), '请输入要入驻的工会名称'],
];

export const CONTACT_CHECKS: Check<Fields<'contactName' | 'contactPhone'>>[] = [
  [(f) => blank(f.contactName), '请输入负责人姓名'],
  [(f) => empty(f.contactPhone), '请输入负责人联系方式'],
  [(f) => !StringFormat.isMobile(f.contactPhone), '负责人联系方式格式不正确'],
];

export const INDUSTRY_CHECKS: Check<Fields<'industryName' | 'industry'>>[] = [
  [(f) => empty(f.industryName) || empty(f.industry), '请选择所属行业'],
];

export const HOURS_CHECKS: Check<Fields<'startTime' | 'endTime'>>[] = [
  [(f) => empty(f.startTime) || empty(f.endTime), '请选择营业时间'],
];

/** The texts of the place section: a shop's or a scenic area's. */
export interface PlaceTexts {
  title: string;
  nameHint: string;
  nameMax: number;
  addressHint: string;
  descriptionHint: string;
  descriptionLabel: string;
}

export const SHOP_PLACE: PlaceTexts = {
  title: '店铺信息',
  nameHint: '请输入店铺名称',
  nameMax: 20,
  addressHint: '请选择店铺详细地址',
  descriptionHint: '请输入店铺描述',
  descriptionLabel: '店铺描述',
};

export const SCENIC_PLACE: PlaceTexts = {
  title: '景区信息',
  nameHint: '请输入景区名称',
  nameMax: 40,
  addressHint: '请选择景区详细地址',
  descriptionHint: '请输入景区描述',
  descriptionLabel: '景区描述',
};

type PlaceFields = Fields<'shopName' | 'place' | 'description'>;
type BankFields = Partial<Fields<'merchantCode' | 'counterNumber'>>;

/** Name, bank numbers (the full shop entry only), address and description; the toasts are the hints. */
export function placeChecks(t: PlaceTexts): Check<PlaceFields>[];
export function placeChecks(t: PlaceTexts, bankNumbers: true): Check<PlaceFields & BankFields>[];
export function placeChecks(t: PlaceTexts, bankNumbers = false): Check<PlaceFields & BankFields>[] {
  const bank: Check<BankFields>[] = [
    [(f) => empty(f.merchantCode ?? ''), '请输入商户号'],
    [(f) => empty(f.counterNumber ?? ''), '请输入商家柜台号'],
  ];
  return [
    [(f) => blank(f.shopName), t.nameHint],
    ...(bankNumbers ? bank : []),
    [
      (f) => f.place?.location?.longitude === null || f.place?.location?.longitude === undefined,
      t.addressHint,
    ],
    [(f) => empty(f.description), t.descriptionHint],
  ];
}

export type PhotoPathKey = 'facadeImgPath' | 'interiorImgPath' | 'figureLordImgPath';
export type PhotoIdKey = 'facadeImgId' | 'interiorImgId' | 'figureLordImgPathId';

/** One photo slot of the photos section, with the toast when it is empty. */
export interface PhotoSlot {
  label: string;
  path: PhotoPathKey;
  id: PhotoIdKey;
  toast: string;
}

const FACADE = { path: 'facadeImgPath', id: 'facadeImgId' } as const;
const INTERIOR = { path: 'interiorImgPath', id: 'interiorImgId' } as const;
const LOGO = { path: 'figureLordImgPath', id: 'figureLordImgPathId' } as const;

export const SHOP_PHOTOS: PhotoSlot[] = [
  { ...FACADE, label: '门面图（需包含完整牌匾）', toast: '请上传门面图' },
  { ...INTERIOR, label: '店内真实环境图', toast: '请上传店内真实环境图' },
  { ...LOGO, label: '宣传主图(logo)', toast: '请上传宣传主图' },
];

export const SHORT_SHOP_PHOTOS: PhotoSlot[] = SHOP_PHOTOS.slice(0, 2);

export const SCENIC_PHOTOS: PhotoSlot[] = [
  { ...FACADE, label: '景区主图', toast: '请上传景区主图' },
  { ...INTERIOR, label: '景区图片', toast: '请上传景区图片' },
  { ...LOGO, label: '宣传主图(logo)', toast: '请上传宣传图片' },
];

export function photoChecks(slots: readonly PhotoSlot[]): Check<Fields<PhotoPathKey>>[] {
  return slots.map((slot) => [(f) => empty(f[slot.path]), slot.toast]);
}

type DataForm = Fields<
  | 'contactName'
  | 'contactPhone'
  | 'industryName'
  | 'industry'
  | 'shopName'
  | 'place'
  | 'description'
  | 'startTime'
  | 'endTime'
  | PhotoPathKey
> &
  Partial<Fields<'unionName' | 'unionId'>> &
  BankFields;

/** The checks of a shop data step: its sections' checks in the order the sections stand. */
export function dataChecks(
  place: PlaceTexts,
  photos: readonly PhotoSlot[],
  { union = false, bankNumbers = false } = {},
): Check<DataForm>[] {
  return [
    ...(union ? UNION_CHECKS : []),
    ...CONTACT_CHECKS,
    ...INDUSTRY_CHECKS,
    ...(bankNumbers ? placeChecks(place, true) : placeChecks(place)),
    ...HOURS_CHECKS,
    ...photoChecks(photos),
  ];
}
