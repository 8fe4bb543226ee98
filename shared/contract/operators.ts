/** Who made each record and who undid it: the fields and the undo body the record kinds share. */
import { z } from 'zod/mini';
import { idText, shortText } from './forms';

export const MAX_REVERSE_REASON = 100;
/** The reasons the app offers; any text of 1–100 characters is accepted. */
export const REVERSE_REASONS = ['金额输错', '顾客取消', '重复操作', '其他'] as const;

/** What every record row and detail gains. */
export const OperatorFields = {
  operatorId: z.nullable(z.int()),
  operatorName: z.nullable(z.string()),
  /** "0" none, "1" reversed. */
  reverseState: z.enum(['0', '1']),
  reverseTime: z.nullable(z.string()),
  reverseName: z.nullable(z.string()),
  reverseReason: z.nullable(z.string()),
};

/** The owner's optional operator filter on the record lists, sums and the export. */
export const OperatorFilter = { operatorId: z.optional(idText) };

/** The owner's undo of one record of the day. */
export const ReverseBody = z.object({
  storeId: z.optional(idText),
  id: z.optional(idText),
  reason: z._default(shortText(1000), ''),
});
