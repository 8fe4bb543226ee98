/*
 * Declares four shop endpoints, each pairing a path with a request schema and the schema its
 * answer is read through; three of them answer with NO_DATA.
 */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { choiceForm, NO_DATA, shortText, textForm } from './forms';
import { orElse } from './read';

export const newVersion = post(
  '/shop/api/v1/newVersion',
  z.object({ sysType: z.optional(textForm), appType: choiceForm(['0', '1']) }),
  z.object({
    status: z.int(),
    /** Read as the oldest version when left out: the app then has no update to offer. */
    targetVersion: orElse(z.string(), '0.0.0'),
    content: z.string(),
    updateType: z.int(),
    updateUrl: z.string(),
  }),
);

export const updatePhone = post(
  '/shop/updatePhone',
  z.object({ id: z.optional(textForm), phone: shortText(32), verifiyCode: shortText(32) }),
  NO_DATA,
);

export const cancellation = get(
  '/shop/cancellation',
  z.object({ shopId: z.optional(textForm), phone: shortText(32), registerCodes: shortText(32) }),
  NO_DATA,
);

/**
 * Trimming comes before the length check, so a value of spaces alone becomes empty and is refused
 * with this message; in the other order it would pass as ''.
 */
const required = z.string().check(z.trim(), z.minLength(1, '不能为空'));

export const updateFacadeImg = post(
  '/shop/updateFacadeImg',
  z.object({ id: z.optional(textForm), facadeImgId: required, facadeImgPath: required }),
  NO_DATA,
);
