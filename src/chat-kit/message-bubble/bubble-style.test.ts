/*
 * Pins down the corner radii for each alignment and the course of the highlight flash over its
 * progress from 0 to 1.
 */
import { animatedBubbleColor, bubbleCorners, mediaHighlightOverlayAlpha } from './bubble-style';

describe('bubble style', () => {
  // A fixed alignment wins over the sender: 'left' squares the same corner for an own message as
  // 'two-sided' does for another's.
  it.each([
    ['two-sided', true, [10, 10, 0, 10]],
    ['two-sided', false, [10, 10, 10, 0]],
    ['left', true, [10, 10, 10, 0]],
    ['right', false, [10, 10, 0, 10]],
  ] as const)('squares one corner with alignment %s (own %s)', (alignment, isSelf, corners) => {
    expect(bubbleCorners(isSelf, alignment)).toEqual(corners);
  });

  it('rises to the highlight by 0.4 s, holds it to 0.6 s and fades back by 1 s', () => {
    const base = 0xff000000;
    const high = 0xffffffff;
    expect(animatedBubbleColor(base, high, 0)).toBe(base);
    expect(animatedBubbleColor(base, high, 0.4)).toBe(high);
    expect(animatedBubbleColor(base, high, 0.55)).toBe(high);
    expect(animatedBubbleColor(base, high, 1)).toBe(base);
    expect(mediaHighlightOverlayAlpha(0.5)).toBe(0.4);
    // Compared loosely because the fade is computed in floating point.
    expect(mediaHighlightOverlayAlpha(1)).toBeCloseTo(0);
  });
});
