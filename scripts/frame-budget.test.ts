import { describe, expect, it } from 'vitest';

import { withinFrameBudget } from '../bench/frame-budget.mjs';

describe('withinFrameBudget', () => {
  it.each([
    [16.7, true],
    [16.8, true],
    // Two display frames, as the page's clock reads them either side of the beat.
    [33.3, true],
    [33.4, true],
    [33.5, false],
    [50.0, false],
  ])('a p95 frame of %f ms keeps 30 frames a second: %s', (p95, within) => {
    expect(withinFrameBudget(p95)).toBe(within);
  });
});
