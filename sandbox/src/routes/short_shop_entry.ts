import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { parse, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';
import {
  assertOwnPhotos,
  checkShopBasics,
  coordinate,
  descriptionProblem,
  required,
  shopDataFields,
} from './shop_entry.js';

const ShortEntryBody = z.object({
  businessId: textForm.optional(),
  unionId: textForm.pipe(required),
  unionName: z.string(),
  contactName: required.max(10),
  merchantPhone: required,
  industry: textForm.pipe(required),
  shopName: required.max(20),
  longitude: coordinate.pipe(z.number().min(-180).max(180)),
  latitude: coordinate.pipe(z.number().min(-90).max(90)),
  address: z.string().max(200),
  startTime: required,
  endTime: required,
  shopRemark: required,
  facadeImgPath: required,
  facadeImgId: required,
  interiorImgPath: required,
  interiorImgId: required,
  // Kept for the record only: the app's screens always send false.
  unionAgreement: z.boolean(),
});
type ShortEntry = z.output<typeof ShortEntryBody>;

const PHOTOS: [keyof ShortEntry, keyof ShortEntry, string][] = [
  ['facadeImgId', 'facadeImgPath', '门面图'],
  ['interiorImgId', 'interiorImgPath', '店内真实环境图'],
];

/** The application of a promotion-only merchant (no bank numbers, logo or qualifications). */
const shortShopEntryRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/shop/tenantsData',
    { preHandler: app.authenticate, config: { operation: 'account' } },
    async (request) => {
      const session = sessionOf(request);
      const body = parse(ShortEntryBody, request.body);
      const { union, industry } = checkShopBasics(app, body);
      const problem = descriptionProblem(body.shopRemark);
      if (problem) throw refuse(problem);
      assertOwnPhotos(app, session.merchantId, body, PHOTOS);
      // A repeated submission must not undo a review that came in between.
      return once(app, request, session.merchantId, () => {
        app.repos.merchants.update(session.merchantId, {
          examineStatus: '1',
          examineOpinion: null,
          storeType: '2',
          unionId: union.unionId,
          unionName: union.unionName,
          ...shopDataFields(body, industry),
        });
        return ok(null, '提交成功');
      });
    },
  );
};

export default shortShopEntryRoutes;
