/*
 * Answers a shop's close for one day, as JSON totals and as a CSV download. Both routes get the
 * day and the operator filter from `scopeOf`, so they cover the same day and the same people. The
 * JSON route reads the day's entries once, drops the kinds the session may not read, and derives
 * the sums by kind, the sums by operator and the list of reversals from what remains. Amounts stay
 * in cents while they are added up and are formatted only for the answer.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { verifyType, writeState } from '../../../shared/contract/codes.js';
import {
  DAY_CLOSE_EXPORT_PATH,
  DayQuery,
  dayClose as dayCloseEndpoint,
} from '../../../shared/contract/live.js';
import { allows } from '../../../shared/rights.js';
import { answers } from '../lib/answers.js';
import { ok, refuse } from '../lib/envelope.js';
import { formatCents } from '../lib/money.js';
import { DAY_MS, dayOf, dayStart, formatDate, formatDateTime } from '../lib/shanghai_time.js';
import { operatorFilterOf } from '../lib/team.js';
import { exportLines } from '../lib/writeoff_export.js';
import { sessionOf } from '../plugins/auth.js';
import type { DayEntry } from '../repositories/day_close.js';
import type { Session } from '../repositories/sessions.js';
import { VERIFY_TYPES } from '../repositories/writeoffs.js';

/**
 * Serves the API document only: `z.custom` without a check function accepts any value, so it does
 * not test the stream.
 */
const CsvFile = z.custom<Readable>().meta({ type: 'string', description: 'CSV（UTF-8，带 BOM）' });

/**
 * The numbers are the write-off `verifyType` codes; 'gift' stands for entries whose `verifyType`
 * is 0.
 */
type Kind = 1 | 2 | 3 | 'gift';
const GIFT_NAME = '赠品';

/** "2024-05-01" as a Shanghai day number; refused when it names no calendar day. */
function dayOfText(text: string | undefined, now: number): number {
  // A missing or blank day means today.
  if (text === undefined || text.trim() === '') return dayOf(now);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  // `Date.UTC` rolls impossible dates over instead of failing, so the result is formatted back and
  // compared with the input. "2024-05-01" gives day 19844 and survives the round trip;
  // "2024-02-30" becomes 1 March, reads back as "2024-03-01" and is refused. Text of another shape
  // gives NaN, which the integer test catches before any formatting.
  const day = match
    ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS
    : Number.NaN;
  if (!Number.isInteger(day) || formatDate(dayStart(day)) !== text.trim()) throw refuse('日期格式不正确');
  return day;
}

/**
 * Gross figures: `done` and `doneCents` still include the entries that were undone later.
 */
interface Tally {
  done: number;
  doneCents: number;
  reversed: number;
  reversedCents: number;
}

function tally(entries: DayEntry[]): Tally {
  const sum: Tally = { done: 0, doneCents: 0, reversed: 0, reversedCents: 0 };
  for (const entry of entries) {
    // Entries that are not in the done state add nothing, not even to the reversed figures.
    if (entry.isWrite !== writeState.done) continue;
    sum.done += 1;
    sum.doneCents += entry.moneyCents;
    sum.reversed += entry.reversed;
    sum.reversedCents += entry.reversedCents;
  }
  return sum;
}

/** Net of undos, the undone ones beside, as the record lists' sums give them. */
function totals(sum: Tally) {
  // Three done entries of 1000, 2000 and 500 cents with the last one undone tally as 3 and 3500,
  // reversed 1 and 500. The answer then gives num 2, money for 3000 cents, and the undone 1 and
  // 500 beside them.
  return {
    num: sum.done - sum.reversed,
    money: formatCents(sum.doneCents - sum.reversedCents),
    reversedNum: sum.reversed,
    reversedMoney: formatCents(sum.reversedCents),
  };
}

/** The kinds of record the account reads, by the rights table. */
function kindsOf(session: Session): Kind[] {
  // The order of the pushes is the order of the kinds in the answer. An account with none of these
  // rights gets an empty list, which leaves the JSON close without entries.
  const kinds: Kind[] = [];
  if (allows(session, 'receive')) kinds.push(verifyType.welfareMoney);
  if (allows(session, 'writeOffRecords')) kinds.push(verifyType.coupon, verifyType.annualCard);
  if (allows(session, 'giftRecords')) kinds.push('gift');
  return kinds;
}

