import { z } from 'zod';

z.config(z.locales.zhCN());

export const MOBILE = /^(1[3-9][0-9])\d{8}$/;
export const PASSWORD = /^[A-Za-z0-9]{8,20}$/;

/** Parses request input; a failure reaches the error handler as a ZodError. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  return schema.parse(input ?? {});
}

export function describeZodError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  const where = issue.path.length > 0 ? `${issue.path.join('.')} ` : '';
  return `参数错误：${where}${issue.message}`;
}

/** A text key that the app may also send as a number. */
export const textForm = z.union([z.string(), z.number().transform(String)]);

/** A whole number that the app sends as text (query strings) or as a JSON number. */
export function intForm(min: number, max: number) {
  return textForm
    .pipe(z.string().trim().regex(/^\d+$/, '必须是整数'))
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));
}

/** One of the given texts; the app may send the value as a number. */
export function choiceForm<const T extends readonly [string, ...string[]]>(values: T) {
  return textForm.pipe(z.string().trim().pipe(z.enum(values)));
}
