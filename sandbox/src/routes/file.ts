import { randomBytes, randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { AppError, CODE_BAD_REQUEST, ok, refuse } from '../lib/envelope.js';
import { detectImageType } from '../lib/image_type.js';
import { dayOf, dayStart } from '../lib/shanghai_time.js';
import { sessionOf } from '../plugins/auth.js';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** What one merchant may upload in a Shanghai day. */
export interface UploadQuota {
  files: number;
  bytes: number;
}
export const DEFAULT_UPLOAD_QUOTA: UploadQuota = { files: 100, bytes: 200 * 1024 * 1024 };

export interface FileRoutesOptions {
  filesDir: string;
}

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

const fileRoutes: FastifyPluginAsync<FileRoutesOptions> = async (app, { filesDir }) => {
  app.post(
    '/file/uploadFile',
    { preHandler: app.authenticate, config: { operation: 'account' } },
    async (request) => {
      const session = sessionOf(request);
      if (!request.isMultipart()) throw new AppError(CODE_BAD_REQUEST, '请以表单方式上传文件');
      assertUploadQuota(app, session.merchantId, null);
      const part = await request.file();
      if (part?.fieldname !== 'file') throw refuse('请选择要上传的文件');
      const bytes = await part.toBuffer();
      assertUploadQuota(app, session.merchantId, bytes.length);
      const type = detectImageType(bytes);
      if (!type) throw refuse('只能上传图片');
      // The client's file name never reaches the disk.
      const path = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await writeFile(join(filesDir, path), bytes, { flag: 'wx' });
      const fileId = randomUUID();
      app.repos.files.create({
        id: fileId,
        path,
        mime: type.mime,
        size: bytes.length,
        merchantId: session.merchantId,
      });
      return ok({ fileId, filePath: path }, '上传成功');
    },
  );
};

export default fileRoutes;
