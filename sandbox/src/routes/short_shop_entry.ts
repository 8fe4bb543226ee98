/*
 * Takes the short entry application and puts the session's merchant under review as a promotion
 * store. The shop basics, the description and the ownership of the pictures are checked in that
 * order, and a failure throws before once is reached. Nothing is therefore written for a form that
 * fails a check.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import { examineStatus, storeType } from '../../../shared/contract/codes.js';
import { tenantsData } from '../../../shared/contract/entry.js';
import { NO_DATA } from '../lib/answers.js';
import {
  assertOwnPhotos,
  checkShopBasics,
  descriptionProblem,
  type Photo,
  shopDataFields,
} from '../lib/entry.js';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

type ShortEntry = z.output<typeof tenantsData.input>;

/**
 * A picture field added to the form needs a row here as well, or assertOwnPhotos is not told to
 * check it.
 */
const PHOTOS: Photo<ShortEntry>[] = [
  ['facadeImgId', 'facadeImgPath', '门面图'],
  ['interiorImgId', 'interiorImgPath', '店内真实环境图'],
];

/** The application of a promotion-only merchant (no bank numbers, logo or qualifications). */
const shortShopEntryRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  app.post(
    tenantsData.path,
    {
      config: { operation: 'account' },
      schema: { body: tenantsData.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const { union, industry } = checkShopBasics(app, body);
      const problem = descriptionProblem(body.shopRemark);
      if (problem) throw refuse(problem);
      assertOwnPhotos(app, session.merchantId, body, PHOTOS);
      // A repeated submission must not undo a review that came in between.
      return once(app, request, session.merchantId, () => {
        // The union is the record checkShopBasics found. The opinion is reset so that an earlier
        // review's text does not stand beside the new status.
        app.repos.merchants.update(session.merchantId, {
          examineStatus: examineStatus.underReview,
          examineOpinion: null,
          storeType: storeType.promotion,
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
