/*
 * Pins down the numbers behind zooming a picture: its fitted size, the limits of its offset, the
 * resistance past them, and where a release or double tap ends. All cases but the one without a
 * size share one page and one square picture, so the expected offsets follow from the same
 * geometry. Offsets apply after scaling from the page's top left corner, which is why even a
 * centred picture has a negative offset once zoomed.
 */
import {
  clampOffset,
  clampScale,
  doubleTapTarget,
  elasticOffset,
  fittedImageSize,
  releaseTarget,
} from './zoom-math';

// A 375 by 812 page showing a 1000 by 1000 picture fitted to 375 by 375.
const PAGE = { width: 375, height: 812 };
/**
 * The width decides: 375 / 1000 is smaller than 812 / 1000. The picture is then centred, with
 * 218.5 blank above and below it.
 */
const FITTED = fittedImageSize({ width: 1000, height: 1000 }, PAGE);

describe('zoom limits', () => {
  it('fits the picture whole, growing a small one', () => {
    expect(FITTED).toEqual({ width: 375, height: 375 });
    // Growth by 37.5 fills the width; filling the height would take 40.6 and make the picture too
    // wide.
    expect(fittedImageSize({ width: 10, height: 20 }, PAGE)).toEqual({ width: 375, height: 750 });
    // An unknown picture size counts as filling the page.
    expect(fittedImageSize(null, PAGE)).toEqual(PAGE);
  });

  // The y of -406 at 2x is the centred place: 750 is shorter than the page, leaving 31 above, and
  // the scaled blank is 437, so 31 - 437 = -406. At 3x the blank is 655.5, which gives the upper
  // limit of -655.5.
  it.each([
    ['unzoomed: centred', { x: 40, y: 40 }, 1, { x: 0, y: 0 }],
    // At 2x the picture is 750 wide: x runs from -375 (right edge at the page's) to 0.
    ['inside the limits', { x: -300, y: 0 }, 2, { x: -300, y: -406 }],
    ['past the left edge', { x: 100, y: 0 }, 2, { x: 0, y: -406 }],
    ['past the right edge', { x: -900, y: 0 }, 2, { x: -375, y: -406 }],
    // At 3x the picture is 1125 high, longer than the page: y runs from -968.5 to -655.5.
    ['a tall enough picture clamps its height too', { x: 0, y: 0 }, 3, { x: 0, y: -655.5 }],
  ])('clamps %s', (_name, offset, scale, expected) => {
    const clamped = clampOffset(offset, scale, PAGE, FITTED);
    expect(clamped.x).toBeCloseTo(expected.x);
    expect(clamped.y).toBeCloseTo(expected.y);
  });

  // Beyond a limit 35 % of the way counts. Past the right limit of -375, an offset of -475 is 100
  // too far and becomes -410. An axis on which the picture is shorter than the page has its centre
  // as the one limit.
  it.each([
    ['inside the limits follows the finger', { x: -300, y: -406 }, { x: -300, y: -406 }],
    ['100 past the left edge moves 35', { x: 100, y: -406 }, { x: 35, y: -406 }],
    ['100 past the right edge moves 35', { x: -475, y: -406 }, { x: -410, y: -406 }],
    ['off the centre on a short axis moves 35 %', { x: -300, y: -306 }, { x: -300, y: -371 }],
  ])('at 2x a drag %s', (_name, offset, expected) => {
    const moved = elasticOffset(offset, 2, PAGE, FITTED);
    expect(moved.x).toBeCloseTo(expected.x);
    expect(moved.y).toBeCloseTo(expected.y);
  });

  it('an unzoomed drag is clamped, not elastic', () => {
    expect(elasticOffset({ x: 50, y: 50 }, 1, PAGE, FITTED)).toEqual({ x: 0, y: 0 });
  });

  it('a page without a size leaves the offset as it is', () => {
    // Before the first measurement there is nothing to clamp against.
    const none = { width: 0, height: 0 };
    expect(clampOffset({ x: 5, y: 6 }, 2, none, none)).toEqual({ x: 5, y: 6 });
  });

  // The scale stays between 0.6 and 5, so a pinch may go a little below 1 before the release
  // brings it back.
  it.each([
    [8, 5],
    [0.3, 0.6],
    [2, 2],
  ])('a pinch to %s stops at %s', (scale, clamped) => {
    expect(clampScale(scale)).toBe(clamped);
  });

  // A target of null means that no animation is needed. A scale of 1.005 counts as unzoomed, so
  // there the offset decides: at (0, 0) it stays, and 3 pixels off it returns.
  it.each([
    [
      'below 1 springs back to 1, centred',
      0.6,
      { x: 10, y: 10 },
      { scale: 1, offset: { x: 0, y: 0 } },
    ],
    ['near 1 at rest stays', 1.005, { x: 0, y: 0 }, null],
    ['near 1 off centre returns', 1.005, { x: 3, y: 0 }, { scale: 1, offset: { x: 0, y: 0 } }],
    ['zoomed inside the limits stays', 2, { x: -300, y: -406 }, null],
    [
      'zoomed past an edge springs back',
      2,
      { x: 100, y: -406 },
      { scale: 2, offset: { x: 0, y: -406 } },
    ],
  ])('a release %s', (_name, scale, offset, target) => {
    expect(releaseTarget(scale, offset, PAGE, FITTED)).toEqual(target);
  });

  it('a double tap zooms 2.5x about the point, clamped to the edge; another goes back', () => {
    const tap = { x: 300, y: 100 };
    // The point under the finger holds still if the offset is 300 - 300 * 2.5 = -450, which lies
    // within the x limits of -562.5 and 0.
    const zoomed = doubleTapTarget(1, tap, PAGE, FITTED);
    expect(zoomed.scale).toBe(2.5);
    // The tapped point stays under the finger: 300 - 750.
    expect(zoomed.offset.x).toBeCloseTo(-450);
    // 100 - 250 would show blank above the picture: its top edge holds at -546.25.
    expect(zoomed.offset.y).toBeCloseTo(-546.25);
    // From a zoomed picture the tapped point no longer matters, as the target is the whole picture
    // again.
    expect(doubleTapTarget(2.5, tap, PAGE, FITTED)).toEqual({ scale: 1, offset: { x: 0, y: 0 } });
  });
});
