import type { AlphaMaskSample } from '@/shared/effect-player/probe-alpha-frame-mask';

import { type AvatarFrameSlot, detectAvatarFrameSlot } from './avatar-frame-slot';

/** The hole of an animated frame, in units of the effect's own canvas. */
export interface AvatarFrameEffectSlot {
  readonly slot: AvatarFrameSlot;
  readonly canvasSize: { readonly width: number; readonly height: number };
}

/** What the measurement reads of a decoded SVGA movie: its canvas, frames and bitmap sprites. */
export interface SvgaFrameLike {
  readonly alpha?: number;
  readonly layout?: { readonly width: number; readonly height: number };
  readonly transform?: {
    readonly a: number;
    readonly b: number;
    readonly c: number;
    readonly d: number;
    readonly tx: number;
    readonly ty: number;
  };
}

export interface SvgaMovieLike {
  readonly videoSize: { readonly width: number; readonly height: number };
  readonly frames: number;
  readonly sprites: readonly {
    readonly imageKey?: string;
    readonly frames: readonly SvgaFrameLike[];
  }[];
}

/** The raw RGBA pixels of a composed frame, or null when they could not be read. */
export interface ComposedFrame {
  readonly width: number;
  readonly height: number;
  readPixels(): Uint8Array | Uint8ClampedArray | null;
  release(): void;
}

const CACHE_LIMIT = 64;
/** The effect's hole is taken as this share of its canvas width, whatever the measured radius. */
const EFFECT_HOLE_SHARE = 0.66;

const _effectSlotCache = new Map<string, AvatarFrameEffectSlot | null>();

function _trimEffectSlotCache(): void {
  while (_effectSlotCache.size > CACHE_LIMIT) {
    const oldest = _effectSlotCache.keys().next().value;
    if (oldest === undefined) return;
    _effectSlotCache.delete(oldest);
  }
}

/** Forgets every measured effect (tests start from an empty cache). */
export function clearAvatarFrameEffectSlotCache(): void {
  _effectSlotCache.clear();
}

/** Frames 0, f ÷ 2 and f − 1, each once. */
export function svgaSampleFrames(frameCount: number): number[] {
  const f = Math.max(1, Math.trunc(frameCount));
  return [...new Set([0, Math.trunc(f / 2), f - 1])];
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.trunc(values.length / 2)] ?? 0;

/** The centre of the found slots (upper median of each axis) with the effect's fixed hole size. */
export function effectSlotOf(
  slots: readonly AvatarFrameSlot[],
  width: number,
  height: number,
): AvatarFrameEffectSlot | null {
  if (slots.length === 0) return null;
  return {
    slot: {
      centerX: median(slots.map((s) => s.centerX)),
      centerY: median(slots.map((s) => s.centerY)),
      radius: (EFFECT_HOLE_SHARE * width) / 2,
    },
    canvasSize: { width, height },
  };
}

/** The uncached measurement of an alpha mask sample of a transparent video. */
export function measureAvatarFrameSlotFromMasks(
  sample: AlphaMaskSample,
): AvatarFrameEffectSlot | null {
  const { width, height } = sample;
  const slots: AvatarFrameSlot[] = [];
  for (const mask of sample.masks) {
    const rgba = new Uint8Array(width * height * 4).fill(255);
    for (let i = 0; i < width * height; i += 1) rgba[i * 4 + 3] = mask[i] ?? 0;
    const slot = detectAvatarFrameSlot(rgba, width, height);
    if (slot) slots.push(slot);
  }
  return effectSlotOf(slots, width, height);
}

/**
 * The uncached measurement of a decoded SVGA movie: three of its frames are composed and
 * analysed. A failure to read a composed frame fails the whole measurement.
 */
export function measureSvgaMovieSlot(
  movie: SvgaMovieLike,
  compose: (movie: SvgaMovieLike, frameIndex: number) => ComposedFrame,
): AvatarFrameEffectSlot | null {
  const { width, height } = movie.videoSize;
  if (!(width > 0) || !(height > 0)) return null;
  const slots: AvatarFrameSlot[] = [];
  for (const index of svgaSampleFrames(movie.frames)) {
    const frame = compose(movie, index);
    try {
      const pixels = frame.readPixels();
      if (pixels === null) continue;
      const slot = detectAvatarFrameSlot(pixels, frame.width, frame.height);
      if (slot) slots.push(slot);
    } finally {
      frame.release();
    }
  }
  return effectSlotOf(slots, width, height);
}

/** One cached measurement per url, an absent result included; any error counts as absent. */
export async function resolveCachedEffectSlot(
  url: string,
  measure: () => Promise<AvatarFrameEffectSlot | null> | AvatarFrameEffectSlot | null,
): Promise<AvatarFrameEffectSlot | null> {
  if (_effectSlotCache.has(url)) return _effectSlotCache.get(url) ?? null;
  let result: AvatarFrameEffectSlot | null;
  try {
    result = await measure();
  } catch {
    result = null;
  }
  _effectSlotCache.set(url, result);
  _trimEffectSlotCache();
  return result;
}
