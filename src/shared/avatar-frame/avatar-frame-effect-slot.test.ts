// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import {
  clearAvatarFrameEffectSlotCache,
  type ComposedFrame,
  effectSlotOf,
  measureAvatarFrameSlotFromMasks,
  measureSvgaMovieSlot,
  resolveCachedEffectSlot,
  type SvgaMovieLike,
  svgaSampleFrames,
} from './avatar-frame-effect-slot';

/** A W × H alpha mask, opaque except for a transparent disc. */
function discMask(width: number, height: number, cx: number, cy: number, r: number) {
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      mask[y * width + x] = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r ? 0 : 255;
    }
  }
  return mask;
}

const movie = (width: number, frames: number): SvgaMovieLike => ({
  videoSize: { width, height: width },
  frames,
  sprites: [],
});

/** Composes frame i as a picture of the disc at `centres[i]`. */
function composer(centres: Record<number, [number, number]>, composed: number[]) {
  return (m: SvgaMovieLike, index: number): ComposedFrame => {
    composed.push(index);
    const [cx, cy] = centres[index] ?? [50, 50];
    const size = m.videoSize.width;
    const mask = discMask(size, size, cx, cy, 20);
    return {
      width: size,
      height: size,
      readPixels: () => {
        const rgba = new Uint8Array(size * size * 4);
        for (let i = 0; i < mask.length; i += 1) rgba[i * 4 + 3] = mask[i] ?? 0;
        return rgba;
      },
      release: () => {},
    };
  };
}

beforeEach(() => clearAvatarFrameEffectSlotCache());

describe('effect frame slots', () => {
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [9, [0, 4, 8]],
    [0, [0]],
  ])('samples a movie of %i frames at %j', (frames, expected) => {
    expect(svgaSampleFrames(frames)).toEqual(expected);
  });

  it('takes the median centre and a radius from the canvas width only', () => {
    const slots = [
      { centerX: 370, centerY: 300, radius: 1 },
      { centerX: 380, centerY: 310, radius: 500 },
      { centerX: 375, centerY: 305, radius: 9 },
    ];
    expect(effectSlotOf(slots, 750, 800)).toEqual({
      slot: { centerX: 375, centerY: 305, radius: 247.5 },
      canvasSize: { width: 750, height: 800 },
    });
  });

  it('takes the larger of two centres on each axis', () => {
    const composed: number[] = [];
    const result = measureSvgaMovieSlot(
      movie(100, 2),
      composer({ 0: [40, 60], 1: [60, 40] }, composed),
    );
    expect(composed).toEqual([0, 1]);
    expect(result?.slot.centerX).toBeCloseTo(60, 0);
    expect(result?.slot.centerY).toBeCloseTo(60, 0);
    expect(result?.slot.radius).toBe(33);
  });

  it('measures nothing for a movie without a canvas, and remembers that for its url', async () => {
    const composed: number[] = [];
    const measure = () => measureSvgaMovieSlot(movie(0, 5), composer({}, composed));
    expect(await resolveCachedEffectSlot('https://cdn/flat.svga', measure)).toBeNull();
    let measuredAgain = false;
    const again = await resolveCachedEffectSlot('https://cdn/flat.svga', () => {
      measuredAgain = true;
      return null;
    });
    expect([again, measuredAgain, composed]).toEqual([null, false, []]);
  });

  it('reports a cached slot without measuring again, and treats an error as no slot', async () => {
    const found = effectSlotOf([{ centerX: 5, centerY: 6, radius: 1 }], 10, 10);
    expect(await resolveCachedEffectSlot('https://cdn/a.svga', () => found)).toEqual(found);
    expect(
      await resolveCachedEffectSlot('https://cdn/a.svga', () => {
        throw new Error('never measured twice');
      }),
    ).toEqual(found);
    expect(
      await resolveCachedEffectSlot('https://cdn/b.svga', () => Promise.reject(new Error('bad'))),
    ).toBeNull();
  });

  it('measures the masks of a transparent video', () => {
    const result = measureAvatarFrameSlotFromMasks({
      width: 100,
      height: 80,
      masks: [discMask(100, 80, 50, 40, 20), new Uint8Array(8000), discMask(100, 80, 52, 40, 20)],
    });
    expect(result?.slot.centerX).toBeCloseTo(52, 0);
    expect(result?.slot.centerY).toBeCloseTo(40, 0);
    expect(result?.slot.radius).toBe(33);
    expect(result?.canvasSize).toEqual({ width: 100, height: 80 });
  });
});
