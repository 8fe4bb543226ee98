import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope.js';
import { dayOf, dayStart } from './shanghai_time.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What one merchant may upload in a Shanghai day. */
export interface UploadQuota {
  files: number;
  bytes: number;
}
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 100, bytes: 200 * 1024 * 1024 };

/**
 * Refuses an upload past the merchant's quota of the day: by count before the file is read
 * (`size` null), by bytes once its size is known.
 */
export function assertUploadQuota(app: FastifyInstance, merchantId: number, size: number | null): void {
  const used = app.repos.files.usedSince(merchantId, dayStart(dayOf(Date.now())));
  if (used.count >= app.uploadQuota.files) throw refuse('今日上传次数已达上限，请明天再试');
  if (size !== null && used.bytes + size > app.uploadQuota.bytes) {
    throw refuse('今日上传文件总量已达上限，请明天再试');
  }
}
