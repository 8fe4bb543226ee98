import type { Database } from 'better-sqlite3';
import type { VerifyType } from '../../../shared/contract/codes.js';
import { mainReads, type Reads } from '../db/read_pool.js';
import { dayStart } from '../lib/shanghai_time.js';
import { type Filter, newOrderNum, type WriteoffRecord } from '../lib/writeoff_record.js';
import { type Key, pagePositions } from './page_positions.js';
import { fromRaw, type RawRow, type Row, toEntry, toRecord, type WriteoffEntry } from './writeoff_rows.js';

export type { WriteoffEntry };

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
  /** The account that made it and its name then ("店主" for the owner). */
  operatorAccountId?: number | null;
  operatorName?: string | null;
}

export interface NewReversal {
  writeoffId: number;
  merchantId: number;
  accountId: number;
  reverseName: string;
  reason: string;
  moneyCents: number;
  reversedAt: number;
}

/** An undo as the member's side sees it: what came back, and from where. */
export interface MemberReversal {
  verifyType: number;
  moneyCents: number;
  reversedAt: number;
  reason: string;
  storeName: string | null;
  source: string | null;
}

export interface Sums {
  /** Records of any state. */
  records: number;
  /** Records written off (isWrite 1) and their amount, undone ones included. */
  done: number;
  doneCents: number;
  /** Of those, the ones undone since, and their amount. */
  reversed: number;
  reversedCents: number;
}

/** Net of undos: what the day kept. */
export interface DayTotals {
  day: number;
  done: number;
  doneCents: number;
}

const COLUMNS = `w.id, w.merchant_id AS merchantId, w.verify_type AS verifyType, w.is_write AS isWrite,
  w.money_cents AS moneyCents, w.writeoff_at AS writeoffAt, w.order_num AS orderNum, w.username,
  w.union_name AS unionName, w.store_name AS storeName, w.writeoff_name AS writeoffName,
  w.writeoff_phone AS writeoffPhone, w.member_id AS memberId, w.source,
  w.operator_account_id AS operatorId, w.operator_name AS operatorName,
  r.reversed_at AS reverseAt, r.reverse_name AS reverseName, r.reason AS reverseReason`;
const FROM = 'writeoffs w LEFT JOIN writeoff_reversals r ON r.writeoff_id = w.id';
const SUMS = `COALESCE(SUM(records), 0) AS records, COALESCE(SUM(done), 0) AS done,
  COALESCE(SUM(done_cents), 0) AS doneCents, COALESCE(SUM(reversed), 0) AS reversed,
  COALESCE(SUM(reversed_cents), 0) AS reversedCents`;

/** Day numbers far outside any record, for open period ends. */
const FAR_DAY = 1e8;

