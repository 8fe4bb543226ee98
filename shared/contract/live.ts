import { z } from 'zod/mini';
import { get } from './endpoint';
import { shortText, textForm } from './forms';

/**
 * The shop's event stream. Its answer is Server-Sent Events, not an envelope, so it is no
 * `Endpoint`: the path, the query and what each event's `data` carries are declared here.
 */
export const EVENTS_PATH = '/appZH/events';

/** The id to resume after, when a reader cannot send the `Last-Event-ID` header. */
export const EventsQuery = z.object({ lastEventId: z.optional(shortText(32)) });

const Operated = {
  recordId: z.int(),
  operatorId: z.nullable(z.int()),
  operatorName: z.nullable(z.string()),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai. */
  time: z.string(),
};

/** What each event type's `data` carries. */
export const LiveEvents = {
  receipt: z.object({ ...Operated, orderNum: z.string(), money: z.string() }),
  writeoff: z.object({
    ...Operated,
    verifyType: z.union([z.literal(2), z.literal(3)]),
    money: z.string(),
  }),
  gift: z.object({ ...Operated, giftsName: z.string(), giftsNo: z.int() }),
  reversal: z.object({
    recordId: z.int(),
    kind: z.enum(['writeoff', 'gift']),
    verifyType: z.optional(z.int()),
    /** What was given back; "0.00" for an annual card. */
    money: z.optional(z.string()),
    reverseName: z.nullable(z.string()),
    reason: z.string(),
    time: z.string(),
  }),
  examine: z.object({ examineStatus: z.enum(['2', '3']), remark: z.optional(z.string()) }),
  message: z.object({ id: z.int(), title: z.string() }),
  accountStopped: z.object({ msg: z.string() }),
  /** The phone resumed from an event no longer kept: it fetches what it shows again. */
  reset: z.object({}),
} as const;

export type LiveEventType = keyof typeof LiveEvents;
export type LiveEventData = { [T in LiveEventType]: z.output<(typeof LiveEvents)[T]> };

/** A day's close: Shanghai's calendar day, today when absent. The export reads the same query. */
export const DayQuery = z.object({ storeId: z.optional(textForm), day: z.optional(shortText(10)) });

export const DAY_CLOSE_EXPORT_PATH = '/appZH/dayClose/export';

const Totals = {
  num: z.int(),
  money: z.string(),
  reversedNum: z.int(),
  reversedMoney: z.string(),
};

export const dayClose = get(
  '/appZH/dayClose',
  DayQuery,
  z.object({
    day: z.string(),
    kinds: z.array(
      z.object({
        verifyType: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal('gift')]),
        name: z.string(),
        ...Totals,
      }),
    ),
    operators: z.array(
      z.object({ operatorId: z.nullable(z.int()), operatorName: z.nullable(z.string()), ...Totals }),
    ),
    reversals: z.array(
      z.object({
        recordId: z.int(),
        kind: z.enum(['writeoff', 'gift']),
        money: z.string(),
        reverseName: z.nullable(z.string()),
        reason: z.string(),
        time: z.string(),
      }),
    ),
    firstTime: z.nullable(z.string()),
    lastTime: z.nullable(z.string()),
    records: z.int(),
  }),
);
