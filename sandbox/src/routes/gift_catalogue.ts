/*
 * Pages through a merchant's gifts and lets them be added, changed and deleted. The merchant is
 * taken from the session, and another merchant's gift is answered as if it did not exist. Adding
 * and updating share the checks in `giftFields`, so both store fields that passed the same rules.
 * Updating and deleting also pass on the version the phone sent, so a change based on an outdated
 * view is refused instead of overwriting a newer one.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import * as api from '../../../shared/contract/gifts.js';
import { answers, listAnswers, NO_DATA } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { GIFT_ID, giftIdOf, giftView, MAX_GIFT_NAME, STOCK, versionOf } from '../lib/gifts.js';
import { once } from '../lib/idempotency.js';
import type { Session } from '../lib/session.js';
import { unsigned } from '../lib/signed_files.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import type { GiftFields } from '../repositories/gifts.js';

/** A merchant's gift catalogue: its pages, and the owner's additions, changes and removals. */
const giftCatalogueRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { files, gifts } = app.repos;

  /** The editor's checks in its own order, then the picture must be one this merchant uploaded. */
  function giftFields(session: Session, body: z.output<typeof api.addGift.input>): GiftFields {
    const goodsName = body.goodsName?.trim() ?? '';
    if (!goodsName) throw refuse('请输入商品名称');
    // `Array.from` counts code points, so an emoji that `length` counts as two counts as one here.
    if (Array.from(goodsName).length > MAX_GIFT_NAME) throw refuse(`商品名称最多${MAX_GIFT_NAME}个字`);
    const stock = body.goodsInventory?.trim() ?? '';
    if (!stock) throw refuse('请输入库存');
    if (!STOCK.test(stock)) throw refuse('商品库存必须是不超过9位的整数');
    const firstImgId = body.firstImgId?.trim() ?? '';
    if (!firstImgId) throw refuse('请上传商品图片');
    const file = files.findById(firstImgId);
    // The phone holds a signed link, so the signature is stripped before the path is compared with
    // the stored one. An unknown file, another merchant's file and a mismatched path all get the
    // same answer.
    if (
      !file ||
      file.merchantId !== session.merchantId ||
      file.path !== unsigned((body.firstImgPath ?? '').trim())
    ) {
      throw refuse('商品图片无效，请重新上传');
    }
    // `Number` is applied only after `STOCK` has accepted the text. The path comes from the file
    // record, so no link with an expiring signature is stored with the gift.
    return { goodsName, goodsInventory: Number(stock), firstImgId, firstImgPath: file.path };
  }

  app.get(
    api.giftPage.path,
    {
      config: { operation: 'giftCatalogue' },
      schema: { querystring: api.giftPage.input, response: listAnswers(api.giftPage.answer) },
    },
    async (request) => {
      const { merchantId } = sessionOf(request);
      const { query } = request;
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows. A total of 41 then gives 3
      // pages, and a total of 0 gives 0.
      const records = gifts.page(merchantId, query.limit, (query.page - 1) * query.limit).map(giftView);
      const total = gifts.count(merchantId);
      return ok(
        { records, total, size: query.limit, current: query.page, pages: Math.ceil(total / query.limit) },
        '查询成功',
        total,
      );
    },
  );

  app.post(
    api.addGift.path,
    {
      config: { operation: 'giftCatalogue' },
      schema: { body: api.addGift.input, response: answers(api.addGift.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      return once(app, request, session.merchantId, () =>
        ok(giftView(gifts.create(session.merchantId, giftFields(session, body))), '添加成功'),
      );
    },
  );

  app.post(
    api.updateGift.path,
    {
      config: { operation: 'giftCatalogue', foreignIdKeys: GIFT_ID },
      schema: { body: api.updateGift.input, response: answers(api.updateGift.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const id = giftIdOf(body.id);
      return once(app, request, session.merchantId, () => {
        const gift = gifts.findById(id);
        if (!gift || gift.merchantId !== session.merchantId) throw refuse('赠品不存在');
        const fields = giftFields(session, body);
        // Existence and ownership are settled above, so a failed update is reported as a version
        // conflict and the phone is told to refresh.
        if (!gifts.update(id, session.merchantId, versionOf(body.version), fields)) {
          throw refuse('赠品信息已变更，请刷新后重试');
        }
        // Read again because `gift` was loaded before the update and may still hold the old fields
        // and version.
        return ok(giftView(gifts.findById(id)!), '修改成功');
      });
    },
  );

  app.post(
    api.deleteGift.path,
    {
      config: { operation: 'giftCatalogue', foreignIdKeys: GIFT_ID },
      schema: { body: api.deleteGift.input, response: NO_DATA },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const id = giftIdOf(body.id);
      return once(app, request, session.merchantId, () => {
        const gift = gifts.findById(id);
        if (!gift || gift.merchantId !== session.merchantId) throw refuse('赠品不存在');
        // The version guards removal too, so a gift edited since the phone loaded it is not
        // deleted unseen.
        if (!gifts.remove(id, session.merchantId, versionOf(body.version))) {
          throw refuse('赠品信息已变更，请刷新后重试');
        }
        return ok(null, '删除成功');
      });
    },
  );
};

export default giftCatalogueRoutes;
