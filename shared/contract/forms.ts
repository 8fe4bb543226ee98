import { z } from 'zod/mini';

/** A body or query without fields of its own; unknown keys are ignored. */
export const NOTHING = z.object({});

/** An answer without data (`data: null`). */
export const NO_DATA = z.null();

/** A text key that the app may also send as a number. */
export const textForm = z.pipe(
  z.union([z.string(), z.number()]),
  z.transform((value: string | number) => String(value)),
);

/** An id the app sends as text (at most 32 characters) or as a number, trimmed. */
export const idText = z.pipe(
  z.union([shortText(32), z.number()]),
  z.transform((value: string | number) => String(value).trim()),
);

/** `textForm`, at most `max` characters, absent or null allowed. */
export function optionalText(max: number) {
  return z.nullish(z.pipe(textForm, z.string().check(z.maxLength(max))));
}

/** Text of at most `max` characters. */
export function shortText(max: number) {
  return z.string().check(z.maxLength(max));
}

/** A whole number that the app sends as text (query strings) or as a JSON number. */
export function intForm(min: number, max: number) {
  return z.pipe(
    z.pipe(
      z.pipe(textForm, z.string().check(z.trim(), z.regex(/^\d+$/, '必须是整数'))),
      z.transform((text: string) => Number(text)),
    ),
    z.number().check(z.int(), z.gte(min), z.lte(max)),
  );
}

/** One of the given texts; the app may send the value as a number. */
export function choiceForm<const T extends readonly [string, ...string[]]>(values: T) {
  return z
    .pipe(textForm, z.pipe(z.string().check(z.trim()), z.enum(values)))
    .check(z.meta({ description: `可选：${values.join('、')}` }));
}

/** A page of the records lists (messages, gifts, write-off records). */
export function recordsPage<T extends z.ZodMiniType>(row: T) {
  return z.object({
    records: z.array(row),
    total: z.int(),
    size: z.int(),
    current: z.int(),
    pages: z.int(),
  });
}
