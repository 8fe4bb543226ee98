/*
 * Takes one image from a multipart form, stores it for the session's merchant and answers with its
 * id and a signed link of limited lifetime. The content type and the quota are checked before the
 * file is read into memory, so a refused upload is not buffered first. The image type is then
 * judged from the bytes, not from the name or type the client declared.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { uploadFile } from '../../../shared/contract/file.js';
import { answers } from '../lib/answers.js';
import { AppError, CODE_BAD_REQUEST, ok, refuse } from '../lib/envelope.js';
import { detectImageType } from '../lib/image_type.js';
import { UPLOAD_LINK_LIFETIME_MS } from '../lib/signed_files.js';
import { assertUploadQuota, storeUpload } from '../lib/uploads.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

export interface FileRoutesOptions {
  filesDir: string;
}

const fileRoutes: FastifyPluginAsyncZod<FileRoutesOptions> = async (app, { filesDir }) => {
  requireSession(app);
  app.post(
    uploadFile.path,
    {
      config: { operation: 'account' },
      // A multipart stream, read by the handler: no body to declare beyond its content type.
      schema: { consumes: ['multipart/form-data'], response: answers(uploadFile.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      if (!request.isMultipart()) throw new AppError(CODE_BAD_REQUEST, '请以表单方式上传文件');
      assertUploadQuota(app, session.merchantId);
      const part = await request.file();
      // `part` is undefined when the form holds no file, so this one test refuses both a missing
      // file and a wrong field name.
      if (part?.fieldname !== 'file') throw refuse('请选择要上传的文件');
      const bytes = await part.toBuffer();
      const type = detectImageType(bytes);
      if (!type) throw refuse('只能上传图片');
      const { fileId, path } = await storeUpload(app, filesDir, {
        merchantId: session.merchantId,
        bytes,
        type,
        visibility: 'unnamed',
      });
      return ok(
        { fileId, filePath: app.fileSigner.sign(path, Date.now(), UPLOAD_LINK_LIFETIME_MS) },
        '上传成功',
      );
    },
  );
};

export default fileRoutes;
