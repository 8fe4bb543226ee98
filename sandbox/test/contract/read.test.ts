/*
 * Fixes how readAs mends a value that does not fit its schema and what it reports about it. Row
 * mixes the field kinds under test, and readRow returns the mended row together with the fallbacks
 * noted on the way. Each table case spoils one field of a fitting record and so expects exactly
 * one fallback.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { type Fallback, orElse, readAs } from '../../../shared/contract/read.js';

const Row = z.object({
  id: z.int(),
  name: z.string(),
  note: z.nullable(z.string()),
  tags: z.array(z.string()),
  state: z.union([z.literal(0), z.literal(1)]),
  extra: z.optional(z.string()),
});

function readRow(value: unknown) {
  const fallbacks: Fallback[] = [];
  return { row: readAs(Row, value, fallbacks), fallbacks };
}

describe('the tolerant reader', () => {
  it('hands a fitting answer on unchanged, with no fallback', () => {
    const value = { id: 3, name: 'a', note: null, tags: ['x'], state: 1 };
    expect(readRow(value)).toEqual({ row: value, fallbacks: [] });
  });

  it.each([
    ['a missing text', { name: undefined }, { name: '' }, 'name', 'missing'],
    ['a null text', { name: null }, { name: '' }, 'name', 'missing'],
    ['a number as text', { name: 12 }, { name: '12' }, 'name', 'converted'],
    ['a numeric text as number', { id: '7' }, { id: 7 }, 'id', 'converted'],
    ['a word as number', { id: 'seven' }, { id: 0 }, 'id', 'replaced'],
    ['a missing nullable', { note: undefined }, { note: null }, 'note', 'missing'],
    ['a map as list', { tags: {} }, { tags: [] }, 'tags', 'replaced'],
    ['a wrong list entry', { tags: ['x', 5] }, { tags: ['x', '5'] }, 'tags[1]', 'converted'],
    ['a state as text', { state: '1' }, { state: 1 }, 'state', 'converted'],
  ])('reads %s as the default the screens show', (_name, change, expected, path, kind) => {
    // The change is spread last and wins even when it is undefined. The base note is 'n', so a
    // null in the result comes from the reader.
    const { row, fallbacks } = readRow({ id: 3, name: 'a', note: 'n', tags: [], state: 0, ...change });
    expect(row).toMatchObject(expected);
    expect(fallbacks).toEqual([{ path, kind }]);
  });

  it('gives a record of defaults for an answer that is no record, and keeps fields it does not know', () => {
    // The empty path stands for the answer as a whole. Further entries for single fields are
    // allowed but not required.
    expect(readRow('oops')).toEqual({
      row: { id: 0, name: '', note: null, tags: [], state: 0 },
      fallbacks: expect.arrayContaining([{ path: '', kind: 'replaced' }]),
    });
    expect(readRow({ id: 1, name: 'a', note: null, tags: [], state: 0, more: true }).row).toHaveProperty(
      'more',
      true,
    );
  });

  it.each([undefined, 'x'])('reads %j as the fallback a field names for itself', (isWrite) => {
    // A plain z.int() falls back to 0, as in the case of a word as number; orElse makes it -1. The
    // text '1' can be converted, so it becomes 1 and not -1.
    const Record_ = z.object({ isWrite: orElse(z.int(), -1) });
    expect(readAs(Record_, { isWrite })).toEqual({ isWrite: -1 });
    expect(readAs(Record_, { isWrite: '1' })).toEqual({ isWrite: 1 });
  });

  it('leaves an absent optional field out without counting it', () => {
    const { row, fallbacks } = readRow({ id: 1, name: 'a', note: null, tags: [], state: 0 });
    expect(row).not.toHaveProperty('extra');
    expect(fallbacks).toEqual([]);
  });
});
