import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { accountType } from '../../../shared/contract/codes.js';
import { RecordFilter, writeoffList, writeoffSum } from '../../../shared/contract/writeoff.js';
import { maskAccountPhone, maskMemberName } from '../../../shared/masking.js';
import { answers, listAnswers } from '../lib/answers.js';
import { BOM, csvLine } from '../lib/csv.js';
import { ok } from '../lib/envelope.js';
import { formatCents } from '../lib/money.js';
import { compactDateTime, type Rank, rankDays } from '../lib/shanghai_time.js';
import { sessionOf } from '../plugins/auth.js';
import {
  type Filter,
  VERIFY_TYPES,
  type VerifyType,
  type WriteoffRecord,
  type WriteoffsRepository,
} from '../repositories/writeoffs.js';

export { MAX_RECORDS_PAGE as MAX_PAGE_SIZE } from '../../../shared/contract/writeoff.js';

/** The export streams its lines; the document shows a CSV text. */
const CsvFile = z.custom<Readable>().meta({ type: 'string', description: 'CSV（UTF-8，带 BOM）' });
const CSV = { 200: { content: { 'text/csv': { schema: CsvFile } } } };

export const PERIOD_NAMES = ['今日', '昨日', '本周', '上周', '累计'] as const;
const EXPORT_BATCH = 500;

export const EXPORT_HEADER = [
  '核销时间',
  '订单编号',
  '类型',
  '会员',
  '所属工会',
  '金额',
  '状态',
  '核销店铺',
  '核销店员',
  '核销账号',
];

function stateName(isWrite: number): string {
  if (isWrite === 1) return '已核销';
  if (isWrite === 0) return '未核销';
  return '核销失败';
}

/** One record as an export line, people masked as on the screens; annual-card uses have no amount. */
export function exportCells(record: WriteoffRecord): (string | number | null)[] {
  return [
    record.writeoffTime,
    record.orderNum,
    VERIFY_TYPES[record.verifyType as VerifyType] ?? '',
    maskMemberName(record.username),
    record.unionName,
    record.verifyType === 3 ? null : record.money,
    stateName(record.isWrite),
    record.storeName,
    record.writeoffName,
    record.writeoffUserPhone === null ? null : maskAccountPhone(record.writeoffUserPhone),
  ];
}

/** The file, a batch of lines at a time, giving the other requests their turn in between. */
async function* exportLines(writeoffs: WriteoffsRepository, filter: Filter): AsyncGenerator<string> {
  yield BOM + csvLine(EXPORT_HEADER);
  for (const batch of writeoffs.batches(filter, EXPORT_BATCH)) {
    yield batch.map((record) => csvLine(exportCells(record))).join('');
    await nextTurn();
  }
}

/** Write-off records and their sums for one period; every account of a merchant sees the same records. */
const writeoffRecordRoutes: FastifyPluginAsyncZod = async (app) => {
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
    writeoffList.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOffRecords' },
      schema: { querystring: writeoffList.input, response: listAnswers(writeoffList.answer) },
    },
    async (request) => {
      const { query } = request;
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
    writeoffSum.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'writeOffRecords' },
      schema: { body: writeoffSum.input, response: answers(writeoffSum.answer) },
    },
    async (request) => {
      const { body } = request;
      const session = sessionOf(request);
      const filter = filterOf(session.merchantId, body.rank, body.verifyType);
      // Today's figures follow the rights: a write-off account counts only what it wrote off itself.
      const sums =
        session.accountType === accountType.writeOffOnly && body.rank === '0'
          ? writeoffs.sumsOf(filter, session.phone)
          : writeoffs.sums(filter);
      // The amount as decimal text, so the screen shows "¥12.50" rather than "¥12.5".
      return ok({ snum: sums.done, smoney: formatCents(sums.doneCents) }, '查询成功');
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
      const filter = filterOf(sessionOf(request).merchantId, query.rank, query.verifyType);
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
};

export default writeoffRecordRoutes;
