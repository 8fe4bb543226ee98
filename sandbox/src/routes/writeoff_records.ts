import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { reverseState, verifyType, writeState } from '../../../shared/contract/codes.js';
import {
  RecordFilter,
  reverseWriteoff,
  writeoffList,
  writeoffSum,
} from '../../../shared/contract/writeoff.js';
import { answers, listAnswers } from '../lib/answers.js';
import { AppError, CODE_FORBIDDEN, MSG_FORBIDDEN, ok, refuse } from '../lib/envelope.js';
import { once } from '../lib/idempotency.js';
import { formatCents } from '../lib/money.js';
import { compactDateTime, formatDateTime, type Rank, rankDays } from '../lib/shanghai_time.js';
import { assertSameDay, idOf, operatorFilterOf, operatorNameOf, reverseReasonOf } from '../lib/team.js';
import { exportLines } from '../lib/writeoff_export.js';
import { sessionOf } from '../plugins/auth.js';
import { type PendingEvent, pending } from '../plugins/live.js';
import type { Session } from '../repositories/sessions.js';
import { type Filter, VERIFY_TYPES, type VerifyType } from '../repositories/writeoffs.js';

export { MAX_RECORDS_PAGE as MAX_PAGE_SIZE } from '../../../shared/contract/writeoff.js';

/** The export streams its lines; the document shows a CSV text. */
const CsvFile = z.custom<Readable>().meta({ type: 'string', description: 'CSV（UTF-8，带 BOM）' });
const CSV = { 200: { content: { 'text/csv': { schema: CsvFile } } } };

export const PERIOD_NAMES = ['今日', '昨日', '本周', '上周', '累计'] as const;

// `id` names the record on the undo, not the merchant.
const RECORD_ID = ['id'] as const;

/**
 * Write-off records and their sums for one period, and the owner's undo of one of the day. The owner
 * reads every operator's records (or one operator's); a clerk only its own.
 */
const writeoffRecordRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, annualCards, coupons, members, writeoffs } = app.repos;

  function filterOf(
    session: Session,
    query: { rank: string; verifyType?: string | undefined; operatorId?: string | undefined },
  ): Filter {
    const { from, to } = rankDays(Number(query.rank) as Rank, Date.now());
    return {
      merchantId: session.merchantId,
      operatorId: operatorFilterOf(session, query.operatorId, (id) => accounts.findById(id)),
      verifyType: query.verifyType === undefined ? null : (Number(query.verifyType) as VerifyType),
      fromDay: from,
      toDay: to,
    };
  }

  app.get(
    writeoffList.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOffRecords' },
      schema: { querystring: writeoffList.input, response: listAnswers(writeoffList.answer) },
    },
    async (request) => {
      const { query } = request;
      const filter = filterOf(sessionOf(request), query);
      const records = writeoffs.page(filter, query.limit, (query.page - 1) * query.limit);
      const total = writeoffs.sums(filter).records;
      return ok(
        {
          records,
          total,
          size: query.limit,
          current: query.page,
          pages: Math.ceil(total / query.limit),
        },
        '查询成功',
        total,
      );
    },
  );

  app.post(
    writeoffSum.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOffRecords' },
      schema: { body: writeoffSum.input, response: answers(writeoffSum.answer) },
    },
    async (request) => {
      // The figures follow the rights: a write-off account counts only what it wrote off itself.
      const sums = writeoffs.sums(filterOf(sessionOf(request), request.body));
      // Net of undos, the undone ones beside; amounts as decimal text ("¥12.50", not "¥12.5").
      return ok(
        {
          snum: sums.done - sums.reversed,
          smoney: formatCents(sums.doneCents - sums.reversedCents),
          rnum: sums.reversed,
          rmoney: formatCents(sums.reversedCents),
        },
        '查询成功',
      );
    },
  );

  app.get(
    '/appZH/writeoff/export',
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOffRecords' },
      schema: { querystring: RecordFilter, produces: ['text/csv'], response: CSV },
    },
    async (request, reply) => {
      const { query } = request;
      const filter = filterOf(sessionOf(request), query);
      const kind =
        query.verifyType === undefined ? '全部' : VERIFY_TYPES[Number(query.verifyType) as VerifyType];
      const name = `核销记录_${PERIOD_NAMES[Number(query.rank)]}_${kind}_${compactDateTime(Date.now()).slice(0, 8)}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-disposition',
          `attachment; filename="writeoff-records.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(Readable.from(exportLines(writeoffs, filter)));
    },
  );

  app.post(
    reverseWriteoff.path,
    {
      preValidation: app.authenticate,
      config: { operation: ['reverse', 'writeOffRecords'], foreignIdKeys: RECORD_ID },
      schema: { body: reverseWriteoff.input, response: answers(reverseWriteoff.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const id = idOf(request.body.id, '记录不存在');
      const reason = reverseReasonOf(request.body.reason);
      const events: PendingEvent[] = [];
      // Immediate: the check and the undo hold the write lock together, and the unique reversed id
      // refuses a second undo of the record whatever comes between.
      const answer = app.db
        .transaction(() =>
          once(app, request, session.merchantId, () => {
            const entry = writeoffs.findEntry(id);
            if (!entry) throw refuse('记录不存在');
            if (entry.merchantId !== session.merchantId) throw new AppError(CODE_FORBIDDEN, MSG_FORBIDDEN);
            if (entry.reverseState === reverseState.reversed) throw refuse('该记录已撤销');
            if (entry.isWrite !== writeState.done) throw refuse('该记录不能撤销');
            const now = Date.now();
            assertSameDay(entry.writeoffAt, now);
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
            if (!written) throw refuse('该记录已撤销');
            // Gives back exactly what the record took.
            if (entry.verifyType === verifyType.welfareMoney && entry.memberId !== null)
              members.credit(entry.memberId, moneyCents);
            if (entry.verifyType === verifyType.coupon && entry.source !== null)
              coupons.release(entry.source, session.merchantId, now);
            if (entry.verifyType === verifyType.annualCard && entry.source !== null)
              annualCards.giveBack(entry.source, session.merchantId);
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
      app.live.publish(events);
      return answer;
    },
  );
};

export default writeoffRecordRoutes;
