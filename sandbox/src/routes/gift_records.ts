/*
 * Serves the paged list of a merchant's gift records and undoes one of them. The list turns the
 * requested period into a time range, narrows it by operator and reads the rows and the total over
 * the same range. The undo runs its checks, the reversal and the return of stock in one
 * transaction, then answers with the record as it reads afterwards. Live events are collected
 * during that transaction and published once it has returned.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as api from '../../../shared/contract/gifts.js';
import { answers, listAnswers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { GIFT_ID } from '../lib/gifts.js';
import { once } from '../lib/idempotency.js';
import { dayStart, formatDateTime, rankDays } from '../lib/shanghai_time.js';
import { assertReversible, idOf, operatorFilterOf, operatorNameOf, reverseReasonOf } from '../lib/team.js';
import { requireSession, sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';

/**
 * Day bound used when a period has no first or last day, so an open side still gives a real range
 * to query.
 */
const FAR_DAY = 1e8;

/** The gifts handed out, by period and operator, and the undo of one of the day. */
const giftRecordRoutes: FastifyPluginAsyncZod = async (app) => {
  // One hook covers both routes, so neither handler asks for authentication itself.
  requireSession(app);
  const { accounts, gifts } = app.repos;

  app.get(
    api.giftRecords.path,
    {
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
      // Type "1" becomes rank 0. A missing `from` reaches back to -FAR_DAY and a missing `to`
      // forward to FAR_DAY.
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
      // Must take the same operator and range as the rows above, or the page count would not fit
      // the list. With 45 records and a limit of 20, pages is 3 and page 3 starts at offset 40; no
      // records give 0 pages.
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
      config: { operation: ['reverse', 'giftRecords'], foreignIdKeys: GIFT_ID },
      schema: { body: api.reverseGiftRecord.input, response: answers(api.reverseGiftRecord.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const id = idOf(request.body.id, '记录不存在');
      const reason = reverseReasonOf(request.body.reason);
      // Filled inside the transaction and published after it: a refusal thrown in between skips
      // the publish, so clients never hear of an undo that was rolled back.
      const events: PendingEvent[] = [];
      // Immediate: the check and the undo hold the write lock together; the unique reversed id
      // refuses a second undo of the record whatever comes between.
      const answer = app.db
        .transaction(() =>
          once(app, request, session.merchantId, () => {
            const now = Date.now();
            const record = assertReversible(
              gifts.findRecord(id),
              session.merchantId,
              (r) => r.createdAt,
              now,
            );
            const written = gifts.reverse({
              giftRecordId: record.id,
              merchantId: session.merchantId,
              accountId: session.accountId,
              reverseName: operatorNameOf(session),
              reason,
              giftsNo: record.giftsNo,
              reversedAt: now,
            });
            if (!written) throw refuse('该记录已撤销');
            // A record without a gift id has no catalogue gift to put the number back on; the undo
            // itself still stands.
            if (record.giftsId !== null) gifts.giveBack(record.giftsId, session.merchantId, record.giftsNo);
            // Read again after the reversal so that the view carries reverseName. createdAt serves
            // the check above and is kept out of the answer and the event.
            const { createdAt: _at, ...view } = gifts.findRecord(id)!;
            // The event's operatorId is the record's own operator, not the account doing the undo,
            // which goes into the reversal as accountId.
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
      app.live.publish(events);
      return answer;
    },
  );
};

export default giftRecordRoutes;
