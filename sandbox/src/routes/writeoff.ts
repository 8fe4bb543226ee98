/*
 * Writes off coupons and annual-card uses for the signed-in merchant and announces each one to
 * live listeners. couponUser takes either kind of code: a card is only looked up and shown, while
 * a coupon is written off at once; annualUser then spends one use of a card. Each write goes
 * through once and a database transaction that checks, claims and inserts the record, collecting
 * its event on the way. The events are published only after the transaction has returned, so
 * listeners do not hear of a write-off that was rolled back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { VerifyType, verifyType } from '../../../shared/contract/codes.js';
import { annualUser, couponUser } from '../../../shared/contract/writeoff.js';
import { type AnnualCard, annualCardView } from '../lib/annual_card.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { formatCents } from '../lib/money.js';
import type { Session } from '../lib/session.js';
import { operatorNameOf } from '../lib/team.js';
import { type WriteoffRecord, writerOf } from '../lib/writeoff_record.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';

/** Coupon write-offs and annual-card uses. */
const writeoffRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { annualCards, coupons, members, merchants, writeoffs } = app.repos;
  // The result is spread into each inserted record, and its merchantId is the one codes are
  // compared with, so the merchant comes from the session and not from the request.
  const writer = (session: Session) => writerOf(session, merchants.writerOf(session.merchantId)!);

  /** The event of a coupon or annual-card record just written. */
  function writeoffEvent(session: Session, record: WriteoffRecord): PendingEvent {
    // Built from the stored record, so the event shows the id and time that were saved. The cast
    // on verifyType holds because the two callers insert kinds 2 and 3 only.
    return pending(
      session.merchantId,
      'writeoff',
      {
        recordId: record.id,
        verifyType: record.verifyType as Exclude<VerifyType, typeof verifyType.welfareMoney>,
        money: record.money.toFixed(2),
        operatorId: session.accountId,
        operatorName: operatorNameOf(session),
        time: record.writeoffTime,
      },
      { operation: 'writeOffRecords', operatorId: session.accountId },
    );
  }

  /** Refuses a card that this merchant cannot write off now. */
  function checkCard(card: AnnualCard, merchantId: number, now: number): void {
    // Ownership is tested first, so another merchant's card is refused without a word on its dates
    // or uses. The validity period includes validFrom and excludes validUntil. With 10 total
    // times, a card used 9 times passes and one used 10 times is refused.
    if (card.merchantId !== merchantId) throw refuse('该年卡不属于本商户');
    if (now < card.validFrom) throw refuse('该年卡尚未生效');
    if (now >= card.validUntil) throw refuse('该年卡已过期');
    if (card.usedTimes >= card.totalTimes) throw refuse('该年卡次数已用完');
  }

  // Every handler below runs its checks and writes in one synchronous transaction, so no other
  // request can come between them; the conditional claims guard the single use besides.

  app.get(
    couponUser.path,
    {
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
      // Cards are looked up before coupons, so a code that matches a card ends here, shown or
      // refused, and does not reach the coupon branch.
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
      // Filled inside the transaction and read after it. If the callback throws, publish is not
      // reached; if it does not run, the list stays empty.
      const events: PendingEvent[] = [];
      const answer = once(app, request, by.merchantId, () =>
        app.db.transaction(() => {
          const coupon = coupons.findByCode(qCord);
          if (!coupon) throw refuse('无效的券码');
          if (coupon.merchantId !== by.merchantId) throw refuse('该券不属于本商户');
          if (coupon.used) throw refuse('该券已核销');
          if (now < coupon.validFrom) throw refuse('该券尚未生效');
          if (now >= coupon.validUntil) throw refuse('该券已过期');
          // The used flag was read a moment ago; claim tests and sets it in one step, and a false
          // result means the coupon was already taken. The throw also rolls the transaction back.
          if (!coupons.claim(coupon.id, now)) throw refuse('该券已核销');
          const member = members.findById(coupon.memberId);
          // The coupon's full value is recorded as the money. A member who can no longer be found
          // does not block the write-off: the name becomes empty and the union null.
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
          events.push(writeoffEvent(sessionOf(request), record));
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
          // Read once inside the transaction, so the validity check, the claimed use and the
          // stored record share the same moment.
          const now = Date.now();
          const found = annualCards.findByCode(qCord);
          if (!found) throw refuse('无效的年卡码');
          checkCard(found, by.merchantId, now);
          // checkCard has already compared the counts, but this conditional update is what
          // actually spends the use. It comes before the insert, so no record is written when it
          // fails.
          if (!annualCards.useOnce(found.id, now)) throw refuse('该年卡次数已用完');
          const member = members.findById(found.memberId);
          // A card use carries no money of its own, hence 0 cents. The name is the card's holder,
          // not the member's as with a coupon.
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
          events.push(writeoffEvent(sessionOf(request), record));
          // The card is read again because found still holds the count from before useOnce. If it
          // said 3 of 10, this one says 4, and remainTimes comes out as 6.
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
