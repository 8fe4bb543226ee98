/*
 * Lists, sums and exports write-off records for a chosen period. All three routes turn their query
 * into a Filter through filterOf, which fixes the merchant from the session and settles whose
 * records may be read, so the list, the figures and the file follow the same rights. The list is
 * paged and the sums are net of undone write-offs, while the export streams the lines of
 * exportLines as a CSV download.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { VerifyType } from '../../../shared/contract/codes.js';
import { RecordFilter, writeoffList, writeoffSum } from '../../../shared/contract/writeoff.js';
import { answers, listAnswers } from '../lib/answers.js';
import { ok } from '../lib/envelope.js';
import { formatCents } from '../lib/money.js';
import type { Session } from '../lib/session.js';
import { compactDateTime, type Rank, rankDays } from '../lib/shanghai_time.js';
import { operatorFilterOf } from '../lib/team.js';
import { exportLines } from '../lib/writeoff_export.js';
import { type Filter, VERIFY_TYPES } from '../lib/writeoff_record.js';
import { requireSession, sessionOf } from '../plugins/auth.js';

/** The export streams its lines; the document shows a CSV text. */
const CsvFile = z.custom<Readable>().meta({ type: 'string', description: 'CSV（UTF-8，带 BOM）' });
const CSV = { 200: { content: { 'text/csv': { schema: CsvFile } } } };

/**
 * Indexed by the rank number, so the order must match the ranks rankDays understands: rank 0 is
 * the first name, rank 4 the last.
 */
export const PERIOD_NAMES = ['今日', '昨日', '本周', '上周', '累计'] as const;

/**
 * Write-off records, their sums and their export for one period. The owner reads every operator's
 * records (or one operator's); a clerk only its own.
 */
const writeoffRecordRoutes: FastifyPluginAsyncZod = async (app) => {
  requireSession(app);
  const { accounts, writeoffs } = app.repos;

  function filterOf(
    session: Session,
    query: { rank: string; verifyType?: string | undefined; operatorId?: string | undefined },
  ): Filter {
    // Rank and kind arrive as text and are turned into numbers here; the casts rely on the route
    // schemas having limited the values. A missing kind becomes null, meaning no filter on it.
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
      config: { operation: 'writeOffRecords' },
      schema: { querystring: writeoffList.input, response: listAnswers(writeoffList.answer) },
    },
    async (request) => {
      const { query } = request;
      const filter = filterOf(sessionOf(request), query);
      // Pages count from 1, so page 3 with a limit of 20 skips (3 - 1) * 20 = 40 records.
      const { total, records } = await writeoffs.list(filter, query.limit, (query.page - 1) * query.limit);
      // Here total counts the matches across the pages, not the rows returned: 41 matches at 20
      // per page give 3 pages, and no matches give 0.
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
      config: { operation: 'writeOffRecords' },
      schema: { body: writeoffSum.input, response: answers(writeoffSum.answer) },
    },
    async (request) => {
      // The figures follow the rights: a write-off account counts only what it wrote off itself.
      const sums = await writeoffs.readSums(filterOf(sessionOf(request), request.body));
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
      config: { operation: 'writeOffRecords' },
      schema: { querystring: RecordFilter, produces: ['text/csv'], response: CSV },
    },
    async (request, reply) => {
      const { query } = request;
      // Built before the reply is touched, so a refusal still goes out as an ordinary answer and
      // not as a broken download.
      const filter = filterOf(sessionOf(request), query);
      const kind =
        query.verifyType === undefined ? '全部' : VERIFY_TYPES[Number(query.verifyType) as VerifyType];
      // Names the period, the kind and the day of the export; with rank 0 and no kind it starts
      // 核销记录_今日_全部_. The slice keeps the first eight characters of the timestamp, dropping the
      // time.
      const name = `核销记录_${PERIOD_NAMES[Number(query.rank)]}_${kind}_${compactDateTime(Date.now()).slice(0, 8)}.csv`;
      // The Chinese name cannot stand in a header as it is, so filename* carries it
      // percent-encoded and the plain filename serves clients that do not read that form.
      // Readable.from pulls the lines as the client takes them, so the file is not built in memory
      // first.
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
};

export default writeoffRecordRoutes;
