import type { AppFileSystem } from '@/core/fs';

import { detectAlphaLayout } from './alpha-video-renderer';

/** Alpha masks of sampled frames: each mask holds width × height values, row by row. */
export interface AlphaMaskSample {
  readonly width: number;
  readonly height: number;
  readonly masks: readonly Uint8Array[];
}

const MAX_MASK_WIDTH = 256;
const SAMPLE_POINTS = [0.25, 0.5, 0.75];

function once(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('video error')), { once: true });
  });
}

/**
 * The alpha half of a few frames of the local transparent MP4 at `path`, at most 256 pixels
 * wide; null for a video without an alpha half, or when the browser cannot decode or draw it.
 */
export async function probeAlphaFrameMask(
  fileSystem: AppFileSystem,
  path: string,
): Promise<AlphaMaskSample | null> {
  let objectUrl: string | null = null;
  try {
    const bytes = await fileSystem.read(path);
    objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    const loaded = once(video, 'loadeddata');
    video.src = objectUrl;
    await loaded;
    const layout = detectAlphaLayout(video.videoWidth, video.videoHeight, path);
    if (!layout.hasAlpha) return null;
    const [ax, ay, aw, ah] = layout.alphaRect;
    const width = Math.max(1, Math.min(MAX_MASK_WIDTH, aw));
    const height = Math.max(1, Math.round((ah * width) / aw));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    const masks: Uint8Array[] = [];
    for (const point of SAMPLE_POINTS) {
      const seeked = once(video, 'seeked');
      video.currentTime = (Number.isFinite(video.duration) ? video.duration : 0) * point;
      await seeked;
      context.clearRect(0, 0, width, height);
      context.drawImage(video, ax, ay, aw, ah, 0, 0, width, height);
      const pixels = context.getImageData(0, 0, width, height).data;
      const mask = new Uint8Array(width * height);
      for (let i = 0; i < mask.length; i += 1) mask[i] = pixels[i * 4] ?? 0;
      masks.push(mask);
    }
    return masks.length > 0 ? { width, height, masks } : null;
  } catch {
    return null;
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}
