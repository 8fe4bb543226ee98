/*
 * Keeps each merchant's gift catalogue and the record of gifts given out. Changes to a gift name
 * its id, merchant and the version the caller read, and a false result means that nothing was
 * written. Giving a gift takes two separate calls, take for the stock and addRecord for the
 * history, and neither makes the other. The view functions turn stored rows into the shapes the
 * app reads.
 */
import type { Database } from 'better-sqlite3';
import { formatDateTime } from '../lib/shanghai_time.js';

export interface Gift {
  id: number;
  merchantId: number;
  goodsName: string;
  goodsInventory: number;
  firstImgId: string;
  firstImgPath: string;
  version: number;
  /**
   * Read from the merchant's row by a join, not stored with the gift, so it shows the merchant's
   * present contact.
   */
  contactName: string | null;
}

export interface GiftFields {
  goodsName: string;
  goodsInventory: number;
  firstImgId: string;
  firstImgPath: string;
}

/** A catalogue gift as the app reads it: ids and stock as texts. */
export interface GiftView {
  id: string;
  version: number;
  merchantId: string;
  goodsName: string;
  goodsInventory: string;
  firstImgPath: string;
  firstImgId: string;
  contactName: string | null;
}

/**
 * Carries its own copy of the gift's name, so a later rename or removal of the gift does not
 * change what the record says. The field spellings are part of the SQL parameters below and must
 * stay in step with them.
 */
export interface NewGiftRecord {
  merchantId: number;
  giftId: number | null;
  giftsName: string;
  giftsNo: number;
  remak: string;
  memberId: number | null;
  mamberName: string | null;
  mamberPhone: string | null;
  unionId: string | null;
  unionName: string | null;
  createdAt: number;
}

/** A given gift as the app reads it. */
export interface GiftRecordView {
  id: number;
  merchantId: number;
  giftsId: number | null;
  giftsName: string;
  giftsNo: number;
  remak: string;
  memberId: number | null;
  mamberName: string | null;
  mamberPhone: string | null;
  unionId: string | null;
  unionName: string | null;
  createTime: string;
}

/**
 * Differs from the view in two fields: the id is giftId here and giftsId there, and the time is
 * still in milliseconds.
 */
interface RecordRow extends Omit<GiftRecordView, 'createTime' | 'giftsId'> {
  giftId: number | null;
  createdAt: number;
}

/**
 * The g and m prefixes tie this list to queries that join gifts as g with merchants as m; it fails
 * in any other.
 */
const GIFT_COLUMNS = `g.id, g.merchant_id AS merchantId, g.goods_name AS goodsName,
  g.goods_inventory AS goodsInventory, g.first_img_id AS firstImgId, g.first_img_path AS firstImgPath,
  g.version, m.contact_name AS contactName`;

const RECORD_COLUMNS = `id, merchant_id AS merchantId, gift_id AS giftId, gifts_name AS giftsName,
  gifts_no AS giftsNo, remak, member_id AS memberId, mamber_name AS mamberName,
  mamber_phone AS mamberPhone, union_id AS unionId, union_name AS unionName, created_at AS createdAt`;

/**
 * Only the ids and the stock become texts: id 7 with 30 in stock gives '7' and '30', while version
 * stays a number for the caller to send back with an edit.
 */
export function giftView(gift: Gift): GiftView {
  return {
    id: String(gift.id),
    version: gift.version,
    merchantId: String(gift.merchantId),
    goodsName: gift.goodsName,
    goodsInventory: String(gift.goodsInventory),
    firstImgPath: gift.firstImgPath,
    firstImgId: gift.firstImgId,
    contactName: gift.contactName,
  };
}

/**
 * Pulls out the two fields that change name or form, so the rest can be copied over as they are.
 */
function recordView({ giftId, createdAt, ...row }: RecordRow): GiftRecordView {
  return { ...row, giftsId: giftId, createTime: formatDateTime(createdAt) };
}

