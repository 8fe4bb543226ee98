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

  return {
    create(file: StoredFile): void {
      insert.run({ ...file, now: Date.now() });
    },
    findById(id: string): StoredFile | undefined {
      return byId.get(id);
    },
  };
}

export type FilesRepository = ReturnType<typeof filesRepository>;
