import type { Database, Statement } from 'better-sqlite3';
import { randomDigits } from '../lib/codes.js';
import { centsToNumber } from '../lib/money.js';
import { compactDateTime, dayStart, formatDateTime } from '../lib/shanghai_time.js';

export const VERIFY_TYPES = { 1: '福利金', 2: '优惠券', 3: '年卡' } as const;

import type { VerifyType } from '../../../shared/contract/codes.js';

export type { VerifyType };

export interface NewWriteoff {
  merchantId: number;
  verifyType: VerifyType;
  /** 1 written off, 0 not written off, anything else failed. */
  isWrite?: number;
  moneyCents: number;
  writeoffAt: number;
  orderNum?: string;
  memberId: number | null;
  username: string;
  unionName: string | null;
  storeName: string | null;
  writeoffName: string | null;
  writeoffPhone: string | null;
  /** The payment code, coupon code or card code written off. */
  source?: string | null;
}

interface Row {
  id: number;
  merchantId: number;
  verifyType: number;
  isWrite: number;
  moneyCents: number;
  writeoffAt: number;
  orderNum: string;
  username: string;
  unionName: string | null;
  storeName: string | null;
  writeoffName: string | null;
  writeoffPhone: string | null;
}

/** A write-off record as the app reads it. */
export interface WriteoffRecord {
  id: number;
  orderNum: string;
  storeId: number;
  storeName: string | null;
  username: string;
  unionName: string | null;
  isWrite: number;
  verifyType: number;
  money: number;
  writeoffTime: string;
  writeoffName: string | null;
  writeoffUserPhone: string | null;
}

export interface Filter {
  merchantId: number;
  /** null: every kind. */
  verifyType: VerifyType | null;
  /** Shanghai day numbers: from inclusive, to exclusive; null for open ends. */
  fromDay: number | null;
  toDay: number | null;
}

export interface Sums {
  /** Records of any state. */
  records: number;
  /** Records written off (isWrite 1) and their amount. */
  done: number;
  doneCents: number;
}

export interface DayTotals {
  day: number;
  done: number;
  doneCents: number;
}

const COLUMNS = `id, merchant_id AS merchantId, verify_type AS verifyType, is_write AS isWrite,
  money_cents AS moneyCents, writeoff_at AS writeoffAt, order_num AS orderNum, username,
  union_name AS unionName, store_name AS storeName, writeoff_name AS writeoffName,
  writeoff_phone AS writeoffPhone`;

/** Day numbers far outside any record, for open period ends. */
const FAR_DAY = 1e8;

/** A row's place in the list order (time, then id, both descending). */
interface Key {
  at: number;
  id: number;
}

/** Every ANCHOR_STEP-th row's key is remembered per filter. */
const ANCHOR_STEP = 500;
const MAX_FILTERS = 64;

interface Anchors {
  /** Records the filter had when the keys were taken; any other count means the keys are stale. */
  records: number;
  /** keys[i]: the key of row i × ANCHOR_STEP (keys[0] bounds the whole period). */
  keys: Key[];
}

function toRecord(row: Row): WriteoffRecord {
  return {
    id: row.id,
    orderNum: row.orderNum,
    storeId: row.merchantId,
    storeName: row.storeName,
    username: row.username,
    unionName: row.unionName,
    isWrite: row.isWrite,
    verifyType: row.verifyType,
    money: centsToNumber(row.moneyCents),
    writeoffTime: formatDateTime(row.writeoffAt),
    writeoffName: row.writeoffName,
    writeoffUserPhone: row.writeoffPhone,
  };
}

export function newOrderNum(at: number): string {
  return `HX${compactDateTime(at)}${randomDigits(6)}`;
}

