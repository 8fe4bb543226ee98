/*
 * Stores annual cards and counts their uses in SQLite. The statements are prepared once when the
 * repository is built, so the table must exist by then, and the returned methods only bind values
 * and run them. A card's count goes up through `useOnce` and down through `giveBack`; each checks
 * its limits inside the UPDATE itself, so no separate read can go stale between check and write.
 */
import type { Database } from 'better-sqlite3';
import { newAnnualCardCode } from '../lib/codes.js';

export interface AnnualCard {
  id: number;
  code: string;
  memberId: number;
  merchantId: number;
  holderName: string;
  idCard: string;
  cardNo: string;
  backgroundPath: string;
  validFrom: number;
  validUntil: number;
  totalTimes: number;
  usedTimes: number;
}

export type NewAnnualCard = Omit<AnnualCard, 'id' | 'code' | 'usedTimes'> & {
  code?: string;
  usedTimes?: number;
};

/**
 * The aliases must match the field names of `AnnualCard`: rows are handed out as they come, and
 * the type on `prepare` is not checked at run time.
 */
const COLUMNS = `id, code, member_id AS memberId, merchant_id AS merchantId, holder_name AS holderName,
  id_card AS idCard, card_no AS cardNo, background_path AS backgroundPath, valid_from AS validFrom,
  valid_until AS validUntil, total_times AS totalTimes, used_times AS usedTimes`;

export function annualCardsRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO annual_cards (code, member_id, merchant_id, holder_name, id_card, card_no, background_path,
       valid_from, valid_until, total_times, used_times, created_at)
     VALUES (@code, @memberId, @merchantId, @holderName, @idCard, @cardNo, @backgroundPath,
       @validFrom, @validUntil, @totalTimes, @usedTimes, @now)`,
  );
  const byCode = db.prepare<[string], AnnualCard>(`SELECT ${COLUMNS} FROM annual_cards WHERE code = ?`);
  const byId = db.prepare<[number], AnnualCard>(`SELECT ${COLUMNS} FROM annual_cards WHERE id = ?`);
  const ofMember = db.prepare<[number], AnnualCard>(
    `SELECT ${COLUMNS} FROM annual_cards WHERE member_id = ? ORDER BY id`,
  );
  const countOfMerchant = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM annual_cards WHERE merchant_id = ?',
  );
  // The start is inclusive and the end exclusive: with valid_from 1000 and valid_until 2000, a use
  // at 1000 counts and one at 2000 does not. With total_times 3 and used_times 2, one call makes
  // it 3 and the next changes no row.
  const useOnce = db.prepare(
    `UPDATE annual_cards SET used_times = used_times + 1
      WHERE id = @id AND used_times < total_times AND valid_from <= @now AND valid_until > @now`,
  );
  // Matching the merchant keeps one merchant from altering another's card, and the `> 0` guard
  // keeps the count from going negative.
  const giveBack = db.prepare(
    'UPDATE annual_cards SET used_times = used_times - 1 WHERE code = ? AND merchant_id = ? AND used_times > 0',
  );

  return {
    create(card: NewAnnualCard): AnnualCard {
      const id = Number(
        insert.run({
          ...card,
          code: card.code ?? newAnnualCardCode(),
          usedTimes: card.usedTimes ?? 0,
          now: Date.now(),
        }).lastInsertRowid,
      );
      // Read back so the caller gets the stored row, with its id and any generated code.
      return byId.get(id)!;
    },
    findByCode(code: string): AnnualCard | undefined {
      return byCode.get(code);
    },
    ofMember(memberId: number): AnnualCard[] {
      return ofMember.all(memberId);
    },
    countOfMerchant(merchantId: number): number {
      return countOfMerchant.get(merchantId)!.n;
    },
    /** Counts one use; false when the card is used up or outside its validity. */
    useOnce(id: number, now = Date.now()): boolean {
      return useOnce.run({ id, now }).changes === 1;
    },
    /** Gives one use back (an undone write-off). */
    giveBack(code: string, merchantId: number): void {
      giveBack.run(code, merchantId);
    },
  };
}

export type AnnualCardsRepository = ReturnType<typeof annualCardsRepository>;
