import { z } from 'zod';
import { randomDigits } from '../lib/codes.js';
import { refuse } from '../lib/envelope.js';
import {
  CODE_KINDS,
  CODE_STATES,
  type CodeKind,
  type CodeState,
  PAYMENT_CODE_LIFETIME_MS,
} from '../lib/member_codes.js';
import { formatCents, parseAmount } from '../lib/money.js';
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import { MOBILE, parse } from '../lib/validation.js';
import type { Repositories } from '../plugins/repositories.js';
import type { Member } from '../repositories/members.js';
import { ensureCardPicture } from './card_picture.js';
import { DEFAULT_MEMBER_PHONE } from './members.js';

export interface CodeRequest {
  kind: CodeKind;
  merchantId: number;
  member: Member;
  /** Payment: the amount shown in the code; coupon: its value. */
  amountCents: number | null;
  state: CodeState;
}

export interface MemberCode {
  /** What the member's QR code holds. */
  text: string;
  expiresAt?: number;
}

const DEFAULT_COUPON_CENTS = 1000;
const FRESH_CARD_USES = 10;

/** Validity of a new coupon or card: from the start of today, or ended at the start of today. */
function validity(state: CodeState, now: number, days: number) {
  const today = dayOf(now);
  return state === 'expired'
    ? { validFrom: dayStart(today - days), validUntil: dayStart(today) }
    : { validFrom: dayStart(today), validUntil: dayStart(today + days) };
}

/** Makes a new code of a member, as the member's own app would show it. */
export function makeMemberCode(
  repos: Repositories,
  filesDir: string,
  request: CodeRequest,
  now = Date.now(),
): MemberCode {
  const { member, merchantId, state } = request;
  switch (request.kind) {
    case 'payment': {
      const createdAt = state === 'expired' ? now - PAYMENT_CODE_LIFETIME_MS - 60_000 : now;
      // The code allows what it shows: its own amount, or the balance when it was made.
      const allowedCents = request.amountCents ?? member.balanceCents;
      const code = repos.paymentCodes.issue(member.id, allowedCents, createdAt);
      if (state === 'used') repos.paymentCodes.markUsed(code.receiveId);
      const text = JSON.stringify({
        receiveId: code.receiveId,
        actualMoney: formatCents(allowedCents),
        useMoeny: formatCents(member.balanceCents),
        userId: String(member.id),
      });
      return { text, expiresAt: code.expiresAt };
    }
    case 'gift':
      return {
        text: JSON.stringify({
          unionName: member.unionName ?? '',
          name: member.name,
          phone: member.phone,
          // An issued code, not the member's id: a gift goes only to a member whose code was scanned.
          userId: repos.giftCodes.issue(member.id, now),
          unionId: member.unionId ?? '',
        }),
      };
    case 'coupon': {
      const valueCents = request.amountCents ?? DEFAULT_COUPON_CENTS;
      const coupon = repos.coupons.create({
        memberId: member.id,
        merchantId,
        title: `${formatCents(valueCents).replace(/\.00$/, '')}元代金券`,
        valueCents,
        ...validity(state, now, 30),
        used: state === 'used',
      });
      return { text: coupon.code };
    }
    case 'annual': {
      const card = repos.annualCards.create({
        memberId: member.id,
        merchantId,
        holderName: member.name,
        idCard: `31010419900101${String(member.id % 10000).padStart(4, '0')}`,
        cardNo: `NK${String(merchantId).padStart(3, '0')}${randomDigits(9)}`,
        backgroundPath: ensureCardPicture(repos, filesDir, merchantId),
        ...validity(state, now, 365),
        totalTimes: FRESH_CARD_USES,
        usedTimes: state === 'used' ? FRESH_CARD_USES : 0,
      });
      return { text: card.code };
    }
  }
}

export const DEFAULT_MERCHANT_PHONE = '13800000001';

/** What the sandbox's code form and API ask for; empty fields take the demo merchant and member. */
export const CodesBody = z.object({
  kind: z.enum(CODE_KINDS),
  merchant: z.string().regex(MOBILE, '手机号格式不正确').optional(),
  member: z.string().regex(MOBILE, '手机号格式不正确').optional(),
  amount: z.union([z.string().max(32), z.number()]).optional(),
  state: z.enum(CODE_STATES).default('fresh'),
});
export type CodesInput = z.input<typeof CodesBody>;

/** The code request a form or API body names, or a refusal. */
export function codeRequestOf(repos: Repositories, input: unknown): CodeRequest {
  const body = parse(CodesBody, input);
  const account = repos.accounts.findByPhone(body.merchant ?? DEFAULT_MERCHANT_PHONE);
  if (!account) throw refuse('没有该商户账号');
  const member = repos.members.findByPhone(body.member ?? DEFAULT_MEMBER_PHONE);
  if (!member) throw refuse('没有该会员');
  let amountCents: number | null = null;
  if (body.amount !== undefined && body.amount !== '') {
    const amount = parseAmount(body.amount, '金额');
    if ('error' in amount) throw refuse(amount.error);
    amountCents = amount.cents;
  }
  return { kind: body.kind, merchantId: account.merchantId, member, amountCents, state: body.state };
}
