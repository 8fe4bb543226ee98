/*
 * Lists a merchant's gifts and hands a number of one of them to a member. Sending first checks the
 * body and resolves the member, then takes the stock and writes the record in one transaction, so
 * neither stands without the other. The event is collected inside that transaction but published
 * only after it has returned; a refusal throws past the publishing, so no phone hears of a gift
 * that was rolled back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/gifts.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { GIFT_ID, giftIdOf, giftView, MAX_REMARK, versionOf } from '../lib/gifts.js';
import { once } from '../lib/idempotency.js';
import { operatorNameOf } from '../lib/team.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';

/** Handing gifts to the member whose gift code was scanned, from the gifts in stock. */
const giftGivingRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { giftCodes, gifts, members } = app.repos;

  app.get(
    api.giftList.path,
    {
      config: { operation: 'giftGiving' },
      schema: { querystring: api.giftList.input, response: answers(api.giftList.answer) },
    },
    async (request) => {
      const { merchantId } = sessionOf(request);
      return ok(gifts.all(merchantId).map(giftView), '查询成功');
    },
  );

  app.post(
    api.sendGift.path,
    {
      config: { operation: 'giftGiving', foreignIdKeys: GIFT_ID },
      schema: { body: api.sendGift.input, response: answers(api.sendGift.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const id = giftIdOf(body.id);
      const version = versionOf(body.version);
      const count = body.sendNo?.trim() ?? '';
      // The pattern rules out signs, decimals and exponents. "000" passes it and is caught by the
      // comparison with 1, while "007" counts as 7.
      if (!/^\d{1,9}$/.test(count) || Number(count) < 1) throw refuse('赠送数量必须是大于0的整数');
      const remak = body.remak ?? '';
      // The remark is not trimmed, so surrounding spaces count towards the limit and are stored.
      if (Array.from(remak).length > MAX_REMARK) throw refuse(`备注最多${MAX_REMARK}个字`);
      // `memberId` carries the gift code the platform issued; name, phone and union come from the
      // member record it names, never from what the phone sends.
      const memberId = giftCodes.memberOf(body.memberId?.trim() ?? '');
      // An unknown code skips the lookup, and a code whose member is gone finds nothing; both end
      // in the same refusal.
      const member = memberId === undefined ? undefined : members.findById(memberId);
      if (!member) throw refuse('会员信息无效，请重新扫码');

      // Filled only when the callback below runs. Should `once` answer a repeated request without
      // running it, the list stays empty and no second event goes out.
      const events: PendingEvent[] = [];
      const answer = once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const gift = gifts.findById(id);
          if (!gift || gift.merchantId !== session.merchantId) throw refuse('赠品不存在');
          // Checked apart from `take` so that an outdated view gets its own message. After this
          // test a failed `take` is reported as short stock, for example 6 wanted with 5 left.
          if (gift.version !== version) throw refuse('赠品信息已变更，请重新选择赠品');
          if (!gifts.take(id, session.merchantId, version, Number(count))) throw refuse('赠品库存不足');
          // `gift` was read before the stock was taken, so its inventory is out of date by now;
          // only its id and name are used. The record carries the names beside the ids and can be
          // shown without looking up the gift or the member.
          const record = gifts.addRecord({
            merchantId: session.merchantId,
            giftId: gift.id,
            giftsName: gift.goodsName,
            giftsNo: Number(count),
            remak,
            memberId: member.id,
            mamberName: member.name,
            mamberPhone: member.phone,
            unionId: member.unionId,
            unionName: member.unionName,
            createdAt: Date.now(),
            operatorAccountId: session.accountId,
            operatorName: operatorNameOf(session),
          });
          events.push(
            pending(
              session.merchantId,
              'gift',
              {
                recordId: record.id,
                giftsName: record.giftsName,
                giftsNo: record.giftsNo,
                operatorId: session.accountId,
                operatorName: operatorNameOf(session),
                time: record.createTime,
              },
              { operation: 'giftRecords', operatorId: session.accountId },
            ),
          );
          return ok(record, '赠送成功');
        })(),
      );
      app.live.publish(events);
      return answer;
    },
  );
};

export default giftGivingRoutes;
