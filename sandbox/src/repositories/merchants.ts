import type { Database } from 'better-sqlite3';
import { examineStatus } from '../../../shared/contract/codes.js';
import {
  type Decision,
  type MerchantFields,
  type MerchantRecord,
  type MerchantWriter,
  RECORD_COLUMNS,
  type RecordKey,
} from '../lib/merchant_record.js';

const SELECT_RECORD = `SELECT ${Object.entries(RECORD_COLUMNS)
  .map(([key, column]) => `${column} AS ${key}`)
  .join(', ')} FROM merchants`;

const WRITABLE = Object.keys(RECORD_COLUMNS).filter((key) => key !== 'id') as Exclude<RecordKey, 'id'>[];

export function merchantsRepository(db: Database) {
  const byId = db.prepare<[number], MerchantRecord>(`${SELECT_RECORD} WHERE id = ?`);
  // Every write-off reads these; the whole record is some sixty columns.
  const writerById = db.prepare<[number], MerchantWriter>(
    'SELECT id, shop_name AS shopName, contact_name AS contactName FROM merchants WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO merchants (${WRITABLE.map((k) => RECORD_COLUMNS[k]).join(', ')}, created_at, updated_at)
     VALUES (${WRITABLE.map((k) => `@${k}`).join(', ')}, @now, @now)`,
  );

  const setFacade = db.prepare(
    'UPDATE merchants SET facade_img_id = ?, facade_img_path = ?, updated_at = ? WHERE id = ?',
  );

  const byIdentityPicture = db.prepare<
    { id: number; path: string },
    { legalName: string | null; cardNum: string | null }
  >(
    'SELECT legal_name AS legalName, card_num AS cardNum FROM merchants WHERE id = @id AND (tail_img_path = @path OR front_img_path = @path)',
  );

  const pending = db.prepare<[], MerchantRecord>(
    `${SELECT_RECORD} WHERE examine_status = '1' ORDER BY updated_at, id`,
  );
  // Only an application still under review can be decided, so two reviewers cannot both decide it.
  const decide = db.prepare(
    `UPDATE merchants SET examine_status = @examineStatus, examine_opinion = @examineOpinion,
       third_shop_id = COALESCE(third_shop_id, @thirdShopId), updated_at = @now
     WHERE id = @id AND examine_status = '1'`,
  );

  return {
    /** What a write-off keeps of its merchant. */
    writerOf(id: number): MerchantWriter | undefined {
      return writerById.get(id);
    },

    findById(id: number): MerchantRecord | undefined {
      return byId.get(id);
    },

    /** Applications under review, oldest first. */
    pendingApplications(): MerchantRecord[] {
      return pending.all();
    },

    /**
     * Approves or rejects an application under review; false when it is not under review.
     * An approved merchant without an id in the goods system gets one.
     */
    decideApplication(id: number, decision: Decision, examineOpinion: string | null): boolean {
      const thirdShopId = decision === examineStatus.approved ? `TS${20000 + id}` : null;
      return (
        decide.run({ id, examineStatus: decision, examineOpinion, thirdShopId, now: Date.now() }).changes > 0
      );
    },

    create(fields: MerchantFields): number {
      const row: Record<string, unknown> = { now: Date.now() };
      for (const key of WRITABLE) row[key] = fields[key] ?? null;
      row.examineStatus = fields.examineStatus ?? examineStatus.none;
      return Number(insert.run(row).lastInsertRowid);
    },

    /** Overwrites the given fields of the record (a submitted entry application). */
    update(id: number, fields: MerchantFields): void {
      const keys = (Object.keys(fields) as (keyof MerchantFields)[]).filter((k) => k in RECORD_COLUMNS);
      if (keys.length === 0) return;
      const sets = keys.map((k) => `${RECORD_COLUMNS[k]} = @${k}`).join(', ');
      db.prepare(`UPDATE merchants SET ${sets}, updated_at = @now WHERE id = @id`).run({
        ...Object.fromEntries(keys.map((k) => [k, fields[k] ?? null])),
        now: Date.now(),
        id,
      });
    },

    /** The merchant's own identity card, when the picture under that path is one of its card pictures. */
    identityByPicture(
      merchantId: number,
      path: string,
    ): { legalName: string | null; cardNum: string | null } | undefined {
      return byIdentityPicture.get({ id: merchantId, path });
    },

    /** Sets the shop front picture. */
    updateFacade(id: number, facadeImgId: string, facadeImgPath: string): void {
      setFacade.run(facadeImgId, facadeImgPath, Date.now(), id);
    },
  };
}

export type MerchantsRepository = ReturnType<typeof merchantsRepository>;
