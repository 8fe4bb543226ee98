/*
 * Checks the rules for undoing a record: who is offered it and when, which reason text is sent,
 * and what the record shows afterwards. Clock values are passed in as fixed dates, so the cases do
 * not depend on the day or time zone of the run. They concentrate on the edges, above all midnight
 * in Shanghai, which falls at 16:00Z.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRights } from '../../../../shared/rights';
import { giftRecord, writeoffRecord } from '../../test/records';
import {
  mayReverse,
  reversalRows,
  reversedRecord,
  reverseReasonOf,
  shanghaiTimeText,
} from './record_reversal';

/**
 * The other two accounts each differ from this one in a single field, so a refusal can be traced
 * to that field.
 */
const owner: AccountRights = { examineStatus: '2', storeType: '1', accountType: '1' };
const clerk: AccountRights = { examineStatus: '2', storeType: '1', accountType: '2' };
const reviewing: AccountRights = { examineStatus: '1', storeType: '1', accountType: '1' };

const recordOf = (family: 'writeoff' | 'gift', fields: object) =>
  family === 'writeoff' ? writeoffRecord(fields) : giftRecord(fields);

/**
 * Carries both time fields so that it serves both families: a write-off is judged by
 * `writeoffTime`, a gift by `createTime`. They sit on the last and first second of the same day,
 * so both ends are covered.
 */
const done = {
  isWrite: 1,
  reverseState: '0',
  writeoffTime: '2026-12-20 23:59:59',
  createTime: '2026-12-20 00:00:00',
};
// 2026-12-20 in Shanghai runs from 2026-12-19T16:00Z to 2026-12-20T16:00Z.
const lastSecond = new Date('2026-12-20T15:59:59Z');
/**
 * One second after `lastSecond`, and already 2026-12-21 00:00:00 in Shanghai.
 */
const nextDay = new Date('2026-12-20T16:00:00Z');

describe('mayReverse', () => {
  it.each([
    ['the owner, a done write-off of today', owner, 'writeoff', done, lastSecond, true],
    ['the owner, a gift of today', owner, 'gift', done, lastSecond, true],
    ['a clerk', clerk, 'writeoff', done, lastSecond, false],
    ['an owner under review', reviewing, 'writeoff', done, lastSecond, false],
    ['the owner, past Shanghai midnight', owner, 'writeoff', done, nextDay, false],
    ['the owner, a gift of yesterday', owner, 'gift', done, nextDay, false],
    ['the owner, a reversed record', owner, 'writeoff', { ...done, reverseState: '1' }, lastSecond, false],
    ['the owner, a failed write-off', owner, 'writeoff', { ...done, isWrite: 2 }, lastSecond, false],
    ['the owner, a record without a time', owner, 'writeoff', { isWrite: 1 }, lastSecond, false],
  ] as const)('%s: %j', (_name, rights, family, record, now, offered) => {
    expect(mayReverse(rights, family, recordOf(family, record), now)).toBe(offered);
  });

  // By UTC the clock still reads 20 December and the record 21 December, so a UTC comparison would
  // refuse it.
  it('takes the Shanghai day, not the UTC one, just after 16:00Z', () => {
    const record = { ...done, writeoffTime: '2026-12-21 00:00:05' };
    expect(mayReverse(owner, 'writeoff', writeoffRecord(record), nextDay)).toBe(true);
  });
});

// Words alone are not enough without a choice, blank words count as none, and the 120-character
// row fixes the limit at 100.
describe('reverseReasonOf', () => {
  it.each([
    ['', '', null],
    ['', '顾客说错了', null],
    ['金额输错', '', '金额输错'],
    ['金额输错', '  应为 12 元 ', '金额输错：应为 12 元'],
    ['其他', '  ', null],
    ['其他', ' 会员要求 ', '会员要求'],
    ['其他', 'x'.repeat(120), 'x'.repeat(100)],
  ])('choice %j with words %j sends %j', (choice, words, sent) => {
    expect(reverseReasonOf(choice, words)).toBe(sent);
  });
});

describe('after a reversal', () => {
  const now = new Date('2026-12-20T02:03:04Z');

  it('writes the time in Shanghai time', () => {
    expect(shanghaiTimeText(now)).toBe('2026-12-20 10:03:04');
  });

  // Only an answer already marked as reversed supplies the values. The time "t" in the first row
  // proves they came from the answer, while the other rows expect the local clock and the reason
  // passed in.
  it.each([
    [
      'an answer with the reversed record',
      { reverseState: '1', reverseName: '店主', reverseTime: 't', reverseReason: '顾客取消' },
      ['店主', 't', '顾客取消'],
    ],
    ['an answer without a record', { id: 5 }, ['店主', '2026-12-20 10:03:04', '重复操作']],
    ['no data', undefined, ['店主', '2026-12-20 10:03:04', '重复操作']],
  ])('%s shows who, when and why', (_name, answer, values) => {
    const record = reversedRecord(
      writeoffRecord({ id: 5, isWrite: 1, reverseState: '0' }),
      answer === undefined ? null : writeoffRecord(answer),
      '重复操作',
      now,
    );
    // Compares labels together with values, so the order of the rows is checked as well.
    expect(reversalRows(record).map((row) => [row.label, row.value])).toEqual([
      ['撤销人', values[0]],
      ['撤销时间', values[1]],
      ['撤销原因', values[2]],
    ]);
  });

  it('a record not reversed shows no reversal rows', () => {
    expect(reversalRows(writeoffRecord({ reverseState: '0' }))).toEqual([]);
  });
});
