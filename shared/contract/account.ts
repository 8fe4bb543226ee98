/*
 * Declares the account calls as plain values: sign-in, registration, a password change and the
 * status read. Nothing is sent here; each `post` or `get` ties a path to the schemas of its input
 * and of its answer's `data`. The list of field names feeds both the `MerchantTextField` type and
 * the record's schema, and the status call reuses that record with its fields made optional,
 * except the few it sets again as required.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { NO_DATA, shortText, textForm } from './forms';

/** The merchant record's text fields, each null until the merchant gives it. */
export const MERCHANT_TEXT_FIELDS = [
  'examineOpinion',
  'storeType',
  'thirdShopId',
  'merchantCode',
  'counterNumber',
  'contactPhone',
  'contactName',
  'shopName',
  'unionId',
  'unionName',
  'industry',
  'industryName',
  'address',
  'longitude',
  'latitude',
  'description',
  'businessHours',
  'facadeImgId',
  'facadeImgPath',
  'interiorImgId',
  'interiorImgPath',
  'figureLordImgPathId',
  'figureLordImgPath',
  'legalName',
  'cardNum',
  'frontImgId',
  'frontImgPath',
  'tailImgId',
  'tailImgPath',
  'charterCode',
  'charterId',
  'charterPath',
  'licenseCode',
  'licenseId',
  'licensePath',
] as const;

export type MerchantTextField = (typeof MERCHANT_TEXT_FIELDS)[number];

/**
 * `Object.fromEntries` forgets which keys it was given, so the cast restores one property per
 * listed name. Without it, the record's inferred type would lose these names when they are spread
 * in.
 */
const textFields = Object.fromEntries(MERCHANT_TEXT_FIELDS.map((key) => [key, z.nullable(z.string())])) as {
  [K in MerchantTextField]: z.ZodMiniNullable<z.ZodMiniString>;
};

/** The merchant's status record. */
export const MerchantRecord = z.object({
  id: z.int(),
  examineStatus: z.string(),
  ...textFields,
});

const SignIn = z.object({
  id: z.int(),
  token: z.string(),
  shopName: z.nullable(z.string()),
  facadeImgPath: z.nullable(z.string()),
  contactPhone: z.string(),
  examineStatus: z.string(),
  storeType: z.nullable(z.string()),
  accountType: z.string(),
  thirdShopId: z.nullable(z.string()),
});

/**
 * Registration and the password change share this form, so a limit changed here changes both. Only
 * the upper bounds are checked: an empty text passes.
 */
const CodeForm = z.object({ phone: shortText(32), passWord: shortText(128), registerCode: shortText(32) });

export const login = post(
  '/shop/login',
  z.object({ contactPhone: shortText(32), password: shortText(128) }),
  SignIn,
);

export const registerUser = post('/shop/registerUser', CodeForm, SignIn);

/** A new password, proved by an SMS code. */
export const editUser = post('/shop/editUser', CodeForm, NO_DATA);

/** A write-off account's view leaves out the owner's identity, qualifications and bank numbers. */
export const getUserStatus = get(
  '/shop/getUserStatus',
  z.object({ id: z.optional(textForm) }),
  z.extend(z.partial(MerchantRecord), { id: z.int(), examineStatus: z.string(), accountType: z.string() }),
);
