import { MAX_CLERK_NAME } from '../../../shared/contract/clerks.js';
import { accountType, reverseState } from '../../../shared/contract/codes.js';
import { MAX_REVERSE_REASON } from '../../../shared/contract/operators.js';
import { allows } from '../../../shared/rights.js';
import type { Account } from './account.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, refuse } from './envelope.js';
import type { Session } from './session.js';
import { dayOf } from './shanghai_time.js';

export const OWNER_NAME = '店主';

/** Who a record names: "店主" for the owner's account, else the clerk's name at the time. */
export function operatorNameOf(session: Pick<Session, 'accountType' | 'name' | 'phone'>): string {
  if (session.accountType !== accountType.writeOffOnly) return OWNER_NAME;
  return session.name ?? `核销员${session.phone.slice(-4)}`;
}

/** A record may be undone until the end of its own Shanghai day (23:59:59 Asia/Shanghai). */
export function assertSameDay(recordAt: number, now: number): void {
  if (dayOf(recordAt) !== dayOf(now)) throw refuse('只能撤销当天的记录');
}

/**
 * The checks every undo makes before it writes: the record is there, is the shop's own, is not undone
 * yet, and is of today; the record, narrowed to found.
 */
export function assertReversible<R extends { merchantId: number; reverseState: string }>(
  record: R | undefined,
  merchantId: number,
  madeAt: (record: R) => number,
  now: number,
): R {
  if (!record) throw refuse('记录不存在');
  if (record.merchantId !== merchantId) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
  if (record.reverseState === reverseState.reversed) throw refuse('该记录已撤销');
  assertSameDay(madeAt(record), now);
  return record;
}

/** The reason of an undo, trimmed: 1–100 characters. */
export function reverseReasonOf(value: string): string {
  const reason = value.trim();
  if (!reason) throw refuse('请填写撤销原因');
  if (Array.from(reason).length > MAX_REVERSE_REASON) throw refuse(`撤销原因最多${MAX_REVERSE_REASON}个字`);
  return reason;
}

/** A clerk's name, trimmed: 1–20 characters. */
export function clerkNameOf(value: string): string {
  const name = value.trim();
  if (!name) throw refuse('请输入店员姓名');
  if (Array.from(name).length > MAX_CLERK_NAME) throw refuse(`店员姓名最多${MAX_CLERK_NAME}个字`);
  return name;
}

/** An id the app sends as text: digits only, else the record or clerk does not exist. */
export function idOf(value: string | undefined, missing: string): number {
  const id = value ?? '';
  if (!/^\d{1,15}$/.test(id)) throw refuse(missing);
  return Number(id);
}

/**
 * Whose records a request reads: the owner every operator's (null) or the one it names, which must
 * be an account of its own merchant; a clerk only its own, and naming another is refused.
 */
export function operatorFilterOf(
  session: Session,
  given: string | undefined,
  findAccount: (id: number) => Account | undefined,
): number | null {
  const wanted = given === undefined || given === '' ? null : given;
  if (!allows(session, 'readAllOperators')) {
    if (wanted !== null && wanted !== String(session.accountId))
      throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
    return session.accountId;
  }
  if (wanted === null) return null;
  const account = findAccount(idOf(wanted, '操作员不存在'));
  if (!account || account.merchantId !== session.merchantId)
    throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
  return account.id;
}
