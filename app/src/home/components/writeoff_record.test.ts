/*
 * Tables of cases for the pure functions that turn write-off records and sums into the texts shown
 * on screen. Inputs pass through the writeoffRecord and writeoffSums helpers first, so a case may
 * leave out fields or give a number as text, and the expected values cover that conversion
 * together with the function under test.
 */
import { writeoffRecord, writeoffSums } from '../../test/records';
import {
  recordStatusOf,
  reversedSumsText,
  rowTexts,
  sumsColumns,
  verifyTypeOf,
  type WriteoffKind,
  writeStatusOf,
} from './writeoff_record';

describe('sumsColumns', () => {
  // The type index matters only for welfareOrCoupon: coupon with index 0 is still labelled 优惠券,
  // and annualCard drops the amount although 99 is given. Missing sums show as 0 and ¥0.00.
  it.each([
    [
      'welfareOrCoupon',
      0,
      null,
      [
        ['0', '福利金核销总数'],
        ['¥0.00', '福利金核销总金额'],
      ],
    ],
    [
      'welfareOrCoupon',
      1,
      { snum: 7, smoney: 88.5 },
      [
        ['7', '优惠券核销总数'],
        ['¥88.5', '优惠券核销总金额'],
      ],
    ],
    [
      'welfareOrCoupon',
      0,
      { snum: null },
      [
        ['0', '福利金核销总数'],
        ['¥0.00', '福利金核销总金额'],
      ],
    ],
    [
      'coupon',
      0,
      { smoney: 3 },
      [
        ['0', '优惠券核销总数'],
        ['¥3', '优惠券核销总金额'],
      ],
    ],
    ['annualCard', 0, { snum: 12, smoney: 99 }, [['12', '年卡核销次数']]],
  ] as const)('%s with type %i and sums %j', (kind, typeIndex, sums, expected) => {
    expect(sumsColumns(kind, typeIndex, writeoffSums(sums)).map((c) => [c.value, c.label])).toEqual(expected);
  });
});

describe('verifyTypeOf', () => {
  // The code follows the index only for the kind that covers both; the other two send a fixed one.
  it.each([
    ['welfareOrCoupon', 0, '1'],
    ['welfareOrCoupon', 1, '2'],
    ['coupon', 0, '2'],
    ['annualCard', 0, '3'],
  ] as [WriteoffKind, number, string][])('%s with type %i sends %s', (kind, index, sent) => {
    expect(verifyTypeOf(kind, index)).toBe(sent);
  });
});

describe('rows', () => {
  // The text '0' has to arrive as the number 0, since writeStatusOf compares strictly; null and a
  // missing value come out as failed, not as pending.
  it.each([
    [1, '已核销', false],
    [0, '未核销', true],
    ['0', '未核销', true],
    [2, '核销失败', true],
    [null, '核销失败', true],
    [undefined, '核销失败', true],
  ])('isWrite %j shows %s', (isWrite, text, failed) => {
    expect(writeStatusOf(writeoffRecord({ isWrite }).isWrite)).toEqual({ text, failed });
  });

  // Outside annual cards the three spaces before the union remain even when it is missing, so a
  // title may end in blanks.
  it.each([
    [
      'welfare money with a union',
      {
        writeoffTime: '2024-05-01 10:00:00',
        username: '张三',
        unionName: '市总工会',
        verifyType: 1,
        money: 12.5,
      },
      { time: '2024-05-01 10:00:00', title: '张*   市总工会', trailing: '¥12.5', operator: '' },
    ],
    [
      'a coupon without a union',
      { writeoffTime: 't', username: '李四', verifyType: 2, money: 5 },
      { time: 't', title: '李*   ', trailing: '¥5', operator: '' },
    ],
    [
      'an annual card: the union at the right, no amount',
      { writeoffTime: 't', username: '王五', unionName: '区工会', verifyType: 3, money: 0 },
      { time: 't', title: '王*', trailing: '区工会', operator: '' },
    ],
    [
      'an annual card without a union',
      { writeoffTime: 't', username: '王五', verifyType: 3 },
      { time: 't', title: '王*', trailing: '', operator: '' },
    ],
    [
      "a clerk's receipt",
      { writeoffTime: 't', username: '张三', verifyType: 1, money: 8, operatorName: '店员乙' },
      { time: 't', title: '张*   ', trailing: '¥8', operator: '操作员 店员乙' },
    ],
  ])('%s', (_name, record, texts) => {
    expect(rowTexts(writeoffRecord(record))).toEqual(texts);
  });

  // A reversal wins over a successful write-off: isWrite 1 with reverseState '1' shows 已撤销.
  // Without a reverseState the write-off state decides.
  it.each([
    [{ isWrite: 1, reverseState: '0' }, '已核销', false],
    [{ isWrite: 1, reverseState: '1' }, '已撤销', true],
    [{ isWrite: 1 }, '已核销', false],
    [{ isWrite: 2, reverseState: '0' }, '核销失败', true],
  ])('a record %j shows %s', (record, text, failed) => {
    expect(recordStatusOf(writeoffRecord(record))).toEqual({ text, failed });
  });
});

describe('reversedSumsText', () => {
  // A reversed count of 0 gives null, whatever the amount. Amounts keep the form they came in,
  // 12.50 as against 10, and annual cards are counted without one.
  it.each([
    ['welfareOrCoupon', null, null],
    ['welfareOrCoupon', { snum: 3, smoney: '30.00', rnum: 0, rmoney: '0.00' }, null],
    [
      'welfareOrCoupon',
      { snum: 3, smoney: '30.00', rnum: 1, rmoney: '12.50' },
      '已撤销 1 笔 ¥12.50（不计入上方）',
    ],
    ['coupon', { rnum: '2', rmoney: 10 }, '已撤销 2 笔 ¥10（不计入上方）'],
    ['annualCard', { rnum: 1, rmoney: 0 }, '已撤销 1 次（不计入上方）'],
  ] as const)('%s with %j', (kind, sums, shown) => {
    expect(reversedSumsText(kind, writeoffSums(sums))).toBe(shown);
  });
});
