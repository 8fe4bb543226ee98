import type { Statement } from 'better-sqlite3';
import { dayStart } from '../lib/shanghai_time.js';
import type { Filter } from '../lib/writeoff_record.js';
import type { NewWriteoff } from './writeoffs.js';

/** A row's place in the list order (time, then id, both descending). */
export interface Key {
  at: number;
  id: number;
}

/** Remembered row keys lie about ANCHOR_STEP rows apart per filter. */
const ANCHOR_STEP = 500;
const MAX_FILTERS = 64;

interface Anchors {
  filter: Filter;
  /** Records the filter holds by this repository's count; any other count means the keys are stale. */
  records: number;
  /** keys[i] is the key of row rows[i] (keys[0] bounds the whole period, at row 0). */
  keys: Key[];
  /**
   * Ascending. A record written since moves the rows after it one on, so a gap may widen past
   * ANCHOR_STEP; a page inside a wide gap takes one more key there, never the whole list again.
   */
  rows: number[];
}

/**
 * Where deep pages of each recent filter start: the key of about every ANCHOR_STEP-th row, so a page
 * far down the list is read from the nearest remembered row instead of walking from the top.
 */
export function pagePositions() {
  const anchors = new Map<string, Anchors>();

  /** The remembered key at or before row `offset`, walking on from the nearest one already known. */
  const nameOf = (filter: Filter) =>
    `${filter.merchantId}/${filter.operatorId ?? ''}/${filter.verifyType}/${filter.fromDay}/${filter.toDay}`;

  /** The filter's record count as the remembered rows have it, if any are remembered. */
  function recordsOf(filter: Filter): number | undefined {
    return anchors.get(nameOf(filter))?.records;
  }

  function anchorFor(
    filter: Filter,
    keyAt: Statement<Record<string, number>, Key>,
    params: Record<string, number>,
    to: number,
    offset: number,
    records: number,
  ): { row: number; key: Key } | undefined {
    const name = nameOf(filter);
    let entry = anchors.get(name);
    if (!entry || entry.records !== records) {
      if (!entry && anchors.size >= MAX_FILTERS) anchors.delete(anchors.keys().next().value!);
      // Times are whole milliseconds, so this bounds exactly the rows before `to`.
      entry = { filter, records, keys: [{ at: to - 1, id: Number.MAX_SAFE_INTEGER }], rows: [0] };
      anchors.set(name, entry);
    }
    const { keys, rows } = entry;
    for (;;) {
      // The last remembered row at or before `offset`.
      let lo = 0;
      let hi = rows.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (rows[mid]! <= offset) lo = mid;
        else hi = mid - 1;
      }
      if (offset - rows[lo]! < ANCHOR_STEP) return { row: rows[lo]!, key: keys[lo]! };
      // Past the last one, or in a gap writes have widened: one key ANCHOR_STEP rows on.
      const next = keyAt.get({ ...params, ...keys[lo]!, skip: ANCHOR_STEP });
      if (!next) return undefined;
      keys.splice(lo + 1, 0, next);
      rows.splice(lo + 1, 0, rows[lo]! + ANCHOR_STEP);
    }
  }

  /** A new record lands among the remembered rows: those after it (older ones) move one on. */
  function shiftAnchors(record: NewWriteoff, id: number): void {
    for (const entry of anchors.values()) {
      const { filter } = entry;
      if (filter.merchantId !== record.merchantId) continue;
      if (filter.verifyType !== null && filter.verifyType !== record.verifyType) continue;
      if (filter.operatorId != null && filter.operatorId !== record.operatorAccountId) continue;
      if (filter.fromDay !== null && record.writeoffAt < dayStart(filter.fromDay)) continue;
      if (filter.toDay !== null && record.writeoffAt >= dayStart(filter.toDay)) continue;
      entry.records++;
      for (let i = 1; i < entry.keys.length; i++) {
        const key = entry.keys[i]!;
        if (record.writeoffAt > key.at || (record.writeoffAt === key.at && id > key.id)) entry.rows[i]!++;
      }
    }
  }

  return { anchorFor, recordsOf, shiftAnchors };
}
