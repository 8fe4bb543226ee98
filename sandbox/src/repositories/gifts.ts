/*
 * Keeps merchants' gifts, the records of gifts given away and the undo entries of those records,
 * through statements prepared once on a shared handle. Giving a gift takes two calls, take for the
 * stock and addRecord for the record; undoing one takes reverse and then giveBack. No method opens
 * a transaction, so a caller who needs both halves to stand or fall together has to wrap them.
 * Records are read through one join with the undo entries, and recordView turns those rows into
 * views with times as text.
 */
import type { Database } from 'better-sqlite3';
import type { Gift, GiftRecordView } from '../lib/gifts.js';
import { formatDateTime } from '../lib/shanghai_time.js';

export interface GiftFields {
  goodsName: string;
  goodsInventory: number;
  firstImgId: string;
  firstImgPath: string;
}

/**
 * The gift's name is stored as text in the record and read back from there, so renaming the gift
 * later leaves the name in old records as it was.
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
  operatorAccountId?: number | null;
  operatorName?: string | null;
}

export interface NewGiftReversal {
  giftRecordId: number;
  merchantId: number;
  accountId: number;
  reverseName: string;
  reason: string;
  giftsNo: number;
  reversedAt: number;
}

interface RecordRow extends Omit<GiftRecordView, 'createTime' | 'giftsId' | 'reverseState' | 'reverseTime'> {
  giftId: number | null;
  createdAt: number;
  reverseAt: number | null;
}

/** A given gift with its time as a number, for the undo's checks. */
export interface GiftRecordEntry extends GiftRecordView {
  createdAt: number;
}

const GIFT_COLUMNS = `g.id, g.merchant_id AS merchantId, g.goods_name AS goodsName,
  g.goods_inventory AS goodsInventory, g.first_img_id AS firstImgId, g.first_img_path AS firstImgPath,
  g.version, m.contact_name AS contactName`;

const RECORD_COLUMNS = `g.id, g.merchant_id AS merchantId, g.gift_id AS giftId, g.gifts_name AS giftsName,
  g.gifts_no AS giftsNo, g.remak, g.member_id AS memberId, g.mamber_name AS mamberName,
  g.mamber_phone AS mamberPhone, g.union_id AS unionId, g.union_name AS unionName, g.created_at AS createdAt,
  g.operator_account_id AS operatorId, g.operator_name AS operatorName, r.reversed_at AS reverseAt,
  r.reverse_name AS reverseName, r.reason AS reverseReason`;
/**
 * The left join keeps records that have no undo entry, with the r columns null. An entry's record
 * id is unique, so the join never doubles a record.
 */
const RECORDS = 'gift_records g LEFT JOIN gift_reversals r ON r.gift_record_id = g.id';

/**
 * The three raw fields are split off so that the spread does not carry them into the view. The
 * undo state comes from reverseAt alone: null gives '0' and no reverseTime, a time gives '1' and
 * that time as text.
 */
function recordView({ giftId, createdAt, reverseAt, ...row }: RecordRow): GiftRecordView {
  return {
    ...row,
    giftsId: giftId,
    createTime: formatDateTime(createdAt),
    reverseState: reverseAt === null ? '0' : '1',
    reverseTime: reverseAt === null ? null : formatDateTime(reverseAt),
  };
}

