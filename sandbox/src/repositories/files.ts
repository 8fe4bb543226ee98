/*
 * Keeps the record of each stored file: its path, type, size and owning merchant. The contents are
 * not handled here. The caller chooses the id, and usedSince adds up a merchant's records so that
 * uploads can be measured over a period.
 */
import type { Database } from 'better-sqlite3';

export interface StoredFile {
  id: string;
  path: string;
  mime: string;
  size: number;
  merchantId: number | null;
}

export function filesRepository(db: Database) {
  const insert = db.prepare(
    'INSERT INTO files (id, path, mime, size, merchant_id, created_at) VALUES (@id, @path, @mime, @size, @merchantId, @now)',
  );
  const byId = db.prepare<[string], StoredFile>(
    'SELECT id, path, mime, size, merchant_id AS merchantId FROM files WHERE id = ?',
  );

  // SUM over no rows is NULL, so COALESCE turns it into 0 bytes. A file created exactly at the
  // given instant counts, and files without a merchant belong to nobody's total.
  const usedSince = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE merchant_id = ? AND created_at >= ?',
  );

  return {
    /** How many files, and how many bytes, the merchant has uploaded since `since`. */
    usedSince(merchantId: number, since: number): { count: number; bytes: number } {
      return usedSince.get(merchantId, since)!;
    },
    create(file: StoredFile): void {
      insert.run({ ...file, now: Date.now() });
    },
    findById(id: string): StoredFile | undefined {
      return byId.get(id);
    },
  };
}

export type FilesRepository = ReturnType<typeof filesRepository>;
