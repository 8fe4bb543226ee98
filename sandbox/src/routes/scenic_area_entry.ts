/*
 * Accepts a scenic area's entry application from a signed-in merchant and puts that merchant under
 * review. The checks run from the contact phone to the photos, each refusing with its own message,
 * and a submission that passes them all reaches the `once` block, where the record is updated. The
 * merchant comes from the session, so nothing in the body chooses whose record changes.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import { examineStatus, storeType } from '../../../shared/contract/codes.js';
import { registerScenicAreaUserData } from '../../../shared/contract/entry.js';
import { NO_DATA } from '../lib/answers.js';
import { assertOwnPhotos, descriptionProblem, type Photo, shopDataFields, TIME } from '../lib/entry.js';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { MOBILE } from '../lib/validation.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

type ScenicArea = z.output<typeof registerScenicAreaUserData.input>;

/**
 * Each entry pairs the body's id field with its path field and the label of that picture.
 */
const PHOTOS: Photo<ScenicArea>[] = [
  ['facadeImgId', 'facadeImgPath', '景区主图'],
  ['interiorImgId', 'interiorImgPath', '景区图片'],
  ['figureLordImgPathId', 'figureLordImgPath', '宣传主图'],
  ['charterId', 'charterPath', '营业执照正面图'],
];

const scenicAreaEntryRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  app.post(
    registerScenicAreaUserData.path,
    {
      config: { operation: 'account' },
      schema: { body: registerScenicAreaUserData.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      if (!MOBILE.test(body.merchantPhone)) throw refuse('负责人联系方式格式不正确');
      // The body carries just a code; the full industry entry is needed for `shopDataFields`
      // below.
      const industry = app.repos.reference.industries().find((i) => i.code === body.industry);
      if (!industry) throw refuse('请选择所属行业');
      if (!TIME.test(body.startTime) || !TIME.test(body.endTime)) throw refuse('营业时间格式不正确');
      const problem = descriptionProblem(body.shopRemark);
      // The shared check words its message for a shop, so the first 店铺 in it is swapped for 景区.
      if (problem) throw refuse(problem.replace('店铺', '景区'));
      assertOwnPhotos(app, session.merchantId, body, PHOTOS);
      // A repeated submission must not undo a review that came in between.
      return once(app, request, session.merchantId, () => {
        // Clearing `examineOpinion` keeps an earlier review's opinion from standing beside the new
        // status. Fields listed after the spread win over any of the same name from
        // `shopDataFields`.
        app.repos.merchants.update(session.merchantId, {
          examineStatus: examineStatus.underReview,
          examineOpinion: null,
          storeType: storeType.scenic,
          ...shopDataFields(body, industry),
          figureLordImgPathId: body.figureLordImgPathId,
          figureLordImgPath: body.figureLordImgPath,
          charterCode: body.charterCode,
          charterId: body.charterId,
          charterPath: body.charterPath,
        });
        return ok(null, '提交成功');
      });
    },
  );
};

export default scenicAreaEntryRoutes;