export function giftsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO gifts (merchant_id, goods_name, goods_inventory, first_img_id, first_img_path, created_at, updated_at)
     VALUES (@merchantId, @goodsName, @goodsInventory, @firstImgId, @firstImgPath, @now, @now)`,
  );
  const byId = db.prepare<[number], Gift>(
    `SELECT ${GIFT_COLUMNS} FROM gifts g JOIN merchants m ON m.id = g.merchant_id WHERE g.id = ?`,
  );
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
  const remove = db.prepare('DELETE FROM gifts WHERE id = ? AND merchant_id = ? AND version = ?');
  // Check and subtraction are one statement, so nothing can change the stock between them: with 5
  // in stock, taking 3 leaves 2, and a second take of 3 matches no row. The version is compared
  // but not raised, so two takes that saw the same version can both succeed while the stock lasts.
  const take = db.prepare(
    `UPDATE gifts SET goods_inventory = goods_inventory - @count, updated_at = @now
     WHERE id = @id AND merchant_id = @merchantId AND version = @version AND goods_inventory >= @count`,
  );
  const insertRecord = db.prepare(
    `INSERT INTO gift_records (merchant_id, gift_id, gifts_name, gifts_no, remak, member_id, mamber_name,
       mamber_phone, union_id, union_name, created_at, operator_account_id, operator_name)
     VALUES (@merchantId, @giftId, @giftsName, @giftsNo, @remak, @memberId, @mamberName, @mamberPhone,
       @unionId, @unionName, @createdAt, @operatorAccountId, @operatorName)`,
  );
  const recordById = db.prepare<[number], RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM ${RECORDS} WHERE g.id = ?`,
  );
  // operatorId 0: every operator's records.
  const recordPage = db.prepare<Record<string, number>, RecordRow>(
    `SELECT ${RECORD_COLUMNS} FROM ${RECORDS}
      WHERE g.merchant_id = @merchantId AND (@operatorId = 0 OR g.operator_account_id = @operatorId)
        AND g.created_at >= @from AND g.created_at < @to
      ORDER BY g.created_at DESC, g.id DESC LIMIT @limit OFFSET @offset`,
  );
  // The conditions must stay the same as in recordPage, or the total would not fit the pages. The
  // undo join is left out because it neither adds nor drops records.
  const recordCount = db.prepare<Record<string, number>, { n: number }>(
    `SELECT COUNT(*) AS n FROM gift_records
      WHERE merchant_id = @merchantId AND (@operatorId = 0 OR operator_account_id = @operatorId)
        AND created_at >= @from AND created_at < @to`,
  );
  // One record is undone at most once: the unique reversed id refuses a second entry.
  const insertReversal = db.prepare(
    `INSERT INTO gift_reversals (gift_record_id, merchant_id, account_id, reverse_name, reason, gifts_no, reversed_at)
     VALUES (@giftRecordId, @merchantId, @accountId, @reverseName, @reason, @giftsNo, @reversedAt)
     ON CONFLICT (gift_record_id) DO NOTHING`,
  );
  const giveBack = db.prepare(
    'UPDATE gifts SET goods_inventory = goods_inventory + @count, updated_at = @now WHERE id = @id AND merchant_id = @merchantId',
  );

  return {
    create(merchantId: number, fields: GiftFields, now = Date.now()): Gift {
      // The row is read back because version and contactName are not among the inserted values.
      const id = Number(insert.run({ merchantId, ...fields, now }).lastInsertRowid);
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
      return update.run({ id, merchantId, version, ...fields, now: Date.now() }).changes === 1;
    },
    remove(id: number, merchantId: number, version: number): boolean {
      return remove.run(id, merchantId, version).changes === 1;
    },
    /** Takes `count` off the stock; false (nothing changed) when short or changed since `version`. */
    take(id: number, merchantId: number, version: number, count: number): boolean {
      return take.run({ id, merchantId, version, count, now: Date.now() }).changes === 1;
    },
    addRecord(record: NewGiftRecord): GiftRecordView {
      // better-sqlite3 throws when a named parameter is absent from the object, so the two
      // optional operator fields are filled in here, with null if need be.
      const id = Number(
        insertRecord.run({
          ...record,
          operatorAccountId: record.operatorAccountId ?? null,
          operatorName: record.operatorName ?? null,
        }).lastInsertRowid,
      );
      return recordView(recordById.get(id)!);
    },
    findRecord(id: number): GiftRecordEntry | undefined {
      const row = recordById.get(id);
      // An unknown id passes through as undefined. The view has the time only as text, so the
      // number is added again.
      return row && { ...recordView(row), createdAt: row.createdAt };
    },
    /** Newest first, between two instants (from inclusive, to exclusive); one operator's or (null) all. */
    records(
      merchantId: number,
      operatorId: number | null,
      from: number,
      to: number,
      limit: number,
      offset: number,
    ): GiftRecordView[] {
      // Null becomes 0, which the query takes as no filter, so 0 must not be a real operator's id.
      // Records without an operator match only this unfiltered case, since a null column equals no
      // id.
      return recordPage
        .all({ merchantId, operatorId: operatorId ?? 0, from, to, limit, offset })
        .map(recordView);
    },
    recordCount(merchantId: number, operatorId: number | null, from: number, to: number): number {
      return recordCount.get({ merchantId, operatorId: operatorId ?? 0, from, to })!.n;
    },
    /** Writes the undo of a given gift; false (nothing written) when it was undone already. */
    reverse(reversal: NewGiftReversal): boolean {
      // A conflict inserts nothing and counts 0 changes. The stock is not touched here, so
      // giveBack should follow only on true, or a repeated undo would add the count twice.
      return insertReversal.run(reversal).changes === 1;
    },
    /** Puts `count` back into the stock (an undone gift); the gift's version stays, as a gift's take. */
    giveBack(id: number, merchantId: number, count: number): void {
      // No version is asked for, so the stock also rises when the gift was edited in between. A
      // gift that is gone matches no row, and the call ends without an error.
      giveBack.run({ id, merchantId, count, now: Date.now() });
    },
  };
}

export type GiftsRepository = ReturnType<typeof giftsRepository>;
