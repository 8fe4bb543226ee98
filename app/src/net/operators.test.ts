// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { operatorChoices } from './operators';

describe('operatorChoices', () => {
  const clerks = [
    { id: 4, name: '店员甲', state: '1' },
    { id: 8, name: '店员乙', state: '2' },
  ];

  // The owner's id comes only from a record named 店主 with a non-null operatorId, so the last two
  // cases yield just the clerks. Comparing joined texts also pins the order: owner first, then
  // clerks as listed.
  it.each([
    [
      'records that name the owner',
      [{ operatorId: 1, operatorName: '店主' }],
      ['1 店主', '4 店员甲', '8 店员乙'],
    ],
    ['records of clerks only', [{ operatorId: 4, operatorName: '店员甲' }], ['4 店员甲', '8 店员乙']],
    [
      'old records without an operator',
      [{ operatorId: null, operatorName: '店主' }],
      ['4 店员甲', '8 店员乙'],
    ],
  ])('%s', (_name, records, shown) => {
    expect(operatorChoices(clerks, records).map((c) => `${c.id} ${c.name}`)).toEqual(shown);
  });
});
