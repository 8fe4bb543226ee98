import { randomDigits } from '../lib/codes.js';
import { type CodeKind, type CodeState, PAYMENT_CODE_LIFETIME_MS } from '../lib/member_codes.js';
import { formatCents } from '../lib/money.js';
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import type { Repositories } from '../plugins/repositories.js';
import type { Member } from '../repositories/members.js';
import { ensureCardPicture } from './card_picture.js';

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
