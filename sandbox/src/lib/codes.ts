import { randomInt } from 'node:crypto';

export function randomDigits(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String(randomInt(0, 10));
  return text;
}

/** Coupon and annual-card codes share one namespace; the prefix tells them apart at a glance. */
export const newCouponCode = () => `CP${randomDigits(16)}`;
export const newAnnualCardCode = () => `NK${randomDigits(16)}`;
/** The single-use id inside a member's payment code. */
export const newReceiveId = () => randomDigits(20);
