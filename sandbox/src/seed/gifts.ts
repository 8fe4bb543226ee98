/*
 * Gives one demo merchant a gift catalogue with pictures and a history of gifts handed out. It
 * looks the merchant up by phone and does nothing if that account is absent, so the merchants have
 * to be seeded first. Gifts are created before the records, which refer to them by their index in
 * the catalogue.
 */
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, drawScene, seededRandom } from '../lib/picture.js';
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import { operatorNameOf } from '../lib/team.js';
import type { Repositories } from '../plugins/repositories.js';

const HOUR_MS = 60 * 60 * 1000;

/** The promotion-only merchant keeps the demo gift catalogue. */
export const GIFT_MERCHANT_PHONE = '13800000002';

/** [name, stock]; the newest gift is listed first. */
export const DEMO_GIFTS: [string, number][] = [
  ['青禾帆布袋', 50],
  ['手绘明信片套装', 120],
  ['文创书签', 200],
  ['定制笔记本', 30],
  ['陶瓷马克杯', 15],
];

/** [days ago, hour, member phone, gift index, count, remark]. */
const DEMO_RECORDS: [number, number, string, number, number, string | null][] = [
  [0, 0, '13900000001', 0, 1, '到店领取'],
  [0, 0, '13900000002', 2, 2, null],
  [0, 0, '13900000003', 1, 1, '会员日活动'],
  [1, 10, '13900000004', 0, 1, null],
  [1, 15, '13900000005', 3, 1, '生日礼'],
  [3, 11, '13900000006', 2, 3, null],
  [6, 14, '13900000001', 4, 1, null],
  [9, 16, '13900000002', 1, 2, '新会员'],
  [20, 10, '13900000008', 3, 1, null],
  [45, 13, '13900000003', 0, 1, null],
];

function giftPicture(repos: Repositories, filesDir: string, merchantId: number, index: number) {
  const path = `demo_gift_${index + 1}.png`;
  const id = `demo-gift-${index + 1}`;
  const file = join(filesDir, path);
  // File and database row are checked separately: with a new database over an old files folder,
  // the picture is kept and just its row is made again.
  if (!existsSync(file)) {
    const canvas = new Canvas(240, 240);
    drawScene(canvas, seededRandom(4099 * (index + 1)), 6);
    writeFileSync(file, canvas.encode());
  }
  // The size is read from disk because the file may come from an earlier run.
  if (!repos.files.findById(id)) {
    repos.files.create({
      id,
      path,
      mime: 'image/png',
      size: statSync(file).size,
      merchantId,
      visibility: 'public',
    });
  }
  return { firstImgId: id, firstImgPath: path };
}

/** Gifts of the promotion-only merchant and a few handed out over the past weeks. */
export function seedGifts(repos: Repositories, filesDir: string, now = Date.now()): void {
  const merchantId = repos.accounts.findByPhone(GIFT_MERCHANT_PHONE)?.merchantId;
  if (merchantId === undefined) return;
  // The same lookup has just found an account, so the assertion holds.
  const owner = repos.accounts.findByPhone(GIFT_MERCHANT_PHONE)!;
  // Created oldest first, so the list (newest first) shows them in the order above.
  const gifts = [...DEMO_GIFTS]
    .reverse()
    .map(([goodsName, goodsInventory], i) =>
      repos.gifts.create(
        merchantId,
        { goodsName, goodsInventory, ...giftPicture(repos, filesDir, merchantId, DEMO_GIFTS.length - 1 - i) },
        now - (i + 1) * 60_000,
      ),
    )
    .reverse();
  const today = dayOf(now);
  // For records of today the hour is ignored and `i` spreads them out: seeded at noon, the first
  // three fall at 03:00, 06:00 and 09:00. They must stay at the top of the table, since a fifth
  // row would land at 5/4 of the elapsed time, in the future.
  DEMO_RECORDS.forEach(([ago, hour, phone, giftIndex, count, remark], i) => {
    const member = repos.members.findByPhone(phone);
    // `gifts` was reversed back after creation, so it lines up with `DEMO_GIFTS`: index 0 is
    // 青禾帆布袋.
    const gift = gifts[giftIndex]!;
    // Today's records fall between midnight and the seeding time.
    const createdAt =
      ago === 0
        ? dayStart(today) + Math.floor(((now - dayStart(today)) * (i + 1)) / 4)
        : dayStart(today - ago) + hour * HOUR_MS;
    // Names, phone and union are copied into the record; if the member isn't found, these fields
    // are null and the record is still added.
    repos.gifts.addRecord({
      merchantId,
      giftId: gift.id,
      giftsName: gift.goodsName,
      giftsNo: count,
      remak: remark ?? '',
      memberId: member?.id ?? null,
      mamberName: member?.name ?? null,
      mamberPhone: member?.phone ?? null,
      unionId: member?.unionId ?? null,
      unionName: member?.unionName ?? null,
      createdAt,
      operatorAccountId: owner.id,
      operatorName: operatorNameOf(owner),
    });
  });
}
