/*
 * Checks how beauty settings turn into canvas drawing instructions. Each case starts from the
 * neutral settings and changes a few fields, so the expected filter string comes from those fields
 * alone.
 */
import {
  beautyCanvasFilter,
  NEUTRAL_BEAUTY,
  type RtcBeautyParams,
  RtcColorLook,
} from './camera-filter';

const params = (changes: Partial<RtcBeautyParams>): RtcBeautyParams => ({
  ...NEUTRAL_BEAUTY,
  ...changes,
});

describe('beautyCanvasFilter', () => {
  it.each([
    ['nothing set', params({})],
    ['a look at strength 0', params({ look: RtcColorLook.retro, lookStrength: 0 })],
    ['only the eyes, which the picture filter cannot find', params({ eyeScale: 80 })],
  ])('leaves the camera as it is for %s', (_name, given) => {
    expect(beautyCanvasFilter(given)).toBeNull();
  });

  // Strengths scale from 0 to 100 and are clamped: mono at 250 gives the same `grayscale(1)` as
  // 100 would. In the last row whiteness 50 gives 1 + 0.18 * 0.5 = 1.09, placed ahead of the
  // makeup functions.
  it.each([
    [params({ whiteness: 100 }), 'brightness(1.18)', 0],
    [params({ look: RtcColorLook.mono, lookStrength: 50 }), 'grayscale(0.5)', 0],
    [params({ look: RtcColorLook.mono, lookStrength: 250 }), 'grayscale(1)', 0],
    [params({ smoothness: 100 }), 'none', 0.55],
    [
      params({ whiteness: 50, makeup: RtcColorLook.retro, makeupStrength: 100 }),
      'brightness(1.09) sepia(0.6) contrast(0.9)',
      0,
    ],
  ])('draws %o with %s', (given, base, smoothAlpha) => {
    expect(beautyCanvasFilter(given)).toMatchObject({ base, smoothAlpha });
  });

  // Smoothness 20 gives a blur of 1.6 px at alpha 0.11, and 90 gives 3.7 px at 0.495.
  it('softens more with a stronger smoothing', () => {
    const light = beautyCanvasFilter(params({ smoothness: 20 }))!;
    const strong = beautyCanvasFilter(params({ smoothness: 90 }))!;
    expect(strong.smoothBlurPx).toBeGreaterThan(light.smoothBlurPx);
    expect(strong.smoothAlpha).toBeGreaterThan(light.smoothAlpha);
  });
});
