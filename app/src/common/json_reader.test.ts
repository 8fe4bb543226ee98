/*
 * Pins down how the tolerant readers and the field table turn loose server values into records,
 * text and whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, fieldTable, optionalInt, optionalText, recordsOf, text } from './json_reader';

describe('the tolerant readers', () => {
  // Each row is a list of arguments, so the last one passes the list [{ a: 1 }], which must not
  // count as a record.
  it.each([[null], [undefined], ['x'], [3], [[{ a: 1 }]]])('reads %j as no record', (value) => {
    expect(asRecord(value)).toBeNull();
  });

  it.each([
    ['a list', [{ id: 1 }, null, 'x', [2], { id: 2 }], undefined, [{ id: 1 }, { id: 2 }]],
    ['a keyed list', { records: [{ id: 1 }, 7] }, 'records', [{ id: 1 }]],
    ['a missing key', { list: [{ id: 1 }] }, 'records', []],
    ['no list at all', { records: 'none' }, 'records', []],
    ['null data', null, 'list', []],
  ])('keeps only the records of %s', (_label, data, key, rows) => {
    expect(recordsOf(data, key)).toEqual(rows);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['店', '店'],
  ])('shows %j as %j', (value, shown) => {
    expect(text(value)).toBe(shown);
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', ''],
    [12, '12'],
  ])('keeps %j as the optional text %j', (value, kept) => {
    expect(optionalText(value)).toBe(kept);
  });

  // Fractions are refused, not cut: 2.5 and "2.5" both read as undefined, while " -4 " loses its
  // spaces and gives -4.
  it.each([
    [3, 3],
    [' -4 ', -4],
    ['07', 7],
    [2.5, undefined],
    ['2.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as the whole number %j', (value, read) => {
    expect(optionalInt(value)).toBe(read);
  });
});

describe('fieldTable', () => {
  const table = fieldTable<{ name?: string; count?: number }>({ name: optionalText, count: optionalInt });

  it('reads only its fields, in its order, each through its reader', () => {
    const read = table.read({ count: '3', extra: 1, name: 7 });
    expect(read).toEqual({ name: '7', count: 3 });
    // toEqual ignores the order of keys, so the table's order, name before count, is checked
    // separately from the input's.
    expect(Object.keys(read)).toEqual(['name', 'count']);
  });

  it('copies its fields, a missing one as undefined', () => {
    const picked = table.pick({ count: 2 });
    expect(Object.keys(picked)).toEqual(['name', 'count']);
    // toStrictEqual tells a key holding undefined from an absent key, which toEqual would let
    // pass.
    expect(picked).toStrictEqual({ name: undefined, count: 2 });
  });
});
