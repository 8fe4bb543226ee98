export const PAYMENT_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** A member's gift code stays good for a visit. */
export const GIFT_CODE_LIFETIME_MS = 2 * 60 * 60 * 1000;

export const CODE_KINDS = ['payment', 'gift', 'coupon', 'annual'] as const;
export type CodeKind = (typeof CODE_KINDS)[number];
/** `used` and `expired` make codes that the server must refuse, for trying the refusals. */
export const CODE_STATES = ['fresh', 'used', 'expired'] as const;
export type CodeState = (typeof CODE_STATES)[number];

export const CODE_KIND_NAMES: Record<CodeKind, string> = {
  payment: '付款码（福利金）',
  gift: '赠品码',
  coupon: '优惠券',
  annual: '年卡',
};