export function writeoffsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, member_id,
       username, union_name, store_name, writeoff_name, writeoff_phone, source)
     VALUES (@merchantId, @verifyType, @isWrite, @moneyCents, @writeoffAt, @orderNum, @memberId,
       @username, @unionName, @storeName, @writeoffName, @writeoffPhone, @source)`,
  );
  const byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM writeoffs WHERE id = ?`);
  // Times are compared against the start of the Shanghai day, so both forms use the time index. A page
  // starts at a remembered row key and reads ids from the index alone, so a deep page skips few rows.
  const listOf = (kind: string) => ({
    key: db.prepare<Record<string, number>, Key>(
      `SELECT writeoff_at AS at, id FROM writeoffs
        WHERE merchant_id = @merchantId ${kind} AND writeoff_at >= @from AND (writeoff_at, id) <= (@at, @id)
        ORDER BY writeoff_at DESC, id DESC LIMIT 1 OFFSET @skip`,
    ),
    page: db.prepare<Record<string, number>, Row>(
      `SELECT ${COLUMNS} FROM writeoffs WHERE id IN (
         SELECT id FROM writeoffs
          WHERE merchant_id = @merchantId ${kind} AND writeoff_at >= @from AND (writeoff_at, id) <= (@at, @id)
          ORDER BY writeoff_at DESC, id DESC LIMIT @limit OFFSET @skip)
        ORDER BY writeoff_at DESC, id DESC`,
    ),
  });
  const listOfKind = listOf('AND verify_type = @verifyType');
  const listOfAll = listOf('');
  const bySource = db.prepare<[number, number, string], Row>(
    `SELECT ${COLUMNS} FROM writeoffs WHERE merchant_id = ? AND verify_type = ? AND source = ? ORDER BY id LIMIT 1`,
  );
  const sumsOfKind = db.prepare<Record<string, number>, Sums>(
    `SELECT COALESCE(SUM(records), 0) AS records, COALESCE(SUM(done), 0) AS done,
            COALESCE(SUM(done_cents), 0) AS doneCents
       FROM writeoff_days
      WHERE merchant_id = @merchantId AND verify_type = @verifyType AND day >= @fromDay AND day < @toDay`,
  );
  const sumsOfAll = db.prepare<Record<string, number>, Sums>(
    `SELECT COALESCE(SUM(records), 0) AS records, COALESCE(SUM(done), 0) AS done,
            COALESCE(SUM(done_cents), 0) AS doneCents
       FROM writeoff_days
      WHERE merchant_id = @merchantId AND verify_type IN (1, 2, 3) AND day >= @fromDay AND day < @toDay`,
  );
  // One account's share is read from the records themselves: the day totals are kept per merchant only.
  const operatorSums = db.prepare<Record<string, number | string>, Sums>(
    `SELECT COUNT(*) AS records, COALESCE(SUM(is_write = 1), 0) AS done,
            COALESCE(SUM(CASE WHEN is_write = 1 THEN money_cents ELSE 0 END), 0) AS doneCents
       FROM writeoffs
      WHERE merchant_id = @merchantId AND (@verifyType = 0 OR verify_type = @verifyType)
        AND writeoff_at >= @from AND writeoff_at < @to AND writeoff_phone = @phone`,
  );
  const daysOfKind = db.prepare<Record<string, number>, DayTotals>(
    `SELECT day, done, done_cents AS doneCents
       FROM writeoff_days
      WHERE merchant_id = @merchantId AND verify_type = @verifyType AND day >= @fromDay AND day < @toDay
      ORDER BY day`,
  );
  const daysOfAll = db.prepare<Record<string, number>, DayTotals>(
    `SELECT day, SUM(done) AS done, SUM(done_cents) AS doneCents
       FROM writeoff_days
      WHERE merchant_id = @merchantId AND verify_type IN (1, 2, 3) AND day >= @fromDay AND day < @toDay
      GROUP BY day ORDER BY day`,
  );

  // Keyset pages for an export: each batch is a query of its own, so no statement stays open while
  // the answer streams and other requests use the connection in between.
  const batchOfKind = db.prepare<Record<string, number>, Row>(
    `SELECT ${COLUMNS} FROM writeoffs
      WHERE merchant_id = @merchantId AND verify_type = @verifyType
        AND writeoff_at >= @from AND writeoff_at < @to
        AND (writeoff_at < @beforeAt OR (writeoff_at = @beforeAt AND id < @beforeId))
      ORDER BY writeoff_at DESC, id DESC LIMIT @limit`,
  );
  const batchOfAll = db.prepare<Record<string, number>, Row>(
    `SELECT ${COLUMNS} FROM writeoffs
      WHERE merchant_id = @merchantId AND writeoff_at >= @from AND writeoff_at < @to
        AND (writeoff_at < @beforeAt OR (writeoff_at = @beforeAt AND id < @beforeId))
      ORDER BY writeoff_at DESC, id DESC LIMIT @limit`,
  );
  const anchors = new Map<string, Anchors>();

  /** The remembered key at or before row `offset`, walking on from the nearest one already known. */
  function anchorFor(
    filter: Filter,
    keyAt: Statement<Record<string, number>, Key>,
    params: Record<string, number>,
    to: number,
    offset: number,
  ): { row: number; key: Key } | undefined {
    const name = `${filter.merchantId}/${filter.verifyType}/${filter.fromDay}/${filter.toDay}`;
    const records = sums(filter).records;
    let entry = anchors.get(name);
    if (!entry || entry.records !== records) {
      if (anchors.size >= MAX_FILTERS) anchors.delete(anchors.keys().next().value!);
      // Times are whole milliseconds, so this bounds exactly the rows before `to`.
      entry = { records, keys: [{ at: to - 1, id: Number.MAX_SAFE_INTEGER }] };
      anchors.set(name, entry);
    }
    const wanted = Math.floor(offset / ANCHOR_STEP);
    while (entry.keys.length <= wanted) {
      const next = keyAt.get({ ...params, ...entry.keys.at(-1)!, skip: ANCHOR_STEP });
      if (!next) return undefined;
      entry.keys.push(next);
    }
    return { row: wanted * ANCHOR_STEP, key: entry.keys[wanted]! };
  }

  function sums(filter: Filter): Sums {
    const params = bounds(filter);
    return filter.verifyType === null
      ? sumsOfAll.get(params)!
      : sumsOfKind.get({ ...params, verifyType: filter.verifyType })!;
  }

  function bounds(filter: Filter) {
    return {
      merchantId: filter.merchantId,
      fromDay: filter.fromDay ?? -FAR_DAY,
      toDay: filter.toDay ?? FAR_DAY,
    };
  }

  return {
    insert(writeoff: NewWriteoff): WriteoffRecord {
      anchors.clear();
      const id = Number(
        insert.run({
          ...writeoff,
          isWrite: writeoff.isWrite ?? 1,
          orderNum: writeoff.orderNum ?? newOrderNum(writeoff.writeoffAt),
          source: writeoff.source ?? null,
        }).lastInsertRowid,
      );
      return toRecord(byId.get(id)!);
    },

    /** This merchant's record of a written-off code. */
    findBySource(merchantId: number, verifyType: VerifyType, source: string): WriteoffRecord | undefined {
      const row = bySource.get(merchantId, verifyType, source);
      return row && toRecord(row);
    },

    /** Newest first. */
    page(filter: Filter, limit: number, offset: number): WriteoffRecord[] {
      const { merchantId, fromDay, toDay } = bounds(filter);
      const statements = filter.verifyType === null ? listOfAll : listOfKind;
      const params = { merchantId, from: dayStart(fromDay), verifyType: filter.verifyType ?? 0 };
      const start = anchorFor(filter, statements.key, params, dayStart(toDay), offset);
      if (!start) return [];
      return statements.page.all({ ...params, ...start.key, limit, skip: offset - start.row }).map(toRecord);
    },

    /** Every record of the filter, newest first (the order of `page`), `size` at a time. */
    *batches(filter: Filter, size: number): Generator<WriteoffRecord[]> {
      const { merchantId, fromDay, toDay } = bounds(filter);
      const params = { merchantId, from: dayStart(fromDay), to: dayStart(toDay), limit: size };
      let before = { beforeAt: Number.MAX_SAFE_INTEGER, beforeId: Number.MAX_SAFE_INTEGER };
      for (;;) {
        const rows =
          filter.verifyType === null
            ? batchOfAll.all({ ...params, ...before })
            : batchOfKind.all({ ...params, ...before, verifyType: filter.verifyType });
        if (rows.length === 0) return;
        yield rows.map(toRecord);
        const last = rows[rows.length - 1]!;
        before = { beforeAt: last.writeoffAt, beforeId: last.id };
        if (rows.length < size) return;
      }
    },

    sums,

    /** The sums of the records one account wrote off (a record names its account by the login phone). */
    sumsOf(filter: Filter, phone: string): Sums {
      const { merchantId, fromDay, toDay } = bounds(filter);
      return operatorSums.get({
        merchantId,
        verifyType: filter.verifyType ?? 0,
        from: dayStart(fromDay),
        to: dayStart(toDay),
        phone,
      })!;
    },

    /** Written-off totals per Shanghai day, ascending; days without records are absent. */
    dayTotals(filter: Filter): DayTotals[] {
      const params = bounds(filter);
      return filter.verifyType === null
        ? daysOfAll.all(params)
        : daysOfKind.all({ ...params, verifyType: filter.verifyType });
    },
  };
}

export type WriteoffsRepository = ReturnType<typeof writeoffsRepository>;
