import type { Database } from 'better-sqlite3';

/** A record of the day as the close counts it: written off (or given), and its undo if any. */
export interface DayEntry {
  recordId: number;
  /** 1–3 for write-offs, 0 for a gift. */
  verifyType: number;
  isWrite: number;
  moneyCents: number;
  at: number;
  operatorId: number | null;
  operatorName: string | null;
  reversed: number;
  reversedCents: number;
  reverseName: string | null;
  reason: string | null;
  reversedAt: number | null;
}

/** The day's records read from the same entries as the record lists, so an undo nets out alike. */
export function dayCloseRepository(db: Database) {
  const writeoffs = db.prepare<Record<string, number>, DayEntry>(
    `SELECT w.id AS recordId, w.verify_type AS verifyType, w.is_write AS isWrite, w.money_cents AS moneyCents,
            w.writeoff_at AS at, w.operator_account_id AS operatorId, w.operator_name AS operatorName,
            r.id IS NOT NULL AS reversed, COALESCE(r.money_cents, 0) AS reversedCents,
            r.reverse_name AS reverseName, r.reason, r.reversed_at AS reversedAt
       FROM writeoffs w LEFT JOIN writeoff_reversals r ON r.writeoff_id = w.id
      WHERE w.merchant_id = @merchantId AND w.writeoff_at >= @from AND w.writeoff_at < @to
        AND (@operatorId = 0 OR w.operator_account_id = @operatorId)
      ORDER BY w.writeoff_at, w.id`,
  );
  const gifts = db.prepare<Record<string, number>, DayEntry>(
    `SELECT g.id AS recordId, 0 AS verifyType, 1 AS isWrite, 0 AS moneyCents, g.created_at AS at,
            g.operator_account_id AS operatorId, g.operator_name AS operatorName,
            r.id IS NOT NULL AS reversed, 0 AS reversedCents,
            r.reverse_name AS reverseName, r.reason, r.reversed_at AS reversedAt
       FROM gift_records g LEFT JOIN gift_reversals r ON r.gift_record_id = g.id
      WHERE g.merchant_id = @merchantId AND g.created_at >= @from AND g.created_at < @to
        AND (@operatorId = 0 OR g.operator_account_id = @operatorId)
      ORDER BY g.created_at, g.id`,
  );

  return {
    /** Entries from `from` (inclusive) to `to`; `operatorId` null for every operator's. */
    entries(
      merchantId: number,
      from: number,
      to: number,
      operatorId: number | null,
      withGifts: boolean,
    ): DayEntry[] {
      const params = { merchantId, from, to, operatorId: operatorId ?? 0 };
      const all = writeoffs.all(params);
      return withGifts ? [...all, ...gifts.all(params)].sort((a, b) => a.at - b.at) : all;
    },
  };
}

export type DayCloseRepository = ReturnType<typeof dayCloseRepository>;
