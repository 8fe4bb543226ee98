/*
 * Checks the sizes fitWithin computes; no picture or canvas is involved.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  // With two limits the smaller scale wins: 1000/4000 is 0.25 and 500/3000 about 0.167, so 4000
  // becomes 667. In the last row the height comes to 0.33, rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1000, undefined, { width: 1000, height: 750 }],
    [4000, 3000, undefined, 600, { width: 800, height: 600 }],
    [4000, 3000, 1000, 500, { width: 667, height: 500 }],
    [800, 600, 1000, 1000, { width: 800, height: 600 }],
    [800, 600, undefined, undefined, { width: 800, height: 600 }],
    [3000, 10, 100, undefined, { width: 100, height: 1 }],
  ])('%i×%i within %s×%s', (w, h, maxW, maxH, size) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual(size);
  });
});