export function writeoffsRepository(db: Database, reads: Reads = mainReads(db)) {
  const { anchorFor, recordsOf, shiftAnchors } = pagePositions();
  const lastId = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM writeoffs');
  const insert = db.prepare(
    `INSERT INTO writeoffs (merchant_id, verify_type, is_write, money_cents, writeoff_at, order_num, member_id,
       username, union_name, store_name, writeoff_name, writeoff_phone, source, operator_account_id, operator_name)
     VALUES (@merchantId, @verifyType, @isWrite, @moneyCents, @writeoffAt, @orderNum, @memberId,
       @username, @unionName, @storeName, @writeoffName, @writeoffPhone, @source, @operatorAccountId, @operatorName)`,
  );
  const byId = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM ${FROM} WHERE w.id = ?`);
  // One record is undone at most once: the unique reversed id refuses a second entry.
  const insertReversal = db.prepare(
    `INSERT INTO writeoff_reversals (writeoff_id, merchant_id, account_id, reverse_name, reason, money_cents, reversed_at)
     VALUES (@writeoffId, @merchantId, @accountId, @reverseName, @reason, @moneyCents, @reversedAt)
     ON CONFLICT (writeoff_id) DO NOTHING`,
  );
  const reversalsOfMember = db.prepare<[number, number], MemberReversal>(
    `SELECT w.verify_type AS verifyType, r.money_cents AS moneyCents, r.reversed_at AS reversedAt,
            r.reason, w.store_name AS storeName, w.source
       FROM writeoff_reversals r JOIN writeoffs w ON w.id = r.writeoff_id
      WHERE w.member_id = ? ORDER BY r.reversed_at DESC, r.id DESC LIMIT ?`,
  );
  const which = (kind: boolean, operator: boolean) =>
    `merchant_id = @merchantId${kind ? ' AND verify_type = @verifyType' : ''}${operator ? ' AND operator_account_id = @operatorId' : ''}`;
  // Times are compared against the start of the Shanghai day, so both forms use the time index. A page
  // starts at a remembered row key and reads ids from the index alone, so a deep page skips few rows.
  const pageSql = (kind: boolean, operator: boolean, until: string) =>
    `SELECT ${COLUMNS} FROM ${FROM} WHERE w.id IN (
       SELECT id FROM writeoffs
        WHERE ${which(kind, operator)} AND writeoff_at >= @from AND (writeoff_at, id) <= (@at, @id)${until}
        ORDER BY writeoff_at DESC, id DESC LIMIT @limit OFFSET @skip)
      ORDER BY w.writeoff_at DESC, w.id DESC`;
  const listOf = (kind: boolean, operator: boolean) => ({
    key: db.prepare<Record<string, number>, Key>(
      `SELECT writeoff_at AS at, id FROM writeoffs
        WHERE ${which(kind, operator)} AND writeoff_at >= @from AND (writeoff_at, id) <= (@at, @id)
        ORDER BY writeoff_at DESC, id DESC LIMIT 1 OFFSET @skip`,
    ),
    page: db.prepare<Record<string, number>, RawRow>(pageSql(kind, operator, '')).raw(),
    // Read on another connection, which may see records committed after the positions were taken:
    // the page leaves them out, and they are counted apart to tell whether the positions still held.
    pageUntil: pageSql(kind, operator, ' AND id <= @since'),
    addedSince: `SELECT COUNT(*) AS n FROM writeoffs NOT INDEXED
      WHERE id > @since AND ${which(kind, operator)} AND writeoff_at >= @from AND writeoff_at < @to`,
    // Keyset pages for an export: each batch is a query of its own, so no statement stays open while
    // the answer streams and other requests use the connection in between.
    batch: db
      .prepare<Record<string, number>, RawRow>(
        `SELECT ${COLUMNS} FROM ${FROM} WHERE w.id IN (
         SELECT id FROM writeoffs
          WHERE ${which(kind, operator)} AND writeoff_at >= @from AND writeoff_at < @to
            AND (writeoff_at < @beforeAt OR (writeoff_at = @beforeAt AND id < @beforeId))
          ORDER BY writeoff_at DESC, id DESC LIMIT @limit)
        ORDER BY w.writeoff_at DESC, w.id DESC`,
      )
      .raw(),
  });
  const lists = {
    all: listOf(false, false),
    kind: listOf(true, false),
    operator: listOf(false, true),
    operatorKind: listOf(true, true),
  };
  const listsOf = (filter: Filter) =>
    filter.operatorId == null
      ? filter.verifyType === null
        ? lists.all
        : lists.kind
      : filter.verifyType === null
        ? lists.operator
        : lists.operatorKind;
  const bySource = db.prepare<[number, number, string], Row>(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE w.merchant_id = ? AND w.verify_type = ? AND w.source = ? ORDER BY w.id LIMIT 1`,
  );
  const KINDS = 'verify_type IN (1, 2, 3)';
  const sumsOf = (table: string, operator: boolean, kind: boolean) =>
    db.prepare<Record<string, number>, Sums>(
      `SELECT ${SUMS} FROM ${table}
        WHERE merchant_id = @merchantId${operator ? ' AND account_id = @operatorId' : ''}
          AND ${kind ? 'verify_type = @verifyType' : KINDS} AND day >= @fromDay AND day < @toDay`,
    );
  const daysOf = (table: string, operator: boolean, kind: boolean) =>
    db.prepare<Record<string, number>, DayTotals>(
      `SELECT day, SUM(done) - SUM(reversed) AS done, SUM(done_cents) - SUM(reversed_cents) AS doneCents
         FROM ${table}
        WHERE merchant_id = @merchantId${operator ? ' AND account_id = @operatorId' : ''}
          AND ${kind ? 'verify_type = @verifyType' : KINDS} AND day >= @fromDay AND day < @toDay
        GROUP BY day ORDER BY day`,
    );
  const OPERATOR_DAYS = 'writeoff_operator_days';
  const sumStatements = {
    all: sumsOf('writeoff_days', false, false),
    kind: sumsOf('writeoff_days', false, true),
    operator: sumsOf(OPERATOR_DAYS, true, false),
    operatorKind: sumsOf(OPERATOR_DAYS, true, true),
  };
  const dayStatements = {
    all: daysOf('writeoff_days', false, false),
    kind: daysOf('writeoff_days', false, true),
    operator: daysOf(OPERATOR_DAYS, true, false),
    operatorKind: daysOf(OPERATOR_DAYS, true, true),
  };
  const variant = (filter: Filter) =>
    filter.operatorId == null
      ? filter.verifyType === null
        ? 'all'
        : 'kind'
      : filter.verifyType === null
        ? 'operator'
        : 'operatorKind';

  function sums(filter: Filter): Sums {
    return sumStatements[variant(filter)].get(bounds(filter))!;
  }

  /** Newest first. `records`: the filter's count by `sums`, when the caller has it already. */
  function page(
    filter: Filter,
    limit: number,
    offset: number,
    records = sums(filter).records,
  ): WriteoffRecord[] {
    const { merchantId, fromDay, toDay, verifyType, operatorId } = bounds(filter);
    const statements = listsOf(filter);
    const params = { merchantId, from: dayStart(fromDay), verifyType, operatorId };
    const start = anchorFor(filter, statements.key, params, dayStart(toDay), offset, records);
    if (!start) return [];
    return statements.page
      .all({ ...params, ...start.key, limit, skip: offset - start.row })
      .map((values) => toRecord(fromRaw(values)));
  }

  function bounds(filter: Filter) {
    return {
      merchantId: filter.merchantId,
      fromDay: filter.fromDay ?? -FAR_DAY,
      toDay: filter.toDay ?? FAR_DAY,
      verifyType: filter.verifyType ?? 0,
      operatorId: filter.operatorId ?? 0,
    };
  }

  return {
    insert(writeoff: NewWriteoff): WriteoffRecord {
      const row = {
        ...writeoff,
        isWrite: writeoff.isWrite ?? 1,
        orderNum: writeoff.orderNum ?? newOrderNum(writeoff.writeoffAt),
        source: writeoff.source ?? null,
        operatorAccountId: writeoff.operatorAccountId ?? null,
        operatorName: writeoff.operatorName ?? null,
      };
      const id = Number(insert.run(row).lastInsertRowid);
      shiftAnchors(writeoff, id);
      // What was written, as it reads back: a new record has no undo.
      return toRecord({
        ...row,
        id,
        operatorId: row.operatorAccountId,
        reverseAt: null,
        reverseName: null,
        reverseReason: null,
      });
    },

    findEntry(id: number): WriteoffEntry | undefined {
      const row = byId.get(id);
      return row && toEntry(row);
    },

    /** Writes the undo of a record; false (nothing written) when the record was undone already. */
    reverse(reversal: NewReversal): boolean {
      return insertReversal.run(reversal).changes === 1;
    },

    /** The member's newest undone write-offs. */
    reversalsOfMember(memberId: number, limit: number): MemberReversal[] {
      return reversalsOfMember.all(memberId, limit);
    },

    /** This merchant's record of a written-off code. */
    findBySource(merchantId: number, verifyType: VerifyType, source: string): WriteoffRecord | undefined {
      const row = bySource.get(merchantId, verifyType, source);
      return row && toRecord(row);
    },

    page,

    /**
     * `page` with its count, read off the event loop where the database is a file. Page and count are
     * as the records stood when the call was made (later ones are left out), so the remembered
     * positions, which this thread keeps, fit them.
     */
    async list(
      filter: Filter,
      limit: number,
      offset: number,
    ): Promise<{ total: number; records: WriteoffRecord[] }> {
      const { merchantId, fromDay, toDay, verifyType, operatorId } = bounds(filter);
      const statements = listsOf(filter);
      const params = { merchantId, from: dayStart(fromDay), verifyType, operatorId };
      const known = recordsOf(filter) ?? sums(filter).records;
      const start = anchorFor(filter, statements.key, params, dayStart(toDay), offset, known);
      const since = lastId.get()!.id;
      const [counted, added, rows = []] = (await reads.run([
        { sql: sumStatements[variant(filter)].source, params: bounds(filter), kind: 'get' },
        { sql: statements.addedSince, params: { ...params, to: dayStart(toDay), since }, kind: 'get' },
        ...(start
          ? [
              {
                sql: statements.pageUntil,
                params: { ...params, ...start.key, limit, skip: offset - start.row, since },
                kind: 'raw' as const,
              },
            ]
          : []),
      ])) as [Sums, { n: number }, RawRow[]?];
      if (counted.records - added.n !== known) {
        // Records came past this repository (or a receipt's transaction was rolled back): the
        // remembered positions are stale, and reading here finds that out and starts them again.
        const total = sums(filter).records;
        return { total, records: page(filter, limit, offset, total) };
      }
      return { total: known, records: rows.map((values) => toRecord(fromRaw(values))) };
    },

    /** `sums`, read off the event loop where the database is a file. */
    async readSums(filter: Filter): Promise<Sums> {
      const [result] = await reads.run([
        { sql: sumStatements[variant(filter)].source, params: bounds(filter), kind: 'get' },
      ]);
      return result as Sums;
    },

    /** Every record of the filter, newest first (the order of `page`), `size` at a time. */
    *batches(filter: Filter, size: number): Generator<WriteoffRecord[]> {
      const { merchantId, fromDay, toDay, verifyType, operatorId } = bounds(filter);
      const params = {
        merchantId,
        from: dayStart(fromDay),
        to: dayStart(toDay),
        limit: size,
        verifyType,
        operatorId,
      };
      const statement = listsOf(filter).batch;
      let before = { beforeAt: Number.MAX_SAFE_INTEGER, beforeId: Number.MAX_SAFE_INTEGER };
      for (;;) {
        const rows = statement.all({ ...params, ...before }).map(fromRaw);
        if (rows.length === 0) return;
        yield rows.map(toRecord);
        const last = rows[rows.length - 1]!;
        before = { beforeAt: last.writeoffAt, beforeId: last.id };
        if (rows.length < size) return;
      }
    },

    sums,

    /** Written-off totals per Shanghai day net of undos, ascending; days without records are absent. */
    dayTotals(filter: Filter): DayTotals[] {
      return dayStatements[variant(filter)].all(bounds(filter));
    },
  };
}

export type WriteoffsRepository = ReturnType<typeof writeoffsRepository>;
