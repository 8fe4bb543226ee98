import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { choiceForm, intForm, recordsPage, shortText, textForm } from './forms';
import { OperatorFields, OperatorFilter, ReverseBody } from './operators';
import { orElse } from './read';

export const MAX_RECORDS_PAGE = 100;

/** Up to 64 characters of text, or a number. */
const amount = z.nullish(z.union([shortText(64), z.number()]));

export const sendMsg = post(
  '/shop/sendMsg',
  z.object({
    storeId: z.optional(textForm),
    storeName: z.nullish(shortText(200)),
    money: amount,
    receiveId: z.nullish(z.pipe(textForm, shortText(64))),
    actualMoney: amount,
    useMoeny: z.nullish(z.union([shortText(64), z.number(), z.boolean()])),
  }),
  z.object({ id: z.int(), orderNum: z.string(), money: z.string() }),
);

const CodeQuery = z.object({ qCord: z.optional(shortText(512)) });

/** A coupon is written off at once; an annual card is only shown, and written off by annualUser. */
export const CouponDone = z.object({
  couponName: z.string(),
  money: z.string(),
  username: z.string(),
  unionName: z.nullable(z.string()),
});
export const AnnualCardShown = z.object({
  id: z.int(),
  name: z.string(),
  cardNo: z.string(),
  cardBackground: z.nullable(z.string()),
  startTime: z.string(),
  endTime: z.string(),
  idCard: z.string(),
  unionName: z.nullable(z.string()),
  storeName: z.nullable(z.string()),
  totalTimes: z.int(),
  usedTimes: z.int(),
  remainTimes: z.int(),
});

export const couponUser = get(
  '/shop/couponConfirm/couponUser',
  CodeQuery,
  z.union([CouponDone, AnnualCardShown]),
);

export const annualUser = get(
  '/shop/couponConfirm/annualUser',
  CodeQuery,
  z.object({ cardNo: z.string(), usedTimes: z.int(), totalTimes: z.int(), remainTimes: z.int() }),
);

const FilterFields = {
  storeId: z.optional(textForm),
  rank: z._default(choiceForm(['0', '1', '2', '3', '4']), '0'),
  /** Absent: every kind. */
  verifyType: z.optional(choiceForm(['1', '2', '3'])),
  ...OperatorFilter,
};
/** The records of one period and kind; the export reads the same filter from its query. */
export const RecordFilter = z.object(FilterFields);

export const WriteoffRow = z.object({
  id: z.int(),
  orderNum: z.string(),
  storeId: z.int(),
  storeName: z.nullable(z.string()),
  username: z.string(),
  unionName: z.nullable(z.string()),
  /** 1 written off, 0 not; anything else (and nothing) shows as failed. */
  isWrite: orElse(z.int(), -1),
  verifyType: z.int(),
  money: z.number(),
  writeoffTime: z.string(),
  writeoffName: z.nullable(z.string()),
  writeoffUserPhone: z.nullable(z.string()),
  ...OperatorFields,
});

export const writeoffList = get(
  '/appZH/writeoff/list',
  z.object({
    ...FilterFields,
    limit: z._default(intForm(1, MAX_RECORDS_PAGE), 20),
    page: z._default(intForm(1, 1_000_000), 1),
  }),
  recordsPage(WriteoffRow),
);

export const writeoffSum = post(
  '/appZH/writeoff/sum',
  RecordFilter,
  /** Net of undos; the undone count and amount of the period beside. */
  z.object({ snum: z.int(), smoney: z.string(), rnum: z.int(), rmoney: z.string() }),
);

/** The owner's undo of a record of the day: answers the record, reversed. */
export const reverseWriteoff = post('/appZH/writeoff/reverse', ReverseBody, WriteoffRow);
