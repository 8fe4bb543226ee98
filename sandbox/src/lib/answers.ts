import { z } from 'zod';
import { RECORD_COLUMNS, type RecordKey } from '../repositories/merchants.js';

/**
 * The envelope every API answer comes in. A refusal (`code` not 0) carries `data: null`; it is
 * written by the error handler and documented here once.
 */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({
    code: z.number().int().describe('0 成功；1 拒绝（msg 说明原因）；400 输入有误；401 未登录；403 越权'),
    msg: z.string(),
    data,
    total: z.number().int().optional(),
  });
}

/** `response` of a JSON route: the envelope around `data`. */
export function answers<T extends z.ZodType>(data: T) {
  return { 200: envelope(data) };
}

const FAST = new WeakSet<z.ZodType>();

/**
 * Marks an answer schema to be written by fast-json-stringify from its JSON schema instead of being
 * encoded by zod first: for the long lists, where zod's pass costs more than the writing itself.
 * Like zod, it writes only the declared keys.
 */
export function fastAnswer<T extends z.ZodType>(schema: T): T {
  FAST.add(schema);
  return schema;
}

export function isFastAnswer(schema: z.ZodType): boolean {
  return FAST.has(schema);
}

/** `response` of a long list, written without zod's extra pass (see fastAnswer). */
export function listAnswers<T extends z.ZodType>(data: T) {
  return { 200: fastAnswer(envelope(data)) };
}

/** An answer without data (`data: null`). */
export const NO_DATA = answers(z.null());

/** A page of the records lists (messages, gifts, write-off records). */
export function recordsPage<T extends z.ZodType>(row: T) {
  return z.object({
    records: z.array(row),
    total: z.number().int(),
    size: z.number().int(),
    current: z.number().int(),
    pages: z.number().int(),
  });
}

/** A body or query without fields of its own; unknown keys are ignored. */
export const NOTHING = z.object({});

/** A page of the server's own, as HTML. */
export const HTML = { 200: { content: { 'text/html': { schema: z.string() } } } };

type OpenKey = Exclude<RecordKey, 'id' | 'examineStatus'>;
const openFields = Object.fromEntries(
  Object.keys(RECORD_COLUMNS)
    .filter((key) => key !== 'id' && key !== 'examineStatus')
    .map((key) => [key, z.string().nullable()]),
) as Record<OpenKey, z.ZodNullable<z.ZodString>>;

/** The merchant's status record. */
export const MerchantRecordSchema = z.object({
  id: z.number().int(),
  examineStatus: z.string(),
  ...openFields,
});
