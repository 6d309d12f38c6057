/*
 * Feeds hand-picked frame times to the pacer and checks the wait it answers, with no clock or
 * timer involved.
 */
import { describe, expect, it } from 'vitest';

import { DrawPacer } from './draw-pacer';

describe('DrawPacer', () => {
  it('lets the first draw go at once', () => {
    expect(new DrawPacer().waitFrom(1_000)).toBe(0);
  });

  // The slack ends at 25 ms, one and a half frames, so 24 waits nothing; 30 × 15 gives 450, while
  // 50 × 15 = 750 is cut to 500.
  it.each([
    // [frame of the draw, wait asked right after the next frame]
    ['one display frame', 16.7, 0],
    ['one display frame, late', 24, 0],
    ['two display frames', 30, 450],
    ['three display frames, capped', 50, 500],
    ['a frame of 80 ms, capped', 80, 500],
  ])('after a draw of %s waits %d ms', (_name, frame, wait) => {
    const pacer = new DrawPacer();
    pacer.drawn(1_000, 1_000 + frame);
    expect(pacer.waitFrom(1_000 + frame)).toBeCloseTo(wait);
  });

  it('scales the wait with the frame below the cap', () => {
    // The raised cap leaves 60 × 15 = 900 whole, so the next draw is due at 960.
    const pacer = new DrawPacer(2_000);
    pacer.drawn(0, 60);
    expect(pacer.waitFrom(60)).toBe(900);
    expect(pacer.waitFrom(400)).toBe(560);
    expect(pacer.waitFrom(1_000)).toBe(0);
  });

  it('frees the next draw once a draw fits its frame again', () => {
    const pacer = new DrawPacer();
    pacer.drawn(0, 90);
    pacer.drawn(600, 616);
    expect(pacer.waitFrom(616)).toBe(0);
  });
});
