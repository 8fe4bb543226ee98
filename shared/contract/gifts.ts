/*
 * Declares the calls for a merchant's gifts, from listing and editing to sending, and for the
 * records that sending leaves. The add and update calls share one form and both answer the gift.
 * Sending, the record list and the undo all answer with `GiftRecord` rows, so a change to that
 * schema reaches all three.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { choiceForm, intForm, NO_DATA, optionalText, recordsPage, textForm } from './forms';
import { OperatorFields, OperatorFilter, ReverseBody } from './operators';

export const MAX_GIFTS_PAGE = 100;

/**
 * `limit` may come as 50 or "50" and is read as the number 50; "0" and "101" are refused. A
 * default is used as it stands, without passing through `intForm`, so it has to be a number
 * already.
 */
const PageQuery = z.object({
  merchantId: z.optional(textForm),
  limit: z._default(intForm(1, MAX_GIFTS_PAGE), 20),
  page: z._default(intForm(1, 1_000_000), 1),
});

/**
 * Absent and null pass, 5 becomes "5", and 1001 characters are refused. A form built from it
 * therefore accepts `{}`: it requires no field.
 */
const text = optionalText(1000);
const GiftForm = z.object({
  id: text,
  merchantId: text,
  goodsName: text,
  goodsInventory: text,
  firstImgId: text,
  firstImgPath: text,
  version: text,
});

/**
 * `version` is a whole number here but text in the forms: a gift's 3 sent back as 3 or "3" arrives
 * as "3".
 */
export const Gift = z.object({
  id: z.string(),
  version: z.int(),
  merchantId: z.string(),
  goodsName: z.string(),
  goodsInventory: z.string(),
  firstImgPath: z.string(),
  firstImgId: z.string(),
  contactName: z.nullable(z.string()),
});

/**
 * The keys are the wire's own, `remak` and `mamberName` included, and `sendGift` spells them the
 * same way; renaming one here alone would break the match.
 */
export const GiftRecord = z.object({
  id: z.int(),
  merchantId: z.int(),
  giftsId: z.nullable(z.int()),
  giftsName: z.string(),
  giftsNo: z.int(),
  remak: z.string(),
  memberId: z.nullable(z.int()),
  mamberName: z.nullable(z.string()),
  mamberPhone: z.nullable(z.string()),
  unionId: z.nullable(z.string()),
  unionName: z.nullable(z.string()),
  createTime: z.string(),
  ...OperatorFields,
});

export const giftPage = get('/merchant/giftMmanage/queryPage', PageQuery, recordsPage(Gift));

export const giftList = get(
  '/merchant/giftMmanage/list',
  z.object({ merchantId: z.optional(textForm) }),
  z.array(Gift),
);

export const addGift = post('/merchant/giftMmanage/addGifts', GiftForm, Gift);

export const updateGift = post('/merchant/giftMmanage/updateGifts', GiftForm, Gift);

export const deleteGift = post(
  '/merchant/giftMmanage/deleteGifts',
  z.object({ id: text, version: text }),
  NO_DATA,
);

export const sendGift = post(
  '/merchant/giftMmanage/sendGifts',
  z.object({
    merchantId: text,
    id: text,
    version: text,
    contactName: text,
    goodsName: text,
    sendNo: text,
    remak: text,
    memberId: text,
    mamberName: text,
    mamberPhone: text,
    unionId: text,
    unionName: text,
  }),
  GiftRecord,
);

/**
 * Takes 2 or "2" as '2', reads an absent type as '1', and refuses 6.
 */
export const giftRecords = get(
  '/merchant/giftRecord/list',
  z.extend(PageQuery, {
    statisticalType: z._default(choiceForm(['1', '2', '3', '4', '5']), '1'),
    ...OperatorFilter,
  }),
  recordsPage(GiftRecord),
);

/** The owner's undo of a gift of the day: answers the record, reversed. */
export const reverseGiftRecord = post('/merchant/giftRecord/reverse', ReverseBody, GiftRecord);
