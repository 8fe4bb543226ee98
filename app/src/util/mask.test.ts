/*
 * Checks that masking keeps the first and last characters, trims surrounding spaces and leaves
 * texts of up to two characters alone.
 */
import { describe, expect, it } from 'vitest';
import { maskNumber } from './mask';

describe('maskNumber', () => {
  it.each([
    ['310104198503121235', '3****************5'],
    ['31010619880817002X', '3****************X'],
    ['13800000001', '1*********1'],
    [' 13800000001 ', '1*********1'],
    ['12', '12'],
    ['', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(maskNumber(value)).toBe(shown);
  });
});
