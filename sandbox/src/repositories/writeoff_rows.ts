/*
 * Converts write-off rows from the database into the records handed to callers. Rows arrive either
 * as keyed objects or as arrays, which are first given the same keyed shape, so one conversion
 * serves both. An entry is that record plus the raw values that the conversion formats or leaves
 * out.
 */
import { centsToNumber } from '../lib/money.js';
import { formatDateTime } from '../lib/shanghai_time.js';
import type { WriteoffRecord } from '../lib/writeoff_record.js';

/** A record with what an undo needs: the member it paid from and the code it used. */
export interface WriteoffEntry extends WriteoffRecord {
  merchantId: number;
  /**
   * The integer amount, kept beside the converted `money` of the record.
   */
  moneyCents: number;
  writeoffAt: number;
  memberId: number | null;
  source: string | null;
}

/**
 * The keys must match the aliases in COLUMNS, because statements that read keyed objects return
 * them under those names.
 */
export interface Row {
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
  memberId: number | null;
  source: string | null;
  operatorId: number | null;
  operatorName: string | null;
  /**
   * Null when the LEFT JOIN finds no reversal; `toRecord` derives the undo state from this field
   * alone.
   */
  reverseAt: number | null;
  reverseName: string | null;
  reverseReason: string | null;
}

/**
 * The order must follow COLUMNS and the indexes in `fromRaw`. Swapping two neighbours of one type,
 * such as the two strings at 6 and 7, would still compile and silently mix up the fields.
 */
export type RawRow = [
  number,
  number,
  number,
  number,
  number,
  number,
  string,
  string,
  string | null,
  string | null,
  string | null,
  string | null,
  number | null,
  string | null,
  number | null,
  string | null,
  number | null,
  string | null,
  string | null,
];

/**
 * A row read as an array, in the order of COLUMNS. The driver builds a keyed object per row at
 * several times the cost of the query; a literal of one shape is cheap.
 */
export function fromRaw(v: RawRow): Row {
  return {
    id: v[0],
    merchantId: v[1],
    verifyType: v[2],
    isWrite: v[3],
    moneyCents: v[4],
    writeoffAt: v[5],
    orderNum: v[6],
    username: v[7],
    unionName: v[8],
    storeName: v[9],
    writeoffName: v[10],
    writeoffPhone: v[11],
    memberId: v[12],
    source: v[13],
    operatorId: v[14],
    operatorName: v[15],
    reverseAt: v[16],
    reverseName: v[17],
    reverseReason: v[18],
  };
}

/**
 * Also used on a freshly inserted row, whose undo fields are passed as null, giving reverseState
 * '0' and a null reverseTime.
 */
export function toRecord(row: Row): WriteoffRecord {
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
    operatorId: row.operatorId,
    operatorName: row.operatorName,
    reverseState: row.reverseAt === null ? '0' : '1',
    reverseTime: row.reverseAt === null ? null : formatDateTime(row.reverseAt),
    reverseName: row.reverseName,
    reverseReason: row.reverseReason,
  };
}

/**
 * Builds on `toRecord`, so a field added there reaches entries as well.
 */
export function toEntry(row: Row): WriteoffEntry {
  return {
    ...toRecord(row),
    merchantId: row.merchantId,
    moneyCents: row.moneyCents,
    writeoffAt: row.writeoffAt,
    memberId: row.memberId,
    source: row.source,
  };
}
