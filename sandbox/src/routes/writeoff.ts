import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { type VerifyType, verifyType } from '../../../shared/contract/codes.js';
import { annualUser, couponUser, sendMsg } from '../../../shared/contract/writeoff.js';
import { annualCardView } from '../lib/annual_card_view.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { formatCents, parseAmount } from '../lib/money.js';
import { staffName } from '../lib/staff.js';
import { operatorNameOf } from '../lib/team.js';
import { sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';
import type { AnnualCard } from '../repositories/annual_cards.js';
import type { Session } from '../repositories/sessions.js';
import type { WriteoffRecord } from '../repositories/writeoffs.js';

/** Welfare-money receipts, coupon write-offs and annual-card uses. */
const writeoffRoutes: FastifyPluginAsyncZod = async (app) => {
  const { annualCards, coupons, members, merchants, paymentCodes, writeoffs } = app.repos;

  function writer(session: Session) {
    const merchant = merchants.findById(session.merchantId)!;
    return {
      merchantId: merchant.id,
      storeName: merchant.shopName,
      writeoffName: staffName(session, merchant),
      writeoffPhone: session.phone,
      operatorAccountId: session.accountId,
      operatorName: operatorNameOf(session),
    };
  }

  /** The event of a record just written: a receipt is takings, the rest are write-offs. */
  function recordEvent(session: Session, record: WriteoffRecord): PendingEvent {
    const who = { operatorId: session.accountId, operatorName: operatorNameOf(session) };
    const money = record.money.toFixed(2);
    if (record.verifyType === verifyType.welfareMoney) {
      return pending(
        session.merchantId,
        'receipt',
        { recordId: record.id, orderNum: record.orderNum, money, ...who, time: record.writeoffTime },
        // Takings are the owner's: a write-off-only account has no `receive` and hears none.
        { operation: 'receive', operatorId: session.accountId },
      );
    }
    return pending(
      session.merchantId,
      'writeoff',
      {
        recordId: record.id,
        verifyType: record.verifyType as Exclude<VerifyType, typeof verifyType.welfareMoney>,
        money,
        ...who,
        time: record.writeoffTime,
      },
      { operation: 'writeOffRecords', operatorId: session.accountId },
    );
  }

  /** Refuses a card that this merchant cannot write off now. */
  function checkCard(card: AnnualCard, merchantId: number, now: number): void {
    if (card.merchantId !== merchantId) throw refuse('该年卡不属于本商户');
    if (now < card.validFrom) throw refuse('该年卡尚未生效');
    if (now >= card.validUntil) throw refuse('该年卡已过期');
    if (card.usedTimes >= card.totalTimes) throw refuse('该年卡次数已用完');
  }

  // Every handler below runs its checks and writes in one synchronous transaction, so no other
  // request can come between them; the conditional claims guard the single use besides.

  function receiptAnswer(record: WriteoffRecord) {
    return ok({ id: record.id, orderNum: record.orderNum, money: record.money.toFixed(2) }, '收款成功');
  }

  app.post(
    sendMsg.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'receive' },
      schema: { body: sendMsg.input, response: answers(sendMsg.answer) },
    },
    async (request) => {
      const { body } = request;
      const amount = parseAmount(body.money, '收款金额');
      if ('error' in amount) throw refuse(amount.error);
      const receiveId = body.receiveId?.trim() ?? '';
      if (!receiveId) throw refuse('付款码无效');
      const by = writer(sessionOf(request));
      const events: PendingEvent[] = [];

      const answer = once(app, request, by.merchantId, () =>
        app.db.transaction(() => {
          // A retry whose answer was lost gets that answer again, so the merchant learns the money came.
          // Another amount is no retry of it: the member's used code was read for a new payment.
          const earlier = writeoffs.findBySource(by.merchantId, verifyType.welfareMoney, receiveId);
          if (earlier && Math.round(earlier.money * 100) !== amount.cents) throw refuse('付款码已使用');
          if (earlier) return receiptAnswer(earlier);
          const now = Date.now();
          const code = paymentCodes.find(receiveId);
          if (!code) throw refuse('付款码无效');
          if (code.used) throw refuse('付款码已使用');
          if (now >= code.expiresAt) throw refuse('付款码已过期');
          // The member's code says how much may be taken; the phone's copy of the code is not trusted.
          if (code.amountCents !== null && amount.cents > code.amountCents) {
            throw refuse(`收款金额不能超过付款码金额${formatCents(code.amountCents)}元`);
          }
          if (!paymentCodes.claim(receiveId, by.merchantId, now)) throw refuse('付款码已使用');
          const member = members.findById(code.memberId);
          if (!member) throw refuse('付款码无效');
          if (!members.debit(member.id, amount.cents)) throw refuse('福利金余额不足');
          const record = writeoffs.insert({
            ...by,
            verifyType: 1,
            moneyCents: amount.cents,
            writeoffAt: now,
            memberId: member.id,
            username: member.name,
            unionName: member.unionName,
            source: receiveId,
          });
          events.push(recordEvent(sessionOf(request), record));
          return receiptAnswer(record);
        })(),
      );
      app.live.publish(events);
      return answer;
    },
  );

  app.get(
    couponUser.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOff' },
      schema: {
        querystring: couponUser.input,
        response: answers(couponUser.answer),
      },
    },
    async (request) => {
      const qCord = request.query.qCord?.trim() ?? '';
      if (!qCord) throw refuse('无效的券码');
      const session = sessionOf(request);
      const now = Date.now();

      const card = annualCards.findByCode(qCord);
      if (card) {
        // A card is only shown here; its use is written off by annualUser once the merchant confirms.
        checkCard(card, session.merchantId, now);
        const member = members.findById(card.memberId);
        const merchant = merchants.findById(card.merchantId);
        return ok(
          annualCardView(card, {
            unionName: member?.unionName ?? null,
            storeName: merchant?.shopName ?? null,
          }),
          '查询成功',
        );
      }

      const by = writer(session);
      const events: PendingEvent[] = [];
      const answer = once(app, request, by.merchantId, () =>
        app.db.transaction(() => {
          const coupon = coupons.findByCode(qCord);
          if (!coupon) throw refuse('无效的券码');
          if (coupon.merchantId !== by.merchantId) throw refuse('该券不属于本商户');
          if (coupon.used) throw refuse('该券已核销');
          if (now < coupon.validFrom) throw refuse('该券尚未生效');
          if (now >= coupon.validUntil) throw refuse('该券已过期');
          if (!coupons.claim(coupon.id, now)) throw refuse('该券已核销');
          const member = members.findById(coupon.memberId);
          const record = writeoffs.insert({
            ...by,
            verifyType: 2,
            moneyCents: coupon.valueCents,
            writeoffAt: now,
            memberId: coupon.memberId,
            username: member?.name ?? '',
            unionName: member?.unionName ?? null,
            source: coupon.code,
          });
          events.push(recordEvent(sessionOf(request), record));
          // No `name` here: a record with a name is an annual card waiting for its confirmation.
          return ok(
            {
              couponName: coupon.title,
              money: formatCents(coupon.valueCents),
              username: member?.name ?? '',
              unionName: member?.unionName ?? null,
            },
            '核销成功',
          );
        })(),
      );
      app.live.publish(events);
      return answer;
    },
  );

  app.get(
    annualUser.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOff' },
      schema: { querystring: annualUser.input, response: answers(annualUser.answer) },
    },
    async (request) => {
      const qCord = request.query.qCord?.trim() ?? '';
      if (!qCord) throw refuse('无效的年卡码');
      const by = writer(sessionOf(request));
      const events: PendingEvent[] = [];

      const answer = once(app, request, by.merchantId, () =>
        app.db.transaction(() => {
          const now = Date.now();
          const found = annualCards.findByCode(qCord);
          if (!found) throw refuse('无效的年卡码');
          checkCard(found, by.merchantId, now);
          if (!annualCards.useOnce(found.id, now)) throw refuse('该年卡次数已用完');
          const member = members.findById(found.memberId);
          const record = writeoffs.insert({
            ...by,
            verifyType: 3,
            moneyCents: 0,
            writeoffAt: now,
            memberId: found.memberId,
            username: found.holderName,
            unionName: member?.unionName ?? null,
            source: found.code,
          });
          events.push(recordEvent(sessionOf(request), record));
          const card = annualCards.findByCode(qCord)!;
          return ok(
            {
              cardNo: card.cardNo,
              usedTimes: card.usedTimes,
              totalTimes: card.totalTimes,
              remainTimes: card.totalTimes - card.usedTimes,
            },
            '核销成功',
          );
        })(),
      );
      app.live.publish(events);
      return answer;
    },
  );
};

export default writeoffRoutes;
