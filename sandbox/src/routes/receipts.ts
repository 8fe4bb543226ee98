import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { verifyType } from '../../../shared/contract/codes.js';
import { sendMsg } from '../../../shared/contract/writeoff.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { groupCommit } from '../lib/group_commit.js';
import { once } from '../lib/idempotency.js';
import { formatCents, parseAmount } from '../lib/money.js';
import type { Session } from '../lib/session.js';
import { operatorNameOf } from '../lib/team.js';
import { type WriteoffRecord, writerOf } from '../lib/writeoff_record.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';

/** Welfare-money receipts: the member's payment code, read by the owner's phone. */
const receiptRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { members, merchants, paymentCodes, writeoffs } = app.repos;
  const writer = (session: Session) => writerOf(session, merchants.writerOf(session.merchantId)!);
  const inTurnCommit = groupCommit(app.db);

  /** A receipt is the owner's takings: a write-off-only account has no `receive` and hears none. */
  function receiptEvent(session: Session, record: WriteoffRecord): PendingEvent {
    return pending(
      session.merchantId,
      'receipt',
      {
        recordId: record.id,
        orderNum: record.orderNum,
        money: record.money.toFixed(2),
        operatorId: session.accountId,
        operatorName: operatorNameOf(session),
        time: record.writeoffTime,
      },
      { operation: 'receive', operatorId: session.accountId },
    );
  }

  function receiptAnswer(record: WriteoffRecord) {
    return ok({ id: record.id, orderNum: record.orderNum, money: record.money.toFixed(2) }, '收款成功');
  }

  // Every handler below runs its checks and writes in one synchronous transaction (a savepoint of
  // the turn's shared one), so no other request can come between them; the conditional claims guard
  // the single use besides.

  app.post(
    sendMsg.path,
    {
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

      const answer = await inTurnCommit(() =>
        once(app, request, by.merchantId, () => {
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
          events.push(receiptEvent(sessionOf(request), record));
          return receiptAnswer(record);
        }),
      );
      app.live.publish(events);
      return answer;
    },
  );
};

export default receiptRoutes;
