/*
 * Undoes one finished write-off on behalf of the signed-in merchant. The handler reads the
 * session, id and reason, then opens one transaction in which the record is checked, marked as
 * reversed, and its money, coupon or card use handed back. The record is read again for the
 * answer, and a live event is queued in a list that the handler publishes once the transaction has
 * returned. A refusal thrown at any step inside rolls the whole undo back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { verifyType, writeState } from '../../../shared/contract/codes.js';
import { reverseWriteoff } from '../../../shared/contract/writeoff.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { formatCents } from '../lib/money.js';
import { formatDateTime } from '../lib/shanghai_time.js';
import { assertReversible, idOf, operatorNameOf, reverseReasonOf } from '../lib/team.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';

// `id` names the record on the undo, not the merchant.
const RECORD_ID = ['id'] as const;

/** The undo of a write-off record of the day, with what it gave back to the member. */
const writeoffReversalRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { annualCards, coupons, members, writeoffs } = app.repos;

  app.post(
    reverseWriteoff.path,
    {
      config: { operation: ['reverse', 'writeOffRecords'], foreignIdKeys: RECORD_ID },
      schema: { body: reverseWriteoff.input, response: answers(reverseWriteoff.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      // Id and reason are worked out before the transaction opens, so the write lock isn't held
      // for them.
      const id = idOf(request.body.id, '记录不存在');
      const reason = reverseReasonOf(request.body.reason);
      const events: PendingEvent[] = [];
      // Immediate: the check and the undo hold the write lock together, and the unique reversed id
      // refuses a second undo of the record whatever comes between.
      const answer = app.db
        .transaction(() =>
          once(app, request, session.merchantId, () => {
            // One clock reading serves the reversibility check, the stored reversal time, the
            // coupon release and the event, so they can't disagree.
            const now = Date.now();
            const entry = assertReversible(
              writeoffs.findEntry(id),
              session.merchantId,
              (e) => e.writeoffAt,
              now,
            );
            if (entry.isWrite !== writeState.done) throw refuse('该记录不能撤销');
            // An annual card record gives back a use, not money, so 0 goes into both the reversal
            // and the event.
            const moneyCents = entry.verifyType === verifyType.annualCard ? 0 : entry.moneyCents;
            const written = writeoffs.reverse({
              writeoffId: entry.id,
              merchantId: session.merchantId,
              accountId: session.accountId,
              reverseName: operatorNameOf(session),
              reason,
              moneyCents,
              reversedAt: now,
            });
            // Must stay ahead of the give-backs: throwing here stops a second undo from crediting
            // the member twice.
            if (!written) throw refuse('该记录已撤销');
            // Gives back exactly what the record took.
            if (entry.verifyType === verifyType.welfareMoney && entry.memberId !== null)
              members.credit(entry.memberId, moneyCents);
            if (entry.verifyType === verifyType.coupon && entry.source !== null)
              coupons.release(entry.source, session.merchantId, now);
            if (entry.verifyType === verifyType.annualCard && entry.source !== null)
              annualCards.giveBack(entry.source, session.merchantId);
            // Read again so the answer carries the reversal just written, such as `reverseName`.
            // The five underscored fields are split off to keep them out of the answer.
            const {
              merchantId: _m,
              moneyCents: _c,
              writeoffAt: _a,
              memberId: _i,
              source: _s,
              ...record
            } = writeoffs.findEntry(id)!;
            events.push(
              pending(
                session.merchantId,
                'reversal',
                {
                  recordId: record.id,
                  kind: 'writeoff',
                  verifyType: record.verifyType,
                  money: formatCents(moneyCents),
                  reverseName: record.reverseName,
                  reason,
                  time: formatDateTime(now),
                },
                {
                  operation: record.verifyType === verifyType.welfareMoney ? 'receive' : 'writeOffRecords',
                  operatorId: record.operatorId,
                },
              ),
            );
            return ok(record, '撤销成功');
          }),
        )
        .immediate();
      // Reached after the commit; a rollback throws past it, so no undo is announced that didn't
      // happen. If `once` answers without running the callback, the list is empty.
      app.live.publish(events);
      return answer;
    },
  );
};

export default writeoffReversalRoutes;
