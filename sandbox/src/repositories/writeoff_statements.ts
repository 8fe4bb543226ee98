import type { Database } from 'better-sqlite3';
import type { Filter } from '../lib/writeoff_record.js';
import type { Key } from './page_positions.js';
import type { RawRow } from './writeoff_rows.js';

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

export const COLUMNS = `w.id, w.merchant_id AS merchantId, w.verify_type AS verifyType, w.is_write AS isWrite,
  w.money_cents AS moneyCents, w.writeoff_at AS writeoffAt, w.order_num AS orderNum, w.username,
  w.union_name AS unionName, w.store_name AS storeName, w.writeoff_name AS writeoffName,
  w.writeoff_phone AS writeoffPhone, w.member_id AS memberId, w.source,
  w.operator_account_id AS operatorId, w.operator_name AS operatorName,
  r.reversed_at AS reverseAt, r.reverse_name AS reverseName, r.reason AS reverseReason`;
export const FROM = 'writeoffs w LEFT JOIN writeoff_reversals r ON r.writeoff_id = w.id';
const SUMS = `COALESCE(SUM(records), 0) AS records, COALESCE(SUM(done), 0) AS done,
  COALESCE(SUM(done_cents), 0) AS doneCents, COALESCE(SUM(reversed), 0) AS reversed,
  COALESCE(SUM(reversed_cents), 0) AS reversedCents`;

/** Day numbers far outside any record, for open period ends. */
const FAR_DAY = 1e8;

/** The list, sum and day-total statements of each filter's shape (kind, operator, both, neither). */
export function writeoffStatements(db: Database) {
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
  const KINDS = 'verify_type IN (1, 2, 3)';
  const sumStatement = (table: string, operator: boolean, kind: boolean) =>
    db.prepare<Record<string, number>, Sums>(
      `SELECT ${SUMS} FROM ${table}
        WHERE merchant_id = @merchantId${operator ? ' AND account_id = @operatorId' : ''}
          AND ${kind ? 'verify_type = @verifyType' : KINDS} AND day >= @fromDay AND day < @toDay`,
    );
  const dayStatement = (table: string, operator: boolean, kind: boolean) =>
    db.prepare<Record<string, number>, DayTotals>(
      `SELECT day, SUM(done) - SUM(reversed) AS done, SUM(done_cents) - SUM(reversed_cents) AS doneCents
         FROM ${table}
        WHERE merchant_id = @merchantId${operator ? ' AND account_id = @operatorId' : ''}
          AND ${kind ? 'verify_type = @verifyType' : KINDS} AND day >= @fromDay AND day < @toDay
        GROUP BY day ORDER BY day`,
    );
  const OPERATOR_DAYS = 'writeoff_operator_days';
  const sumStatements = {
    all: sumStatement('writeoff_days', false, false),
    kind: sumStatement('writeoff_days', false, true),
    operator: sumStatement(OPERATOR_DAYS, true, false),
    operatorKind: sumStatement(OPERATOR_DAYS, true, true),
  };
  const dayStatements = {
    all: dayStatement('writeoff_days', false, false),
    kind: dayStatement('writeoff_days', false, true),
    operator: dayStatement(OPERATOR_DAYS, true, false),
    operatorKind: dayStatement(OPERATOR_DAYS, true, true),
  };
  const variant = (filter: Filter) =>
    filter.operatorId == null
      ? filter.verifyType === null
        ? 'all'
        : 'kind'
      : filter.verifyType === null
        ? 'operator'
        : 'operatorKind';

  const bounds = (filter: Filter) => ({
    merchantId: filter.merchantId,
    fromDay: filter.fromDay ?? -FAR_DAY,
    toDay: filter.toDay ?? FAR_DAY,
    verifyType: filter.verifyType ?? 0,
    operatorId: filter.operatorId ?? 0,
  });

  return {
    listsOf: (filter: Filter) => lists[variant(filter)],
    sumsOf: (filter: Filter) => sumStatements[variant(filter)],
    daysOf: (filter: Filter) => dayStatements[variant(filter)],
    bounds,
  };
}
