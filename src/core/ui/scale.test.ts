/*
 * Pins the arithmetic that fits a viewport to the 375×812 canvas, then the CSS text built from it.
 * The factor cases call computeDesignScale directly. The length cases check the calc() strings and
 * the properties they refer to, so both sides must keep the same names.
 */
import { computeDesignScale, px, pxH, scaleCssVariables, screenHeightFraction, sp } from './scale';

describe('computeDesignScale', () => {
  // Width is capped at 480 before dividing. Height is raised to 700 for the factor alone: in the
  // last row h is 700 / 812, while scale.height stays 568.
  it.each([
    // viewport, column width, w, h
    { vw: 375, vh: 812, width: 375, w: 1, h: 1 },
    { vw: 750, vh: 1624, width: 480, w: 480 / 375, h: 2 },
    { vw: 1920, vh: 1080, width: 480, w: 480 / 375, h: 1080 / 812 },
    { vw: 320, vh: 568, width: 320, w: 320 / 375, h: 700 / 812 },
  ])('fits a $vw×$vh viewport', ({ vw, vh, width, w, h }) => {
    const scale = computeDesignScale(vw, vh);
    expect(scale.width).toBe(width);
    expect(scale.height).toBe(vh);
    expect(scale.w).toBeCloseTo(w, 10);
    expect(scale.h).toBeCloseTo(h, 10);
    expect(scale.r).toBeCloseTo(Math.min(w, h), 10);
    expect(scale.sp).toBeCloseTo(Math.min(w, h), 10);
  });

  // Each dimension falls back on its own: NaN becomes 375 while the valid 812 is kept.
  it.each([
    [0, 0],
    [Number.NaN, 812],
    [-10, -10],
  ])('falls back to the design canvas for an unusable viewport %s×%s', (vw, vh) => {
    expect(computeDesignScale(vw, vh)).toMatchObject({ width: 375, height: 812, w: 1, h: 1 });
  });
});

describe('scaled lengths', () => {
  it('resolve against the custom properties a scale root sets, or 1px without one', () => {
    const el = document.createElement('div');
    el.style.width = px(12);
    el.style.height = pxH(8);
    el.style.fontSize = sp(13);
    expect(el.style.width).toBe('calc(12 * var(--nuvex-unit, 1px))');
    expect(el.style.height).toBe('calc(8 * var(--nuvex-unit-h, 1px))');
    expect(el.style.fontSize).toBe('calc(13 * var(--nuvex-unit-sp, 1px))');
  });

  it('gives every factor and the column size as pixel custom properties', () => {
    // Here w is 480 / 375 = 1.28 and h is 1624 / 812 = 2, so r and sp take the smaller, 1.28.
    const vars = scaleCssVariables(computeDesignScale(750, 1624));
    expect(vars).toEqual({
      '--nuvex-unit': '1.28px',
      '--nuvex-unit-h': '2px',
      '--nuvex-unit-r': '1.28px',
      '--nuvex-unit-sp': '1.28px',
      '--nuvex-screen-width': '480px',
      '--nuvex-screen-height': '1624px',
    });
    expect(screenHeightFraction(0.45)).toBe('calc(0.45 * var(--nuvex-screen-height, 100vh))');
  });
});