export function giftsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO gifts (merchant_id, goods_name, goods_inventory, first_img_id, first_img_path, created_at, updated_at)
     VALUES (@merchantId, @goodsName, @goodsInventory, @firstImgId, @firstImgPath, @now, @now)`,
  );
  // An inner join, so a gift is found only while its merchant's row exists.
  const byId = db.prepare<[number], Gift>(
    `SELECT ${GIFT_COLUMNS} FROM gifts g JOIN merchants m ON m.id = g.merchant_id WHERE g.id = ?`,
  );
  // Newest gifts first by id: a limit of 10 with an offset of 20 gives the 21st to the 30th.
  const page = db.prepare<[number, number, number], Gift>(
    `SELECT ${GIFT_COLUMNS} FROM gifts g JOIN merchants m ON m.id = g.merchant_id
      WHERE g.merchant_id = ? ORDER BY g.id DESC LIMIT ? OFFSET ?`,
  );
  const all = db.prepare<[number], Gift>(
    `SELECT ${GIFT_COLUMNS} FROM gifts g JOIN merchants m ON m.id = g.merchant_id
      WHERE g.merchant_id = ? ORDER BY g.id DESC`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM gifts WHERE merchant_id = ?');
  // Edits and deletes name the version they saw; a changed gift is left alone.
  const update = db.prepare(
    `UPDATE gifts SET goods_name = @goodsName, goods_inventory = @goodsInventory, first_img_id = @firstImgId,
       first_img_path = @firstImgPath, version = version + 1, updated_at = @now
     WHERE id = @id AND merchant_id = @merchantId AND version = @version`,
  );
  // The three values are positional and all numbers, so a swapped order would compile and simply
  // match the wrong row or none.
  const remove = db.prepare('DELETE FROM gifts WHERE id = ? AND merchant_id = ? AND version = ?');
  // The stock test sits in the same statement as the subtraction, so the stock cannot go below
  // zero: from 5, taking 3 leaves 2, and taking 3 again changes nothing. Unlike an edit this
  // leaves the version alone, so several takes can name the same version while the stock lasts.
  const take = db.prepare(
    `UPDATE gifts SET goods_inventory = goods_inventory - @count, updated_at = @now
     WHERE id = @id AND merchant_id = @merchantId AND version = @version AND goods_inventory >= @count`,
  );
  const insertRecord = db.prepare(
    `INSERT INTO gift_records (merchant_id, gift_id, gifts_name, gifts_no, remak, member_id, mamber_name,
       mamber_phone, union_id, union_name, created_at)
     VALUES (@merchantId, @giftId, @giftsName, @giftsNo, @remak, @memberId, @mamberName, @mamberPhone,
       @unionId, @unionName, @createdAt)`,
  );
  const recordById = db.prepare<[number], RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM gift_records WHERE id = ?`,
  );
  // The id breaks ties between records of the same millisecond; without it two pages could repeat
  // or drop one.
  const recordPage = db.prepare<Record<string, number>, RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM gift_records
      WHERE merchant_id = @merchantId AND created_at >= @from AND created_at < @to
      ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  // Keeps the same merchant and time conditions as the page query, so the total fits the pages;
  // change both together.
  const recordCount = db.prepare<Record<string, number>, { n: number }>(
    `SELECT COUNT(*) AS n FROM gift_records
      WHERE merchant_id = @merchantId AND created_at >= @from AND created_at < @to`,
  );

  return {
    create(merchantId: number, fields: GiftFields, now = Date.now()): Gift {
      const id = Number(insert.run({ merchantId, ...fields, now }).lastInsertRowid);
      // The second read supplies what the insert did not set: the id, the starting version and the
      // contact name.
      return byId.get(id)!;
    },
    findById(id: number): Gift | undefined {
      return byId.get(id);
    },
    page(merchantId: number, limit: number, offset: number): Gift[] {
      return page.all(merchantId, limit, offset);
    },
    all(merchantId: number): Gift[] {
      return all.all(merchantId);
    },
    count(merchantId: number): number {
      return count.get(merchantId)!.n;
    },
    /** False when the gift is not this merchant's or has changed since `version`. */
    update(id: number, merchantId: number, version: number, fields: GiftFields): boolean {
      // A successful edit raises the version by one, so a caller that saw version 3 must use 4 for
      // its next change, and another edit still naming 3 gets false.
      return update.run({ id, merchantId, version, ...fields, now: Date.now() }).changes === 1;
    },
    remove(id: number, merchantId: number, version: number): boolean {
      // False covers an unknown gift, another merchant's gift and an outdated version alike.
      return remove.run(id, merchantId, version).changes === 1;
    },
    /** Takes `count` off the stock; false (nothing changed) when short or changed since `version`. */
    take(id: number, merchantId: number, version: number, count: number): boolean {
      return take.run({ id, merchantId, version, count, now: Date.now() }).changes === 1;
    },
    addRecord(record: NewGiftRecord): GiftRecordView {
      const id = Number(insertRecord.run(record).lastInsertRowid);
      // Goes through the same view as the list, so a new record and a listed one look the same to
      // the app.
      return recordView(recordById.get(id)!);
    },
    /** Newest first, between two instants (from inclusive, to exclusive). */
    records(merchantId: number, from: number, to: number, limit: number, offset: number): GiftRecordView[] {
      // Adjacent ranges share no record: one created exactly at `to` belongs to the range that
      // starts there.
      return recordPage.all({ merchantId, from, to, limit, offset }).map(recordView);
    },
    recordCount(merchantId: number, from: number, to: number): number {
      return recordCount.get({ merchantId, from, to })!.n;
    },
  };
}

export type GiftsRepository = ReturnType<typeof giftsRepository>;
