/*
 * Accepts a picture of an identity card and answers with the name and number for the entry form.
 * Nothing is read from the pixels: the uploaded file's name selects either the sample card or a
 * card of the signed-in merchant. The form is read to its end first, then the type, the file and
 * the match are checked, and only a recognised picture is stored and returned with a signed link.
 * Registering the plugin also draws the sample pictures into the files directory.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/entry.js';
import { answers } from '../lib/answers.js';
import { acceptEmptyJson } from '../lib/entry.js';
import { AppError, CODE_BAD_REQUEST, ok, refuse } from '../lib/envelope.js';
import { detectImageType } from '../lib/image_type.js';
import { Canvas, drawScene, seededRandom } from '../lib/picture.js';
import { UPLOAD_LINK_LIFETIME_MS } from '../lib/signed_files.js';
import { assertUploadQuota, MAX_UPLOAD_BYTES, storeUpload } from '../lib/uploads.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

export interface IdCardReadingRoutesOptions {
  filesDir: string;
}

export const OCR_REFUSED = '无法识别身份证，请手动填写';

// The sandbox has no real recognition: it "reads" the specimen card, and the merchant's own seeded card
// pictures, by their names; never another merchant's.
const DEMO_CARD_NAME = /^(demo_[a-z0-9]+_(?:front|tail))\.(?:png|jpe?g)$/i;

/** A specimen card of no merchant, for trying the reading; its pictures are public demo files. */
export const SAMPLE_CARD = { legalName: '陈思远', cardNum: '31011519920615283X' };
/**
 * Names without extension, as DEMO_CARD_NAME captures them; they are matched against uploads and
 * used as file names on disk.
 */
const SAMPLE_CARD_PICTURES = ['demo_sample_front', 'demo_sample_tail'];

function writeSampleCard(filesDir: string): void {
  SAMPLE_CARD_PICTURES.forEach((name, i) => {
    const path = join(filesDir, `${name}.png`);
    // Existing pictures are left alone, so a restart does not redraw them.
    if (existsSync(path)) return;
    const canvas = new Canvas(240, 150);
    // The seed depends only on the position, 7000 for the front and 7001 for the tail, so each
    // picture gets its own repeatable scene.
    drawScene(canvas, seededRandom(7000 + i), 4);
    canvas.rect(20, 20, 200, 110, [240, 244, 250], 0.92);
    canvas.rect(150, 40, 50, 64, [200, 208, 220], 1);
    writeFileSync(path, canvas.encode());
  });
}

/** Reading the name and number off an identity card picture, for the entry form. */
const idCardReadingRoutes: FastifyPluginAsyncZod<IdCardReadingRoutesOptions> = async (app, { filesDir }) => {
  requireSession(app);
  acceptEmptyJson(app);
  writeSampleCard(filesDir);

  app.post(
    api.uploadOCR.path,
    {
      config: { operation: 'account' },
      schema: { consumes: ['multipart/form-data'], response: answers(api.uploadOCR.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      if (!request.isMultipart()) throw new AppError(CODE_BAD_REQUEST, '请以表单方式上传文件');
      assertUploadQuota(app, session.merchantId);
      // Both are judged after the loop, because form parts may arrive in any order.
      let attachmentType: string | null = null;
      let upload: { bytes: Buffer; name: string } | null = null;
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
        if (part.type === 'file') {
          // Only the first part named `file` is kept. Other file parts must still be read to the
          // end, or the iteration over the form would stall on the unread stream.
          if (part.fieldname === 'file' && !upload)
            upload = { bytes: await part.toBuffer(), name: part.filename };
          else await part.toBuffer();
        } else if (part.fieldname === 'attachmentType') {
          attachmentType = String(part.value);
        }
      }
      if (attachmentType !== '4') throw refuse('不支持的识别类型');
      if (!upload) throw refuse('请选择要上传的文件');
      // The type is detected from the bytes, so a file name ending in .png is not enough.
      const type = detectImageType(upload.bytes);
      if (!type) throw refuse('只能上传图片');
      // "demo_sample_front.jpg" gives "demo_sample_front" and so the sample card. Another matching
      // name is looked up as a .png among this merchant's pictures.
      const known = DEMO_CARD_NAME.exec(upload.name)?.[1];
      const person = !known
        ? undefined
        : SAMPLE_CARD_PICTURES.includes(known)
          ? SAMPLE_CARD
          : app.repos.merchants.identityByPicture(session.merchantId, `${known}.png`);
      // Covers an unmatched name, an unknown picture and a card lacking name or number. It comes
      // before storeUpload, so a refused picture is not stored.
      if (!person?.legalName || !person.cardNum) throw refuse(OCR_REFUSED);
      const { fileId, path } = await storeUpload(app, filesDir, {
        merchantId: session.merchantId,
        bytes: upload.bytes,
        type,
        visibility: 'identity',
      });
      return ok(
        {
          fileId,
          filePath: app.fileSigner.sign(path, Date.now(), UPLOAD_LINK_LIFETIME_MS),
          name: person.legalName,
          idnum: person.cardNum,
        },
        '识别成功',
      );
    },
  );
};

export default idCardReadingRoutes;
