/*
 * Invents a write-off past for three demo merchants. seedWriteoffs walks each history from its
 * oldest day up to today, draws a count and times for each kind, then the member, staff, result
 * and amount, and inserts one row per time. The draws for a merchant all come from one seeded
 * generator, so adding, removing or reordering a draw shifts that merchant's later records.
 * Members and accounts must be there first: without members nothing is written, and a merchant
 * without an account is skipped.
 */
import { verifyType } from '../../../shared/contract/codes.js';
import { type Random, seededRandom } from '../lib/picture.js';
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import { operatorNameOf } from '../lib/team.js';
import type { Repositories } from '../plugins/repositories.js';
import type { VerifyType } from '../repositories/writeoffs.js';
import { DEMO_MEMBERS } from './members.js';

const HOUR_MS = 60 * 60 * 1000;

interface History {
  merchantPhone: string;
  kinds: VerifyType[];
  /** Records per kind on a day `ago` days back: [min, max]. */
  perDay: (ago: number) => [number, number];
  /**
   * The loop runs from this number down to 0 with both ends included, so 200 covers 201 calendar
   * days.
   */
  days: number;
  /** Staff who wrote off: [name, account phone]. */
  staff: [string, string][];
  /** Failed and pending records appear in older days only, so recent sums equal the rows shown. */
  withFailures: boolean;
}

const HISTORIES: History[] = [
  {
    merchantPhone: '13800000001',
    kinds: [1, 2],
    // Equal ends fix the count: 5 records per kind today and 6 yesterday, so with two kinds 10 and
    // 12 rows.
    perDay: (ago) => (ago === 0 ? [5, 5] : ago === 1 ? [6, 6] : ago < 14 ? [2, 5] : [0, 2]),
    days: 200,
    staff: [
      ['王晓明', '13800000001'],
      ['核销员0004', '13800000004'],
      ['核销员0008', '13800000008'],
    ],
    withFailures: true,
  },
  {
    merchantPhone: '13800000002',
    kinds: [2],
    perDay: (ago) => (ago === 0 ? [3, 3] : ago === 1 ? [4, 4] : ago < 14 ? [1, 3] : [0, 1]),
    days: 120,
    staff: [['李青', '13800000002']],
    withFailures: true,
  },
  {
    merchantPhone: '13800000003',
    kinds: [3],
    perDay: (ago) => (ago === 0 ? [8, 8] : ago === 1 ? [10, 10] : ago < 14 ? [3, 8] : [0, 4]),
    days: 200,
    staff: [['赵山', '13800000003']],
    withFailures: false,
  },
];

const COUPON_VALUES = [500, 1000, 1500, 2000, 3000, 5000];

function between(random: Random, [min, max]: [number, number]): number {
  // Both ends can come out: for [2, 5] the factor is 4, so a draw of 0.99 gives 2 + floor(3.96) =
  // 5.
  return min + Math.floor(random() * (max - min + 1));
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/** Times within opening hours of a past day; today's lie between midnight and now. */
function timesOn(random: Random, day: number, count: number, now: number): number[] {
  const start = dayStart(day);
  const [from, to] = day === dayOf(now) ? [start, now] : [start + 8 * HOUR_MS, start + 22 * HOUR_MS];
  // The draws come in random order; sorting lets the rows of one kind and day go in oldest first.
  return Array.from({ length: count }, () => from + Math.floor(random() * (to - from))).sort((a, b) => a - b);
}

function moneyFor(random: Random, kind: VerifyType): number {
  if (kind === 3) return 0;
  if (kind === 2) return pick(random, COUPON_VALUES);
  // Counter receipts: mostly small, now and then a larger basket.
  const yuan = random() < 0.85 ? 5 + random() * 95 : 100 + random() * 400;
  // Rounds to a tenth of a yuan and returns cents: 12.34 yuan becomes round(123.4) * 10 = 1230.
  return Math.round(yuan * 10) * 10;
}

/** Write-off history of the demo merchants over the days before `now` (Asia/Shanghai calendar). */
export function seedWriteoffs(repos: Repositories, now = Date.now()): void {
  const members = DEMO_MEMBERS.map((m) => repos.members.findByPhone(m.phone)).filter((m) => m !== undefined);
  // With an empty list pick would return undefined, and reading member.id would throw.
  if (members.length === 0) return;
  const today = dayOf(now);

  HISTORIES.forEach((history, h) => {
    const merchantId = repos.accounts.findByPhone(history.merchantPhone)?.merchantId;
    if (merchantId === undefined) return;
    const merchant = repos.merchants.findById(merchantId)!;
    // The seed depends on the position in HISTORIES, so reordering the entries gives the merchants
    // other data.
    const random = seededRandom(4242 + h);
    for (let ago = history.days; ago >= 0; ago--) {
      for (const kind of history.kinds) {
        for (const at of timesOn(random, today - ago, between(random, history.perDay(ago)), now)) {
          const member = pick(random, members);
          // Takings are the owner's: the clerks only write off.
          const staff =
            kind === verifyType.welfareMoney
              ? history.staff.filter(([, phone]) => phone === history.merchantPhone)
              : history.staff;
          const [writeoffName, writeoffPhone] = pick(random, staff);
          const operator = repos.accounts.findByPhone(writeoffPhone);
          const roll = random();
          // Today and yesterday get 1 whatever the roll. On older days a roll of 0.01 gives 2,
          // 0.04 gives 0 and 0.2 gives 1.
          const isWrite = !history.withFailures || ago < 2 ? 1 : roll < 0.03 ? 2 : roll < 0.05 ? 0 : 1;
          repos.writeoffs.insert({
            merchantId,
            verifyType: kind,
            isWrite,
            moneyCents: moneyFor(random, kind),
            writeoffAt: at,
            memberId: member.id,
            username: member.name,
            unionName: member.unionName,
            storeName: merchant.shopName,
            writeoffName,
            writeoffPhone,
            operatorAccountId: operator?.id ?? null,
            operatorName: operator ? operatorNameOf(operator) : null,
          });
        }
      }
    }
  });
}
