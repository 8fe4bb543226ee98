/*
 * Checks that a failed zod check becomes one Chinese sentence a merchant can read. Each case
 * changes one field of a valid entry, so just that field can cause the refusal.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { describeZodError } from '../../src/lib/validation.js';

const Entry = z.object({
  charterCode: z.string().max(40),
  shopName: z.string().min(1),
  merchantCode: z.string().regex(/^\d+$/, '必须是整数'),
  industry: z.enum(['1', '2']),
  secretKey: z.string(),
});

const good = { charterCode: 'C-1', shopName: '店', merchantCode: '1', industry: '1', secretKey: 'k' };

function refusal(input: unknown): string {
  // An input that passes is an error in the test itself, so it throws rather than returning an
  // empty text.
  const result = Entry.safeParse(input);
  if (result.success) throw new Error('expected a refusal');
  return describeZodError(result.error);
}

describe('a refused input in plain Chinese', () => {
  it.each([
    [
      'a licence code over 40 characters',
      { ...good, charterCode: 'x'.repeat(41) },
      '营业执照编号不能超过40个字',
    ],
    ['an empty name', { ...good, shopName: '' }, '请填写名称'],
    ['a missing name', { ...good, shopName: undefined }, '请填写名称'],
    ['a number where a text is asked for', { ...good, shopName: 5 }, '名称格式不正确'],
    ['letters in a number field', { ...good, merchantCode: 'abc' }, '商户号必须是整数'],
    ['an unknown choice', { ...good, industry: '9' }, '所属行业格式不正确'],
    ['a field the merchant never sees', { ...good, secretKey: 1 }, '提交的信息有误，请检查后重试'],
  ])('%s → %j', (_name, input, text) => {
    const msg = refusal(input);
    expect(msg).toBe(text);
    // Latin letters or comparison signs would mean that a field name or zod's own English message
    // came through. Digits are allowed, as in the limit of 40.
    expect(msg).not.toMatch(/[A-Za-z<>=]/);
  });
});
