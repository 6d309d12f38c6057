/** The colour looks the camera picture can take. */
export const RtcColorLook = {
  none: 'none',
  natural: 'natural',
  clear: 'clear',
  retro: 'retro',
  japanese: 'japanese',
  mono: 'mono',
} as const;
export type RtcColorLook = (typeof RtcColorLook)[keyof typeof RtcColorLook];

/** What the camera picture is drawn with before it is shown and sent; strengths 0..100. */
export interface RtcBeautyParams {
  readonly smoothness: number;
  readonly whiteness: number;
  /** Kept for a face-tracking filter; the picture filter here does not find eyes. */
  readonly eyeScale: number;
  readonly look: RtcColorLook;
  readonly lookStrength: number;
  readonly makeup: RtcColorLook;
  readonly makeupStrength: number;
}

export const NEUTRAL_BEAUTY: RtcBeautyParams = Object.freeze({
  smoothness: 0,
  whiteness: 0,
  eyeScale: 0,
  look: RtcColorLook.none,
  lookStrength: 0,
  makeup: RtcColorLook.none,
  makeupStrength: 0,
});

const unit = (strength: number) => Math.min(1, Math.max(0, strength / 100));
const round = (n: number) => Math.round(n * 1000) / 1000;

// Each look as canvas filter functions at full strength; a weaker look moves toward none.
function lookFunctions(look: RtcColorLook, strength: number): string[] {
  const k = unit(strength);
  if (k === 0) return [];
  switch (look) {
    case RtcColorLook.none:
      return [];
    case RtcColorLook.natural:
      return [`saturate(${round(1 + 0.25 * k)})`, `brightness(${round(1 + 0.04 * k)})`];
    case RtcColorLook.clear:
      return [`contrast(${round(1 + 0.25 * k)})`, `saturate(${round(1 + 0.1 * k)})`];
    case RtcColorLook.retro:
      return [`sepia(${round(0.6 * k)})`, `contrast(${round(1 - 0.1 * k)})`];
    case RtcColorLook.japanese:
      return [
        `brightness(${round(1 + 0.1 * k)})`,
        `saturate(${round(1 - 0.25 * k)})`,
        `hue-rotate(${round(-8 * k)}deg)`,
      ];
    case RtcColorLook.mono:
      return [`grayscale(${round(k)})`];
  }
}

/**
 * How a canvas draws one camera frame for `params`: the filter of the base picture, and the
 * blurred copy laid over it at `smoothAlpha` that softens the skin. Null when nothing changes
 * the picture, so the camera track is sent as it is.
 */
export function beautyCanvasFilter(
  params: RtcBeautyParams,
): { base: string; smoothBlurPx: number; smoothAlpha: number } | null {
  const whiten = unit(params.whiteness);
  const smooth = unit(params.smoothness);
  const parts = [
    ...(whiten > 0 ? [`brightness(${round(1 + 0.18 * whiten)})`] : []),
    ...lookFunctions(params.look, params.lookStrength),
    ...lookFunctions(params.makeup, params.makeupStrength),
  ];
  if (parts.length === 0 && smooth === 0) return null;
  return {
    base: parts.length === 0 ? 'none' : parts.join(' '),
    smoothBlurPx: smooth === 0 ? 0 : round(1 + 3 * smooth),
    smoothAlpha: round(0.55 * smooth),
  };
}

/** Turns the camera track into the one shown and sent. */
export interface RtcCameraFilter {
  setParams(params: RtcBeautyParams): void;
  /** The track to show and send for `camera`: `camera` itself while nothing changes it. */
  outputFor(camera: MediaStreamTrack | null): MediaStreamTrack | null;
  release(): void;
}
