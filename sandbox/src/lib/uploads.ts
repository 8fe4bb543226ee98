import { randomBytes, randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope.js';
import type { ImageType } from './image_type.js';
import { dayOf, dayStart } from './shanghai_time.js';

/**
 * Who may see a stored file: only its merchant until a record names it ('unnamed'), anyone once it is
 * a shop, gift or card picture ('public'), and only its merchant for good when it is an identity or
 * licence picture ('identity'). Records naming a picture move it on (triggers of the files migration).
 */
export type FileVisibility = 'unnamed' | 'public' | 'identity';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What one merchant may upload in a Shanghai day. */
export interface UploadQuota {
  files: number;
  bytes: number;
}
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 100, bytes: 200 * 1024 * 1024 };

const COUNT_REACHED = '今日上传次数已达上限，请明天再试';
const BYTES_REACHED = '今日上传文件总量已达上限，请明天再试';

/**
 * Refuses an upload once the day's count is used up, before its file is read. Only a hint: uploads
 * read side by side all pass it, so `storeUpload` counts again as it records the file.
 */
export function assertUploadQuota(app: FastifyInstance, merchantId: number): void {
  const used = app.repos.files.usedSince(merchantId, dayStart(dayOf(Date.now())));
  if (used.count >= app.uploadQuota.files) throw refuse(COUNT_REACHED);
}

/**
 * Stores an uploaded picture under a random name (the client's name never reaches the disk). Its
 * place in the day's quota is taken before the file is written and given back if the write fails.
 */
export async function storeUpload(
  app: FastifyInstance,
  filesDir: string,
  upload: { merchantId: number; bytes: Buffer; type: ImageType; visibility: FileVisibility },
): Promise<{ fileId: string; path: string }> {
  const fileId = randomUUID();
  const path = `${randomBytes(16).toString('hex')}.${upload.type.ext}`;
  const passed = app.repos.files.reserve(
    {
      id: fileId,
      path,
      mime: upload.type.mime,
      size: upload.bytes.length,
      merchantId: upload.merchantId,
      visibility: upload.visibility,
    },
    { since: dayStart(dayOf(Date.now())), ...app.uploadQuota },
  );
  if (passed === 'files') throw refuse(COUNT_REACHED);
  if (passed === 'bytes') throw refuse(BYTES_REACHED);
  try {
    await writeFile(join(filesDir, path), upload.bytes, { flag: 'wx' });
  } catch (error) {
    app.repos.files.release(fileId);
    throw error;
  }
  return { fileId, path };
}
