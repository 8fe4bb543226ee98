/*
 * Takes a shop's full entry application and serves the union search, industry list and description
 * check that go with it. A submission passes from the shared shop checks through the number,
 * identity and licence formats to the ownership of its pictures, and the first failure refuses it.
 * Only then does once get the single update that stores the form on the session's merchant and
 * puts it under review, so a refused form leaves the record as it was.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import { examineStatus, storeType } from '../../../shared/contract/codes.js';
import * as api from '../../../shared/contract/entry.js';
import { answers, NO_DATA } from '../lib/answers.js';
import {
  acceptEmptyJson,
  assertOwnPhotos,
  checkShopBasics,
  descriptionProblem,
  type Photo,
  shopDataFields,
} from '../lib/entry.js';
import { ok, refuse } from '../lib/envelope.js';
import { isIdCardNumber } from '../lib/id_card.js';
import { once } from '../lib/idempotency.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

type Entry = z.output<typeof api.registerUserData.input>;

/**
 * Each row holds the id field, the path field and the label of one picture. The names follow the
 * form, oddities included: figureLordImgPathId is the id beside figureLordImgPath, and licencePath
 * is spelt differently from the record's licensePath.
 */
const PHOTOS: Photo<Entry>[] = [
  ['facadeImgId', 'facadeImgPath', '门面图'],
  ['interiorImgId', 'interiorImgPath', '店内真实环境图'],
  ['figureLordImgPathId', 'figureLordImgPath', '宣传主图'],
  ['frontImgId', 'frontImgPath', '身份证正面图'],
  ['tailImgId', 'tailImgPath', '身份证反面图'],
  ['charterId', 'charterPath', '营业执照正面图'],
  ['licenseId', 'licencePath', '许可证正面图'],
];

/**
 * Anchored at both ends with at least one character, so an empty code, a space or a hyphen fails.
 */
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;

/** A shop's entry application and the lists its form offers. */
const shopEntryRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  acceptEmptyJson(app);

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
      // Every name contains the empty string, so without this exit a blank search would return the
      // first 20 unions instead of none.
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
      // The submission below runs the same function on shopRemark, so both apply one rule to the
      // text.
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
      // 15 and 18 characters are both accepted; 14 or 19 letters and digits match the pattern but
      // are refused for their length.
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
        // The old opinion is cleared along with the new status, so a resubmitted form does not
        // carry the text of an earlier review. The union's id and name come from the record
        // checkShopBasics returned, and keys listed after shopDataFields win over equal ones from
        // it.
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
};

export default shopEntryRoutes;