/** The day's close: what the shop (or a clerk, of its own work) took and wrote off on one day. */
const dayCloseRoutes: FastifyPluginAsyncZod = async (app) => {
  const { accounts, dayClose, writeoffs } = app.repos;

  function scopeOf(session: Session, text: string | undefined) {
    const day = dayOfText(text, Date.now());
    // No operator is requested here (`undefined`), so the filter follows from the session alone.
    return {
      day,
      operatorId: operatorFilterOf(session, undefined, (id) => accounts.findById(id)),
      kinds: kindsOf(session),
    };
  }

  app.get(
    dayCloseEndpoint.path,
    {
      preValidation: app.authenticate,
      config: { operation: 'dayClose' },
      schema: { querystring: dayCloseEndpoint.input, response: answers(dayCloseEndpoint.answer) },
    },
    async (request) => {
      const session = sessionOf(request);
      const { day, operatorId, kinds } = scopeOf(session, request.query.day);
      const all = dayClose.entries(
        session.merchantId,
        dayStart(day),
        dayStart(day + 1),
        operatorId,
        kinds.includes('gift'),
      );
      // The cast checks nothing, but a code outside `Kind` is not in `kinds`, so the filter below
      // drops it.
      const kindOf = (entry: DayEntry): Kind =>
        entry.verifyType === 0 ? 'gift' : (entry.verifyType as Kind);
      const entries = all.filter((entry) => kinds.includes(kindOf(entry)));

      // Entries without an operator share the key "null" and form a group of their own. A group
      // takes its name from its first entry, and groups keep the order in which they first appear.
      const operators = new Map<string, { id: number | null; name: string | null; entries: DayEntry[] }>();
      for (const entry of entries) {
        const key = String(entry.operatorId);
        const found = operators.get(key) ?? { id: entry.operatorId, name: entry.operatorName, entries: [] };
        found.entries.push(entry);
        operators.set(key, found);
      }
      // Reversals are listed from done entries only, to agree with what `tally` counts.
      const done = entries.filter((entry) => entry.isWrite === writeState.done);
      // A permitted kind with no entries still appears, with zero sums, while an operator appears
      // only with at least one entry. `firstTime` and `lastTime` are simply the ends of the list,
      // so they rely on `dayClose.entries` returning it in time order. `records` also counts
      // entries that are not done and can exceed the sum of the `num` values.
      return ok(
        {
          day: formatDate(dayStart(day)),
          kinds: kinds.map((kind) => ({
            verifyType: kind,
            name: kind === 'gift' ? GIFT_NAME : VERIFY_TYPES[kind],
            ...totals(tally(entries.filter((entry) => kindOf(entry) === kind))),
          })),
          operators: [...operators.values()].map((one) => ({
            operatorId: one.id,
            operatorName: one.name,
            ...totals(tally(one.entries)),
          })),
          reversals: done
            .filter((entry) => entry.reversed === 1)
            .map((entry) => ({
              recordId: entry.recordId,
              kind: entry.verifyType === 0 ? ('gift' as const) : ('writeoff' as const),
              money: formatCents(entry.reversedCents),
              reverseName: entry.reverseName,
              reason: entry.reason ?? '',
              time: formatDateTime(entry.reversedAt ?? entry.at),
            })),
          firstTime: entries.length > 0 ? formatDateTime(entries[0]!.at) : null,
          lastTime: entries.length > 0 ? formatDateTime(entries.at(-1)!.at) : null,
          records: entries.length,
        },
        '查询成功',
      );
    },
  );

  app.get(
    DAY_CLOSE_EXPORT_PATH,
    {
      preValidation: app.authenticate,
      config: { operation: 'dayClose' },
      schema: {
        querystring: DayQuery,
        produces: ['text/csv'],
        response: { 200: { content: { 'text/csv': { schema: CsvFile } } } },
      },
    },
    async (request, reply) => {
      const session = sessionOf(request);
      const { day, operatorId } = scopeOf(session, request.query.day);
      const name = `日结_${formatDate(dayStart(day))}.csv`;
      // Header values cannot carry the Chinese file name directly, so `filename*` gives it
      // percent-encoded and the plain `filename` serves clients that don't read that form.
      return reply
        .type('text/csv; charset=utf-8')
        .header('cache-control', 'no-store')
        .header(
          'content-disposition',
          `attachment; filename="day-close.csv"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .send(
          Readable.from(
            exportLines(writeoffs, {
              merchantId: session.merchantId,
              operatorId,
              verifyType: null,
              fromDay: day,
              toDay: day + 1,
            }),
          ),
        );
    },
  );
};

export default dayCloseRoutes;
