/** The owner's clerks: the merchant's write-off accounts, which it adds, names, stops and removes. */
import { z } from 'zod/mini';
import { get, post } from './endpoint';
import { idText, NO_DATA, shortText } from './forms';

/**
 * The request schemas below do not apply this limit: they take names of up to 200 characters, so
 * one of 21 still parses.
 */
export const MAX_CLERK_NAME = 20;

export const Clerk = z.object({
  id: z.int(),
  name: z.string(),
  phone: z.string(),
  /** "1" 正常, "2" 已停用. */
  state: z.enum(['1', '2']),
  lastActiveTime: z.nullable(z.string()),
});

/**
 * Both ids may be absent, so `{}` parses. `idText` makes 7 and " 7 " the same "7".
 */
const ClerkBody = z.object({ storeId: z.optional(idText), id: z.optional(idText) });

export const clerkList = get('/appZH/clerk/list', z.object({ storeId: z.optional(idText) }), z.array(Clerk));

/**
 * An absent name or phone becomes '' instead of failing the parse; null is still refused.
 */
export const addClerk = post(
  '/appZH/clerk/add',
  z.object({
    storeId: z.optional(idText),
    name: z._default(shortText(200), ''),
    phone: z._default(shortText(32), ''),
  }),
  z.object({ id: z.int() }),
);

/**
 * Extends `ClerkBody`, so a change to the ids there reaches this call as well.
 */
export const renameClerk = post(
  '/appZH/clerk/rename',
  z.extend(ClerkBody, { name: z._default(shortText(200), '') }),
  NO_DATA,
);

export const resetClerkPassword = post('/appZH/clerk/resetPassword', ClerkBody, NO_DATA);
export const stopClerk = post('/appZH/clerk/stop', ClerkBody, NO_DATA);
export const startClerk = post('/appZH/clerk/start', ClerkBody, NO_DATA);
export const removeClerk = post('/appZH/clerk/remove', ClerkBody, NO_DATA);
