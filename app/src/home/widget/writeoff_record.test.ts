/*
 * Pins down, in tables of cases, the texts and codes that the write-off record lists are built
 * from: the sums at the top, the record type sent with a request, and the status and row texts.
 * The expected values are exact, including spacing and the number of decimals, so a change in
 * formatting fails here.
 */
import { rowTexts, sumsColumns, verifyTypeOf, type WriteoffKind, writeStatusOf } from './writeoff_record';

describe('sumsColumns', () => {
  // Missing or null sums show as "0" and "¥0.00", but a sum that came is not padded: 88.5 gives
  // "¥88.5". For annual cards the amount column is absent even when `smoney` is sent.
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
    expect(sumsColumns(kind, typeIndex, sums).map((c) => [c.value, c.label])).toEqual(expected);
  });
});

describe('verifyTypeOf', () => {
  // The index is relative to the kind: index 0 sends "1" where both types are offered, but "2" for
  // coupons alone.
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
  // Zero counts the same as a number and as text. A value outside the known ones, null or
  // undefined is shown as a failed write-off.
  it.each([
    [1, '已核销', false],
    [0, '未核销', true],
    ['0', '未核销', true],
    [2, '核销失败', true],
    [null, '核销失败', true],
    [undefined, '核销失败', true],
  ])('isWrite %j shows %s', (isWrite, text, failed) => {
    expect(writeStatusOf(isWrite)).toEqual({ text, failed });
  });

  // Names are masked to their first character. The three spaces after the name remain even without
  // a union, hence "李*   "; for annual cards the union moves to the right and the title has no
  // spaces.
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
      { time: '2024-05-01 10:00:00', title: '张*   市总工会', trailing: '¥12.5' },
    ],
    [
      'a coupon without a union',
      { writeoffTime: 't', username: '李四', verifyType: 2, money: 5 },
      { time: 't', title: '李*   ', trailing: '¥5' },
    ],
    [
      'an annual card: the union at the right, no amount',
      { writeoffTime: 't', username: '王五', unionName: '区工会', verifyType: 3, money: 0 },
      { time: 't', title: '王*', trailing: '区工会' },
    ],
    [
      'an annual card without a union',
      { writeoffTime: 't', username: '王五', verifyType: 3 },
      { time: 't', title: '王*', trailing: '' },
    ],
  ])('%s', (_name, record, texts) => {
    expect(rowTexts(record)).toEqual(texts);
  });
});
