import type { Database } from 'better-sqlite3';
import type { VerifyType } from '../../../shared/contract/codes.js';
import { mainReads, type Reads } from '../db/read_pool.js';
import { dayStart } from '../lib/shanghai_time.js';
import { type Filter, newOrderNum, type WriteoffRecord } from '../lib/writeoff_record.js';
import { pagePositions } from './page_positions.js';
import { fromRaw, type RawRow, type Row, toEntry, toRecord, type WriteoffEntry } from './writeoff_rows.js';
import { COLUMNS, type DayTotals, FROM, type Sums, writeoffStatements } from './writeoff_statements.js';

export type { DayTotals, Sums, WriteoffEntry };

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

export function writeoffsRepository(db: Database, reads: Reads = mainReads(db)) {
  const { anchorFor, recordsOf, shiftAnchors } = pagePositions();
  const { listsOf, sumsOf, daysOf, bounds } = writeoffStatements(db);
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
  const bySource = db.prepare<[number, number, string], Row>(
    `SELECT ${COLUMNS} FROM ${FROM} WHERE w.merchant_id = ? AND w.verify_type = ? AND w.source = ? ORDER BY w.id LIMIT 1`,
  );

  function sums(filter: Filter): Sums {
    return sumsOf(filter).get(bounds(filter))!;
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
        { sql: sumsOf(filter).source, params: bounds(filter), kind: 'get' },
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
      const [result] = await reads.run([{ sql: sumsOf(filter).source, params: bounds(filter), kind: 'get' }]);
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
      return daysOf(filter).all(bounds(filter));
    },
  };
}

export type WriteoffsRepository = ReturnType<typeof writeoffsRepository>;
