import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ok } from '../lib/envelope.js';
import { formatCents } from '../lib/money.js';
import { type Rank, rankDays } from '../lib/shanghai_time.js';
import { choiceForm, intForm, parse, textForm } from '../lib/validation.js';
import { sessionOf } from '../plugins/auth.js';
import type { Filter, VerifyType } from '../repositories/writeoffs.js';

export const MAX_PAGE_SIZE = 100;

const FilterFields = {
  storeId: textForm.optional(),
  rank: choiceForm(['0', '1', '2', '3', '4']).default('0'),
  /** Absent: every kind. */
  verifyType: choiceForm(['1', '2', '3']).optional(),
};
const ListQuery = z.object({
  ...FilterFields,
  limit: intForm(1, MAX_PAGE_SIZE).default(20),
  page: intForm(1, 1_000_000).default(1),
});
const SumBody = z.object(FilterFields);

/** Write-off records and their sums for one period; every account of a merchant sees the same. */
const writeoffRecordRoutes: FastifyPluginAsync = async (app) => {
  const { writeoffs } = app.repos;

  function filterOf(merchantId: number, rank: string, verifyType: string | undefined): Filter {
    const { from, to } = rankDays(Number(rank) as Rank, Date.now());
    return {
      merchantId,
      verifyType: verifyType === undefined ? null : (Number(verifyType) as VerifyType),
      fromDay: from,
      toDay: to,
    };
  }

  app.get(
    '/appZH/writeoff/list',
    { preHandler: app.authenticate, config: { operation: 'writeOffRecords' } },
    async (request) => {
      const query = parse(ListQuery, request.query);
      const filter = filterOf(sessionOf(request).merchantId, query.rank, query.verifyType);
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
    '/appZH/writeoff/sum',
    { preHandler: app.authenticate, config: { operation: 'writeOffRecords' } },
    async (request) => {
      const body = parse(SumBody, request.body);
      const sums = writeoffs.sums(filterOf(sessionOf(request).merchantId, body.rank, body.verifyType));
      // The amount as decimal text, so the screen shows "¥12.50" rather than "¥12.5".
      return ok({ snum: sums.done, smoney: formatCents(sums.doneCents) }, '查询成功');
    },
  );
};

export default writeoffRecordRoutes;
