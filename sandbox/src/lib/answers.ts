import { z } from 'zod';
import type { $ZodType } from 'zod/v4/core';
import { MerchantRecord } from '../../../shared/contract/account.js';
import { NO_DATA as NULL_DATA } from '../../../shared/contract/forms.js';

export { NOTHING, recordsPage } from '../../../shared/contract/forms.js';

// Made once for every route's envelope: made per route, they were a good part of the start.
const CODE = z.number().int().describe('0 成功；1 拒绝（msg 说明原因）；400 输入有误；401 未登录；403 越权');
const MSG = z.string();
const TOTAL = z.number().int().optional();

/**
 * The envelope every API answer comes in. A refusal (`code` not 0) carries `data: null`; it is
 * written by the error handler and documented here once.
 */
export function envelope<T extends $ZodType>(data: T) {
  return z.object({ code: CODE, msg: MSG, data, total: TOTAL });
}

/** `response` of a JSON route: the envelope around `data`. */
export function answers<T extends $ZodType>(data: T) {
  return { 200: envelope(data) };
}

const FAST = new WeakSet<$ZodType>();

/**
 * Marks an answer schema to be written by fast-json-stringify from its JSON schema instead of being
 * encoded by zod first: for the long lists, where zod's pass costs more than the writing itself.
 * Like zod, it writes only the declared keys.
 */
export function fastAnswer<T extends $ZodType>(schema: T): T {
  FAST.add(schema);
  return schema;
}

export function isFastAnswer(schema: $ZodType): boolean {
  return FAST.has(schema);
}

/** `response` of a long list, written without zod's extra pass (see fastAnswer). */
export function listAnswers<T extends $ZodType>(data: T) {
  return { 200: fastAnswer(envelope(data)) };
}

/** An answer without data (`data: null`). */
export const NO_DATA = answers(NULL_DATA);

/** A page of the server's own, as HTML. */
export const HTML = { 200: { content: { 'text/html': { schema: z.string() } } } };

/** The merchant's status record. */
export const MerchantRecordSchema = MerchantRecord;
