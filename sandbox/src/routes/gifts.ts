/*
 * Keeps a merchant's gift catalogue, hands gifts to members, and lists and undoes those handovers.
 * Texts from the client are trimmed and checked first, then each change to a gift or record runs
 * under `once`, where the row is looked up and its merchant compared with the session's. Edits,
 * deletions and handovers also carry the version the client saw, so a gift changed meanwhile is
 * refused. Handing out takes stock and writes a record in one transaction; the undo marks that
 * record reversed and gives the stock back. Both publish their live events only after the database
 * work has returned.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { z } from 'zod/mini';
import { reverseState } from '../../../shared/contract/codes.js';
import * as api from '../../../shared/contract/gifts.js';
import { answers, listAnswers, NO_DATA } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { dayStart, formatDateTime, rankDays } from '../lib/shanghai_time.js';
import { unsigned } from '../lib/signed_files.js';
import { assertSameDay, idOf, operatorFilterOf, operatorNameOf, reverseReasonOf } from '../lib/team.js';
import { sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';
import { type GiftFields, giftView } from '../repositories/gifts.js';
import type { Session } from '../repositories/sessions.js';

export { MAX_GIFTS_PAGE as MAX_PAGE_SIZE } from '../../../shared/contract/gifts.js';
/**
 * Counted in code points through Array.from, so an emoji outside the basic plane counts as one,
 * where `length` would say two. MAX_REMARK is counted the same way.
 */
export const MAX_GIFT_NAME = 20;
export const MAX_REMARK = 200;
/** Nine digits: the longest stock the editor accepts. */
const STOCK = /^\d{1,9}$/;
/**
 * Stands in for the missing end of an open period in the record list.
 */
const FAR_DAY = 1e8;

// `id` names a gift on these routes, not the merchant.
const GIFT_ID = ['id'] as const;

/**
 * Missing, blank or non-digit ids get the same answer as an unknown gift. Fifteen digits stay
 * below 2^53, so Number keeps the id exact; " 007 " gives 7.
 */
function giftIdOf(value: string | null | undefined): number {
  const id = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(id)) throw refuse('赠品不存在');
  return Number(id);
}

/**
 * The version the client last saw, under the same 15-digit rule as the id. It is compared with the
 * stored one to detect a change made in between, so a malformed value asks for a refresh.
 */
function versionOf(value: string | null | undefined): number {
  const version = value?.trim() ?? '';
  if (!/^\d{1,15}$/.test(version)) throw refuse('赠品版本无效，请刷新后重试');
  return Number(version);
}

