/**
 * The shop's team on the wire: clerks the owner manages, who made each record, and the owner's undo.
 * Requests are validated with these by the sandbox; the app reads the answers through them.
 */
import { z } from 'zod';

/** The body code of a request whose account the owner stopped or removed. */
export const ACCOUNT_STOPPED = 4031;
export const MSG_ACCOUNT_STOPPED = '账号已停用，请联系店主';

/** "1" 正常, "2" 已停用. */
export const CLERK_STATES = { active: '1', stopped: '2' } as const;

export const MAX_CLERK_NAME = 20;
export const MAX_REVERSE_REASON = 100;
/** The reasons the app offers; any text of 1–100 characters is accepted. */
export const REVERSE_REASONS = ['金额输错', '顾客取消', '重复操作', '其他'] as const;

const idText = z.union([z.string().max(32), z.number()]).transform((value) => String(value).trim());

export const ClerkListQuery = z.object({ storeId: idText.optional() });
export const Clerk = z.object({
  id: z.number().int(),
  name: z.string(),
  phone: z.string(),
  state: z.enum(['1', '2']),
  lastActiveTime: z.string().nullable(),
});

export const ClerkAddBody = z.object({
  storeId: idText.optional(),
  name: z.string().max(200).default(''),
  phone: z.string().max(32).default(''),
});
export const ClerkAdded = z.object({ id: z.number().int() });
export const ClerkBody = z.object({ storeId: idText.optional(), id: idText.optional() });
export const ClerkRenameBody = ClerkBody.extend({ name: z.string().max(200).default('') });

export const ReverseBody = z.object({
  storeId: idText.optional(),
  id: idText.optional(),
  reason: z.string().max(1000).default(''),
});

/** What every record row and detail gains. */
export const OperatorFields = {
  operatorId: z.number().int().nullable(),
  operatorName: z.string().nullable(),
  /** "0" none, "1" reversed. */
  reverseState: z.enum(['0', '1']),
  reverseTime: z.string().nullable(),
  reverseName: z.string().nullable(),
  reverseReason: z.string().nullable(),
};

/** The owner's optional operator filter on the record lists, sums and the export. */
export const OperatorFilter = { operatorId: idText.optional() };
