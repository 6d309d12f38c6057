/*
 * Checks how many rows, counted back from the newest, it takes to fill a given height when a list
 * opens at its bottom.
 */
import { landingStart } from './virtual-viewport';

describe('the rows a list landed at its bottom shows first', () => {
  it.each([
    // sizes (oldest first), height, first row shown
    { sizes: [50, 50, 50, 50], height: 100, start: 2 },
    { sizes: [50, 50, 50, 50], height: 101, start: 1 },
    { sizes: [50, 50, 50, 50], height: 1000, start: 0 },
    { sizes: [10, 10, 300], height: 200, start: 2 },
    { sizes: [], height: 200, start: 0 },
    { sizes: [80], height: 500, start: 0 },
  ])('$sizes in $height px start at row $start', ({ sizes, height, start }) => {
    // At height 101, rows 3 and 2 give only 100, so row 1 is added; at height 100 they suffice.
    expect(landingStart(sizes.length, height, (i) => sizes[i] ?? 0)).toBe(start);
  });
});
