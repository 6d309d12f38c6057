/*
 * Turns the bytes of an SVGA file into a measured avatar-frame slot. The bytes are parsed through
 * a temporary object URL, the movie's images become bitmaps stored by image key, and the result
 * goes to `measureSvgaMovieSlot` with a callback that draws one frame to a canvas. Nothing is kept
 * between calls, so the same bytes are decoded again each time. It needs a browser page, since it
 * uses `Image`, a canvas element and object URLs.
 */
import type * as SvgaTypes from 'svgaplayerweb';

import {
  type AvatarFrameEffectSlot,
  type ComposedFrame,
  measureSvgaMovieSlot,
  type SvgaMovieLike,
} from './avatar-frame-effect-slot';

type SvgaModule = typeof SvgaTypes;

/** A decoded movie with the bitmaps of its image keys. */
export interface DecodedSvgaMovie extends SvgaMovieLike {
  readonly bitmaps: ReadonlyMap<string, CanvasImageSource>;
}

interface ParsedMovie extends SvgaMovieLike {
  readonly images?: Record<string, unknown>;
}

async function bitmapOf(source: unknown): Promise<CanvasImageSource | null> {
  // A missing or undecodable image gives null instead of an error, so only the sprites that use it
  // drop out of the composed frame.
  if (typeof source !== 'string' || source === '') return null;
  const image = new Image();
  image.src = source.startsWith('data:') ? source : `data:image/png;base64,${source}`;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

async function decodeSvga(bytes: Uint8Array): Promise<DecodedSvgaMovie> {
  const loaded = (await import('svgaplayerweb')) as SvgaModule & { default?: SvgaModule };
  // The members may sit on the module itself or under `default`, depending on how the module is
  // wrapped.
  const SVGA = loaded.default ?? loaded;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const movie = (await new Promise((resolve, reject) =>
      new SVGA.Parser().load(url, resolve, reject),
    )) as unknown as ParsedMovie;
    const bitmaps = new Map<string, CanvasImageSource>();
    for (const [key, source] of Object.entries(movie.images ?? {})) {
      const bitmap = await bitmapOf(source);
      if (bitmap) bitmaps.set(key, bitmap);
    }
    return { videoSize: movie.videoSize, frames: movie.frames, sprites: movie.sprites, bitmaps };
  } finally {
    // Runs after a failed parse too; otherwise the blob would stay in memory as long as the page.
    URL.revokeObjectURL(url);
  }
}

/** One still frame of the movie: only bitmap sprites, at the view box size. */
export function composeSvgaFrame(movie: DecodedSvgaMovie, frameIndex: number): ComposedFrame {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(movie.videoSize.width);
  canvas.height = Math.round(movie.videoSize.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context) {
    context.imageSmoothingQuality = 'low';
    for (const sprite of movie.sprites) {
      const key = sprite.imageKey ?? '';
      if (key === '' || sprite.frames.length === 0) continue;
      // Out-of-range indexes are clamped: for a sprite of 10 frames, 12 draws frame 9 and -1 draws
      // frame 0.
      const index = Math.min(Math.max(frameIndex, 0), sprite.frames.length - 1);
      const frame = sprite.frames[index];
      const layout = frame?.layout;
      // The negated comparison also rejects NaN, which a check for `<= 0` would let through.
      if (!frame || !layout || !(layout.width > 0) || !(layout.height > 0)) continue;
      const bitmap = movie.bitmaps.get(key);
      if (!bitmap) continue;
      const t = frame.transform;
      context.save();
      if (t) context.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
      // Alpha is cut down to a whole 255th: 0.5 gives 127.5, then 127, so about 0.498. The
      // surrounding save and restore keep alpha and transform from leaking into the next sprite.
      context.globalAlpha = frame.alpha === undefined ? 1 : Math.trunc(frame.alpha * 255) / 255;
      context.drawImage(bitmap, 0, 0, layout.width, layout.height);
      context.restore();
    }
  }
  return {
    width: canvas.width,
    height: canvas.height,
    readPixels: () => context?.getImageData(0, 0, canvas.width, canvas.height).data ?? null,
    release: () => {
      // A zero size drops the pixel buffer. Pixels have to be read before this, because
      // `getImageData` throws for a zero width or height.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

/** The uncached measurement of an SVGA file's bytes. */
export async function measureAvatarFrameEffectSlot(
  bytes: Uint8Array,
): Promise<AvatarFrameEffectSlot | null> {
  const movie = await decodeSvga(bytes);
  return measureSvgaMovieSlot(movie, (m, index) => composeSvgaFrame(m as DecodedSvgaMovie, index));
}
