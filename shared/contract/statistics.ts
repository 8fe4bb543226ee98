/*
 * Declares two statistics queries, one POST and one GET, whose period choice becomes '1' only when
 * it is left out.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { choiceForm, shortText, textForm } from './forms';

export const statisticsQuery = post(
  '/shop/statistics/query',
  z.object({ shopId: z.optional(textForm), type: z._default(choiceForm(['1', '2', '3']), '1') }),
  z.array(z.object({ time: z.string(), num: z.int(), money: z.number() })),
);

/**
 * Unlike the query above, whose money is a number, sales arrives as text here.
 */
export const merchantStatistics = get(
  '/appZH/statistics/selectMerchantStatistics',
  z.object({
    shopId: z.optional(textForm),
    dateType: z._default(choiceForm(['1', '2', '3']), '1'),
    orderType: z.optional(shortText(8)),
  }),
  z.array(z.object({ num: z.int(), date: z.string(), sales: z.string() })),
);