/** The gift catalogue of a merchant and the gifts handed to members. */
const giftRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, files, giftCodes, gifts, members } = app.repos;

  /** The editor's checks in its own order, then the picture must be one this merchant uploaded. */
  function giftFields(session: Session, body: z.output<typeof api.addGift.input>): GiftFields {
    // Missing and blank fields are both reduced to an empty string, so one test catches them
    // before the length and format checks.
    const goodsName = body.goodsName?.trim() ?? '';
    if (!goodsName) throw refuse('请输入商品名称');
    if (Array.from(goodsName).length > MAX_GIFT_NAME) throw refuse(`商品名称最多${MAX_GIFT_NAME}个字`);
    const stock = body.goodsInventory?.trim() ?? '';
    if (!stock) throw refuse('请输入库存');
    // "0" passes and stores a stock of 0; "-1", "1.5" and ten digits are refused.
    if (!STOCK.test(stock)) throw refuse('商品库存必须是不超过9位的整数');
    const firstImgId = body.firstImgId?.trim() ?? '';
    if (!firstImgId) throw refuse('请上传商品图片');
    const file = files.findById(firstImgId);
    // The file must exist, belong to this merchant and have the path the client sent, compared
    // after `unsigned`. All three failures give one message, so the answer does not tell whether
    // another merchant's file exists.
    if (
      !file ||
      file.merchantId !== session.merchantId ||
      file.path !== unsigned((body.firstImgPath ?? '').trim())
    ) {
      throw refuse('商品图片无效，请重新上传');
    }
    // The path comes from the stored file, not from the request, so the gift keeps the unsigned
    // form.
    return { goodsName, goodsInventory: Number(stock), firstImgId, firstImgPath: file.path };
  }

  app.get(
    api.giftPage.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'giftCatalogue' },
      schema: { querystring: api.giftPage.input, response: listAnswers(api.giftPage.answer) },
    },
    async (request) => {
      const { merchantId } = sessionOf(request);
      const { query } = request;
      // Page 1 starts at offset 0; page 3 with a limit of 20 starts at 40.
      const records = gifts.page(merchantId, query.limit, (query.page - 1) * query.limit).map(giftView);
      const total = gifts.count(merchantId);
      return ok(
        { records, total, size: query.limit, current: query.page, pages: Math.ceil(total / query.limit) },
        '查询成功',
        total,
      );
    },
  );

  app.get(
    api.giftList.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'giftGiving' },
      schema: { querystring: api.giftList.input, response: answers(api.giftList.answer) },
    },
    async (request) => {
      const { merchantId } = sessionOf(request);
      // The whole catalogue without paging, under the giftGiving operation rather than
      // giftCatalogue.
      return ok(gifts.all(merchantId).map(giftView), '查询成功');
    },
  );

  app.post(
    api.addGift.path,
    {
      preValidation: app.authenticate,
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
      preValidation: app.authenticate,
      config: { operation: 'giftCatalogue', foreignIdKeys: GIFT_ID },
      schema: { body: api.updateGift.input, response: answers(api.updateGift.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      // A malformed id is refused before `once` is entered; the version is read only after
      // ownership and, on an update, the fields have passed.
      const id = giftIdOf(body.id);
      return once(app, request, session.merchantId, () => {
        const gift = gifts.findById(id);
        // Another merchant's gift is answered like a missing one, so ids cannot be probed.
        if (!gift || gift.merchantId !== session.merchantId) throw refuse('赠品不存在');
        const fields = giftFields(session, body);
        // The update is conditional on id, merchant and version together. The gift was found just
        // above, so a failed update is reported as a change made meanwhile, and the client has to
        // reload before trying again.
        if (!gifts.update(id, session.merchantId, versionOf(body.version), fields)) {
          throw refuse('赠品信息已变更，请刷新后重试');
        }
        // Read again because `gift` still holds the row from before the update, including its old
        // version.
        return ok(giftView(gifts.findById(id)!), '修改成功');
      });
    },
  );

  app.post(
    api.deleteGift.path,
    {
      preValidation: app.authenticate,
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
        // Deletion is held to the version too, so a gift edited since the client loaded it is not
        // removed unseen.
        if (!gifts.remove(id, session.merchantId, versionOf(body.version))) {
          throw refuse('赠品信息已变更，请刷新后重试');
        }
        return ok(null, '删除成功');
      });
    },
  );

  app.post(
    api.sendGift.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'giftGiving', foreignIdKeys: GIFT_ID },
      schema: { body: api.sendGift.input, response: answers(api.sendGift.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { body } = request;
      const id = giftIdOf(body.id);
      const version = versionOf(body.version);
      const count = body.sendNo?.trim() ?? '';
      // Nine digits at most and at least 1: "0" and "000" match the pattern but fail the second
      // test, while "007" counts as 7.
      if (!/^\d{1,9}$/.test(count) || Number(count) < 1) throw refuse('赠送数量必须是大于0的整数');
      const remak = body.remak ?? '';
      // The remark is not trimmed, so spaces count towards the limit and are stored as sent.
      if (Array.from(remak).length > MAX_REMARK) throw refuse(`备注最多${MAX_REMARK}个字`);
      // `memberId` carries the gift code the platform issued; name, phone and union come from the
      // member record it names, never from what the phone sends.
      const memberId = giftCodes.memberOf(body.memberId?.trim() ?? '');
      const member = memberId === undefined ? undefined : members.findById(memberId);
      // An unknown code and a code whose member is no longer found end in the same refusal, asking
      // for a new scan.
      if (!member) throw refuse('会员信息无效，请重新扫码');

      // Declared outside the callback so that the events outlive the transaction; a throw inside
      // leaves the publish below unreached.
      const events: PendingEvent[] = [];
      // Stock and record change together: if addRecord throws after `take`, the transaction rolls
      // the stock back, so no gift leaves the stock without a record.
      const answer = once(app, request, session.merchantId, () =>
        app.db.transaction(() => {
          const gift = gifts.findById(id);
          if (!gift || gift.merchantId !== session.merchantId) throw refuse('赠品不存在');
          // Checked apart from `take` so that a stale choice and a short stock get different
          // messages.
          if (gift.version !== version) throw refuse('赠品信息已变更，请重新选择赠品');
          // With the version already matched in this transaction, a failed `take` is reported as
          // too little stock. For a stock of 3 and a count of 5 the handover ends here, before any
          // record is written.
          if (!gifts.take(id, session.merchantId, version, Number(count))) throw refuse('赠品库存不足');
          // Gift name and member details are copied into the record as they stand now, so the
          // record does not depend on reading the gift or the member again.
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
          // Addressed with the giftRecords operation and the giving account, since it announces a
          // new row of that list.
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
      // Only reached when the handover went through.
      app.live.publish(events);
      return answer;
    },
  );

  app.get(
    api.giftRecords.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'giftRecords' },
      schema: { querystring: api.giftRecords.input, response: listAnswers(api.giftRecords.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { merchantId } = session;
      const { query } = request;
      const operatorId = operatorFilterOf(session, query.operatorId, (id) => accounts.findById(id));
      // The periods run from 1 here, one ahead of the write-off lists' ranks.
      const days = rankDays((Number(query.statisticalType) - 1) as 0 | 1 | 2 | 3 | 4, Date.now());
      // A period open at one end, or at both, still becomes a closed pair of bounds for the two
      // queries below.
      const from = dayStart(days.from ?? -FAR_DAY);
      const to = dayStart(days.to ?? FAR_DAY);
      const records = gifts.records(
        merchantId,
        operatorId,
        from,
        to,
        query.limit,
        (query.page - 1) * query.limit,
      );
      // Same merchant, operator and range as the rows, so that total and pages describe the list
      // being paged.
      const total = gifts.recordCount(merchantId, operatorId, from, to);
      return ok(
        { records, total, size: query.limit, current: query.page, pages: Math.ceil(total / query.limit) },
        '查询成功',
        total,
      );
    },
  );

  app.post(
    api.reverseGiftRecord.path,
    {
      preValidation: app.authenticate,
      config: { operation: ['reverse', 'giftRecords'], foreignIdKeys: GIFT_ID },
      schema: { body: api.reverseGiftRecord.input, response: answers(api.reverseGiftRecord.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const id = idOf(request.body.id, '记录不存在');
      const reason = reverseReasonOf(request.body.reason);
      const events: PendingEvent[] = [];
      // Immediate: the check and the undo hold the write lock together; the unique reversed id
      // refuses a second undo of the record whatever comes between.
      const answer = app.db
        .transaction(() =>
          once(app, request, session.merchantId, () => {
            // The order decides the answer: a missing record first, then another merchant's as
            // forbidden, then one already reversed, and last the same-day rule.
            const record = gifts.findRecord(id);
            if (!record) throw refuse('记录不存在');
            if (record.merchantId !== session.merchantId) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
            if (record.reverseState === reverseState.reversed) throw refuse('该记录已撤销');
            // One reading of the clock serves the day check, the stored reversal and the event, so
            // they cannot fall on different sides of midnight.
            const now = Date.now();
            assertSameDay(record.createdAt, now);
            const written = gifts.reverse({
              giftRecordId: record.id,
              merchantId: session.merchantId,
              accountId: session.accountId,
              reverseName: operatorNameOf(session),
              reason,
              giftsNo: record.giftsNo,
              reversedAt: now,
            });
            // The repository has the last word: even after the state check above, a reversal it
            // did not write ends the transaction before stock is given back.
            if (!written) throw refuse('该记录已撤销');
            // Returns exactly the number handed out, 3 for a record of 3. A record with no gift id
            // has no stock to return to.
            if (record.giftsId !== null) gifts.giveBack(record.giftsId, session.merchantId, record.giftsNo);
            // The second read picks up the reversal just written; createdAt is dropped because it
            // was needed only for the day check.
            const { createdAt: _at, ...view } = gifts.findRecord(id)!;
            events.push(
              pending(
                session.merchantId,
                'reversal',
                {
                  recordId: view.id,
                  kind: 'gift',
                  reverseName: view.reverseName,
                  reason,
                  time: formatDateTime(now),
                },
                { operation: 'giftRecords', operatorId: view.operatorId },
              ),
            );
            return ok(view, '撤销成功');
          }),
        )
        .immediate();
      // Comes after the transaction has committed, so a client that reloads on the event finds the
      // reversed record.
      app.live.publish(events);
      return answer;
    },
  );
};

export default giftRoutes;
