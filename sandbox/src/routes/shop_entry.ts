import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import { examineStatus, storeType } from '../../../shared/contract/codes.js';
import * as api from '../../../shared/contract/entry.js';
import { answers, NO_DATA } from '../lib/answers.js';
import {
  assertOwnPhotos,
  checkShopBasics,
  descriptionProblem,
  type Photo,
  shopDataFields,
} from '../lib/entry.js';
import { AppError, CODE_BAD_REQUEST, ok, refuse } from '../lib/envelope.js';
import { isIdCardNumber } from '../lib/id_card.js';
import { once } from '../lib/idempotency.js';
import { detectImageType } from '../lib/image_type.js';
import { Canvas, drawScene, seededRandom } from '../lib/picture.js';
import { UPLOAD_LINK_LIFETIME_MS } from '../lib/signed_files.js';
import { assertUploadQuota, MAX_UPLOAD_BYTES, storeUpload } from '../lib/uploads.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

export interface ShopEntryRoutesOptions {
  filesDir: string;
}

export const OCR_REFUSED = '无法识别身份证，请手动填写';

type Entry = z.output<typeof api.registerUserData.input>;

const PHOTOS: Photo<Entry>[] = [
  ['facadeImgId', 'facadeImgPath', '门面图'],
  ['interiorImgId', 'interiorImgPath', '店内真实环境图'],
  ['figureLordImgPathId', 'figureLordImgPath', '宣传主图'],
  ['frontImgId', 'frontImgPath', '身份证正面图'],
  ['tailImgId', 'tailImgPath', '身份证反面图'],
  ['charterId', 'charterPath', '营业执照正面图'],
  ['licenseId', 'licencePath', '许可证正面图'],
];

const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

// The sandbox has no real recognition: it "reads" the specimen card, and the merchant's own seeded card
// pictures, by their names; never another merchant's.
const DEMO_CARD_NAME = /^(demo_[a-z0-9]+_(?:front|tail))\.(?:png|jpe?g)$/i;

/** A specimen card of no merchant, for trying the reading; its pictures are public demo files. */
export const SAMPLE_CARD = { legalName: '陈思远', cardNum: '31011519920615283X' };
const SAMPLE_CARD_PICTURES = ['demo_sample_front', 'demo_sample_tail'];

function writeSampleCard(filesDir: string): void {
  SAMPLE_CARD_PICTURES.forEach((name, i) => {
    const path = join(filesDir, `${name}.png`);
    if (existsSync(path)) return;
    const canvas = new Canvas(240, 150);
    drawScene(canvas, seededRandom(7000 + i), 4);
    canvas.rect(20, 20, 200, 110, [240, 244, 250], 0.92);
    canvas.rect(150, 40, 50, 64, [200, 208, 220], 1);
    writeFileSync(path, canvas.encode());
  });
}

const shopEntryRoutes: FastifyPluginAsyncZod<ShopEntryRoutesOptions> = async (app, { filesDir }) => {
  requireSession(app);
  writeSampleCard(filesDir);
  // The app posts the industry query with the JSON content type and no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim().length === 0) {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('broken JSON body'), { statusCode: 400 }), undefined);
    }
  });

  app.get(
    api.getUnionData.path,
    {
      config: { operation: 'account' },
      schema: {
        querystring: api.getUnionData.input,
        response: answers(api.getUnionData.answer),
      },
    },
    async (request) => {
      const { unionName } = request.query;
      const wanted = (unionName ?? '').trim().toLowerCase();
      if (wanted.length === 0) return ok([]);
      return ok(
        app.repos.reference
          .unions()
          .filter((u) => u.unionName.toLowerCase().includes(wanted))
          .slice(0, 20),
      );
    },
  );

  app.post(
    api.getIndustry.path,
    {
      config: { operation: 'account' },
      schema: {
        body: api.getIndustry.input,
        response: answers(api.getIndustry.answer),
      },
    },
    async () => ok(app.repos.reference.industries().map((i) => ({ name: i.name, value: i.code }))),
  );

  app.post(
    api.checkShopRemark.path,
    {
      config: { operation: 'account' },
      schema: { body: api.checkShopRemark.input, response: NO_DATA },
    },
    async (request) => {
      const { content } = request.body;
      const problem = descriptionProblem(content);
      if (problem) throw refuse(problem);
      return ok(null, '校验通过');
    },
  );

  app.post(
    api.registerUserData.path,
    {
      config: { operation: 'account' },
      schema: { body: api.registerUserData.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const { union, industry } = checkShopBasics(app, body);
      if (!/^\d+$/.test(body.merchantCode) || !/^\d+$/.test(body.counterNumber)) {
        throw refuse('商户号和柜台号只能是数字');
      }
      const problem = descriptionProblem(body.shopRemark);
      if (problem) throw refuse(problem);
      if (!isIdCardNumber(body.cardNum)) throw refuse('法人/经营者证件号错误');
      if (
        !LETTERS_AND_DIGITS.test(body.charterCode) ||
        body.charterCode.length < 15 ||
        body.charterCode.length > 18
      ) {
        throw refuse('营业执照社会信用代码格式不正确');
      }
      if (!LETTERS_AND_DIGITS.test(body.licenseCode)) throw refuse('许可证编号格式错误');
      assertOwnPhotos(app, session.merchantId, body, PHOTOS);
      // A repeated submission must not undo a review that came in between.
      return once(app, request, session.merchantId, () => {
        app.repos.merchants.update(session.merchantId, {
          examineStatus: examineStatus.underReview,
          examineOpinion: null,
          storeType: storeType.shop,
          unionId: union.unionId,
          unionName: union.unionName,
          ...shopDataFields(body, industry),
          merchantCode: body.merchantCode,
          counterNumber: body.counterNumber,
          figureLordImgPathId: body.figureLordImgPathId,
          figureLordImgPath: body.figureLordImgPath,
          legalName: body.legalName,
          cardNum: body.cardNum,
          frontImgId: body.frontImgId,
          frontImgPath: body.frontImgPath,
          tailImgId: body.tailImgId,
          tailImgPath: body.tailImgPath,
          charterCode: body.charterCode,
          charterId: body.charterId,
          charterPath: body.charterPath,
          licenseCode: body.licenseCode,
          licenseId: body.licenseId,
          licensePath: body.licencePath,
        });
        return ok(null, '提交成功');
      });
    },
  );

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
      let attachmentType: string | null = null;
      let upload: { bytes: Buffer; name: string } | null = null;
      for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && !upload)
            upload = { bytes: await part.toBuffer(), name: part.filename };
          else await part.toBuffer();
        } else if (part.fieldname === 'attachmentType') {
          attachmentType = String(part.value);
        }
      }
      if (attachmentType !== '4') throw refuse('不支持的识别类型');
      if (!upload) throw refuse('请选择要上传的文件');
      const type = detectImageType(upload.bytes);
      if (!type) throw refuse('只能上传图片');
      const known = DEMO_CARD_NAME.exec(upload.name)?.[1];
      const person = !known
        ? undefined
        : SAMPLE_CARD_PICTURES.includes(known)
          ? SAMPLE_CARD
          : app.repos.merchants.identityByPicture(session.merchantId, `${known}.png`);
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

export default shopEntryRoutes;
