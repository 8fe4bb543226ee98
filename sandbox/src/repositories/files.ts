import type { Database } from 'better-sqlite3';
import type { FileVisibility } from '../lib/uploads.js';

export interface StoredFile {
  id: string;
  path: string;
  mime: string;
  size: number;
  merchantId: number | null;
  visibility: FileVisibility;
}

/** What one merchant may upload since a moment. */
export interface UploadAllowance {
  since: number;
  files: number;
  bytes: number;
}

export function filesRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO files (id, path, mime, size, merchant_id, visibility, created_at)
     VALUES (@id, @path, @mime, @size, @merchantId, @visibility, @now)`,
  );
  const COLUMNS = 'id, path, mime, size, merchant_id AS merchantId, visibility';
  const byId = db.prepare<[string], StoredFile>(`SELECT ${COLUMNS} FROM files WHERE id = ?`);
  const byPath = db.prepare<[string], StoredFile>(`SELECT ${COLUMNS} FROM files WHERE path = ?`);
  const remove = db.prepare('DELETE FROM files WHERE id = ?');

  const usedSince = db.prepare<[number, number], { count: number; bytes: number }>(
    'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE merchant_id = ? AND created_at >= ?',
  );

  // The count and the insert in one write transaction, so uploads arriving together cannot all pass.
  const reserve = db.transaction(
    (file: StoredFile & { merchantId: number }, allowance: UploadAllowance): 'files' | 'bytes' | null => {
      const used = usedSince.get(file.merchantId, allowance.since)!;
      if (used.count >= allowance.files) return 'files';
      if (used.bytes + file.size > allowance.bytes) return 'bytes';
      insert.run({ ...file, now: Date.now() });
      return null;
    },
  );

  return {
    /** How many files, and how many bytes, the merchant has uploaded since `since`. */
    usedSince(merchantId: number, since: number): { count: number; bytes: number } {
      return usedSince.get(merchantId, since)!;
    },
    create(file: StoredFile): void {
      insert.run({ ...file, now: Date.now() });
    },
    /**
     * Records an upload if it stays within the allowance; otherwise records nothing and says which
     * limit it would pass.
     */
    reserve(file: StoredFile & { merchantId: number }, allowance: UploadAllowance): 'files' | 'bytes' | null {
      return reserve.immediate(file, allowance);
    },
    /** Forgets a reserved upload whose file could not be written. */
    release(id: string): void {
      remove.run(id);
    },
    findById(id: string): StoredFile | undefined {
      return byId.get(id);
    },
    findByPath(path: string): StoredFile | undefined {
      return byPath.get(path);
    },
  };
}

export type FilesRepository = ReturnType<typeof filesRepository>;
