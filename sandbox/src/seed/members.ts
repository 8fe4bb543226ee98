/*
 * Seeds the demo members, then the coupons and annual cards they hold. Coupons and cards name
 * their owners by phone, and a map filled while the members are created turns those phones into
 * ids. Merchants are looked up through their accounts, so these must already exist. Validity dates
 * are worked out from the seeding time, which keeps each demo state true on the day of seeding.
 */
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import type { Repositories } from '../plugins/repositories.js';
import type { NewMember } from '../repositories/members.js';
import { ensureCardPicture } from './card_picture.js';

/**
 * Balances are in fen, so 500000 is 5000.00 yuan. Every member phone used in the coupon and card
 * tables below has to appear here, because its id and name are looked up without a check.
 */
export const DEMO_MEMBERS: NewMember[] = [
  { phone: '13900000001', name: '张伟', unionId: '1002', unionName: '徐汇区总工会', balanceCents: 500000 },
  { phone: '13900000002', name: '李娜', unionId: '1001', unionName: '市总工会', balanceCents: 128850 },
  { phone: '13900000003', name: '王芳', unionId: '1003', unionName: '浦东新区总工会', balanceCents: 86000 },
  { phone: '13900000004', name: '刘洋', unionId: '1004', unionName: '市教育工会', balanceCents: 32075 },
  { phone: '13900000005', name: '陈静', unionId: '1005', unionName: '市卫生健康工会', balanceCents: 210000 },
  { phone: '13900000006', name: '杨帆', unionId: '1006', unionName: '市交通运输工会', balanceCents: 4520 },
  // No union on file: the app shows such members with an empty union.
  { phone: '13900000007', name: '赵磊', unionId: null, unionName: null, balanceCents: 60000 },
  { phone: '13900000008', name: '周敏', unionId: '1002', unionName: '徐汇区总工会', balanceCents: 0 },
];

/**
 * Follows the first entry of the list, so putting another member on top changes whose codes are
 * made when a request names no member.
 */
export const DEFAULT_MEMBER_PHONE = DEMO_MEMBERS[0]!.phone;

/**
 * For coupons `used` also sets the used flag. Cards carry their own counts instead: the one with
 * 12 of 12 uses is marked `valid` and is used up by its numbers.
 */
type Validity = 'valid' | 'used' | 'expired' | 'future';

/** Demo coupons: [merchant phone, member phone, code, title, value in fen, state]. */
export const DEMO_COUPONS: [string, string, string, string, number, Validity][] = [
  ['13800000001', '13900000001', 'CP1001000000000001', '满50减10元券', 1000, 'valid'],
  ['13800000001', '13900000001', 'CP1001000000000002', '满100减20元券', 2000, 'valid'],
  ['13800000001', '13900000001', 'CP1001000000000003', '满30减5元券', 500, 'used'],
  ['13800000001', '13900000001', 'CP1001000000000004', '满50减10元券', 1000, 'expired'],
  ['13800000001', '13900000001', 'CP1001000000000005', '周末满80减15元券', 1500, 'future'],
  ['13800000001', '13900000002', 'CP1001000000000006', '满50减10元券', 1000, 'valid'],
  ['13800000002', '13900000001', 'CP1002000000000001', '文创礼品兑换券', 3000, 'valid'],
  ['13800000002', '13900000002', 'CP1002000000000002', '手作体验代金券', 5000, 'valid'],
  ['13800000002', '13900000001', 'CP1002000000000003', '文创礼品兑换券', 3000, 'used'],
  ['13800000002', '13900000003', 'CP1002000000000004', '手作体验代金券', 5000, 'expired'],
  ['13800000003', '13900000001', 'CP1003000000000001', '景区停车抵用券', 1500, 'valid'],
];

/** Demo annual cards of the scenic area: [member phone, code, card number, id card, uses total/used, state]. */
export const DEMO_ANNUAL_CARDS: [string, string, string, string, number, number, Validity][] = [
  ['13900000001', 'NK3000000000000001', 'QSH2024000001', '310104198806153217', 50, 6, 'valid'],
  ['13900000002', 'NK3000000000000002', 'QSH2024000002', '310101199203084526', 10, 2, 'valid'],
  ['13900000003', 'NK3000000000000003', 'QSH2023000117', '310115198511201843', 50, 31, 'expired'],
  ['13900000004', 'NK3000000000000004', 'QSH2024000036', '310110199507113618', 12, 12, 'valid'],
  ['13900000005', 'NK3000000000000005', 'QSH2025000008', '310112199001257729', 50, 0, 'future'],
];
export const ANNUAL_CARD_MERCHANT_PHONE = '13800000003';

/** Validity around `now` for a demo state, aligned to Shanghai days. */
function validity(state: Validity, now: number, lengthDays: number) {
  // Whole days, so the time of seeding doesn't shift the limits.
  const today = dayOf(now);
  switch (state) {
    case 'valid':
    case 'used':
      // Began 30 days ago: a 90-day coupon runs 60 more days and a 365-day card 335. A length of
      // 30 or less would already be over.
      return { validFrom: dayStart(today - 30), validUntil: dayStart(today - 30 + lengthDays) };
    case 'expired':
      // Ends at the start of today, so it is past at whatever hour the seed runs.
      return { validFrom: dayStart(today - lengthDays), validUntil: dayStart(today) };
    case 'future':
      // Starts with tomorrow, so it isn't yet valid at any time today.
      return { validFrom: dayStart(today + 1), validUntil: dayStart(today + 1 + lengthDays) };
  }
}

/**
 * Undefined when no account has the phone; the callers then skip what belongs to that merchant.
 */
export function merchantIdOfPhone(repos: Repositories, phone: string): number | undefined {
  return repos.accounts.findByPhone(phone)?.merchantId;
}

/** Members with balances, their coupons and the scenic area's annual cards. */
export function seedMembers(repos: Repositories, filesDir: string, now = Date.now()): void {
  const memberIds = new Map<string, number>();
  // Has to come first, as coupons and cards need the ids collected here.
  for (const member of DEMO_MEMBERS) memberIds.set(member.phone, repos.members.create(member));

  for (const [merchantPhone, memberPhone, code, title, valueCents, state] of DEMO_COUPONS) {
    const merchantId = merchantIdOfPhone(repos, merchantPhone);
    // Leaves out this coupon alone; those of other merchants are still created.
    if (merchantId === undefined) continue;
    repos.coupons.create({
      code,
      memberId: memberIds.get(memberPhone)!,
      merchantId,
      title,
      valueCents,
      ...validity(state, now, 90),
      used: state === 'used',
    });
  }

  const scenicId = merchantIdOfPhone(repos, ANNUAL_CARD_MERCHANT_PHONE);
  // Ends the whole function, so anything seeded after this point would depend on the scenic
  // merchant being there.
  if (scenicId === undefined) return;
  // Fetched once before the loop, since all cards of the merchant share one picture.
  const picture = ensureCardPicture(repos, filesDir, scenicId);
  for (const [memberPhone, code, cardNo, idCard, totalTimes, usedTimes, state] of DEMO_ANNUAL_CARDS) {
    // The holder's name is taken from the member list, so card and member agree.
    const member = DEMO_MEMBERS.find((m) => m.phone === memberPhone)!;
    repos.annualCards.create({
      code,
      memberId: memberIds.get(memberPhone)!,
      merchantId: scenicId,
      holderName: member.name,
      idCard,
      cardNo,
      backgroundPath: picture,
      ...validity(state, now, 365),
      totalTimes,
      usedTimes,
    });
  }
}
