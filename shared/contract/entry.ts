import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { NO_DATA, NOTHING, shortText, textForm } from './forms';

const MUST = '不能为空';

/** Text the merchant must give, at most `max` characters when given. */
function required(max?: number) {
  return max === undefined
    ? z.string().check(z.minLength(1, MUST))
    : z.string().check(z.minLength(1, MUST), z.maxLength(max));
}

/** A name as stored: trimmed, so a name of blanks is refused as missing and never reaches a review. */
function nameText(missing: string, max: number) {
  return z
    .string()
    .check(
      z.trim(),
      z.minLength(1, missing),
      z.maxLength(max, `${missing.replace(/^请输入/, '')}不能超过${max}个字`),
    );
}

const coordinate = z.pipe(
  z.pipe(
    z.union([z.number(), z.string().check(z.trim(), z.minLength(1))]),
    z.transform((value: number | string) => Number(value)),
  ),
  z.number(),
);

function within(min: number, max: number) {
  return z.pipe(coordinate, z.number().check(z.gte(min), z.lte(max)));
}

/** The shop or scenic area every entry application describes: contact, place, hours and two photos. */
export const ShopData = z.object({
  businessId: z.optional(textForm),
  contactName: nameText('请输入负责人姓名', 10),
  merchantPhone: required(),
  industry: z.pipe(textForm, required()),
  shopName: nameText('请输入店铺名称', 20),
  longitude: within(-180, 180),
  latitude: within(-90, 90),
  address: shortText(200),
  startTime: required(),
  endTime: required(),
  shopRemark: required(),
  facadeImgPath: required(),
  facadeImgId: required(),
  interiorImgPath: required(),
  interiorImgId: required(),
});

/** A shop's application also names the union it joins. */
const UnionEntry = z.extend(ShopData, { unionId: z.pipe(textForm, required()), unionName: z.string() });

export const getUnionData = get(
  '/shop/getUnionData',
  z.object({ unionName: z.optional(shortText(40)) }),
  z.array(z.object({ unionId: z.string(), unionName: z.string() })),
);

export const getIndustry = post(
  '/shop/getIndustry',
  NOTHING,
  z.array(z.object({ name: z.string(), value: z.string() })),
);

export const checkShopRemark = post('/shop/checkShopRemark', z.object({ content: z.string() }), NO_DATA);

export const registerUserData = post(
  '/shop/registerUserData',
  z.extend(UnionEntry, {
    merchantCode: required(),
    counterNumber: required(),
    figureLordImgPath: required(),
    figureLordImgPathId: required(),
    legalName: nameText('请输入法人/经营者姓名', 40),
    cardNum: required(),
    frontImgPath: required(),
    frontImgId: required(),
    tailImgPath: required(),
    tailImgId: required(),
    charterCode: required(),
    charterPath: required(),
    charterId: required(),
    licenseCode: required(),
    licencePath: required(),
    licenseId: required(),
  }),
  NO_DATA,
);

/** The identity card read from an uploaded picture. */
export const uploadOCR = post(
  '/file/uploadOCR',
  null,
  z.object({ fileId: z.string(), filePath: z.string(), name: z.string(), idnum: z.string() }),
);

/** The application of a promotion-only merchant (no bank numbers, logo or qualifications). */
export const tenantsData = post(
  '/shop/tenantsData',
  // unionAgreement is kept for the record only: the app's screens always send false.
  z.extend(UnionEntry, { unionAgreement: z.boolean() }),
  NO_DATA,
);

/** Scenic areas: no union, no identity card, no permit; the licence code is checked for presence only. */
export const registerScenicAreaUserData = post(
  '/shop/registerScenicAreaUserData',
  z.extend(ShopData, {
    shopName: nameText('请输入景区名称', 40),
    figureLordImgPath: required(),
    figureLordImgPathId: required(),
    charterCode: required(40),
    charterPath: required(),
    charterId: required(),
  }),
  NO_DATA,
);
