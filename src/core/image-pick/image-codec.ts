import { AppColors, cssColor } from '@/core/theme';
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoInfo extends PixelSize {
  readonly durationMs: number;
}

/** Decodes and re-encodes pictures and video frames. */
export interface ImageCodec {
  /** The picture's pixel size; null when it cannot be decoded. */
  imageSize(image: Blob): Promise<PixelSize | null>;
  /** The picture drawn at exactly `size` as JPEG at `quality` (0-100). */
  encodeJpeg(image: Blob, size: PixelSize, quality: number): Promise<Uint8Array>;
  /** The video's size and length; null when it cannot be read. */
  videoInfo(video: Blob): Promise<VideoInfo | null>;
  /** An early frame of the video at `size` as JPEG; null when none can be drawn. */
  videoFrameJpeg(video: Blob, size: PixelSize, quality: number): Promise<Uint8Array | null>;
}

/** The largest size within `max` that keeps the proportions; a smaller picture keeps its own. */
export function fitWithin(size: PixelSize, max: PixelSize): PixelSize {
  if (size.width <= max.width && size.height <= max.height) return size;
  const scale = Math.min(max.width / size.width, max.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

type Canvas = HTMLCanvasElement | OffscreenCanvas;

function canvasOf(size: PixelSize): Canvas {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

async function jpegBytes(canvas: Canvas, quality: number): Promise<Uint8Array> {
  const q = quality / 100;
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: q })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
  if (!blob) throw new Error('JPEG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
}

function draw(source: CanvasImageSource, size: PixelSize): Canvas {
  const canvas = canvasOf(size);
  const context = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency; white reads better than the black a clear pixel would become.
  context.fillStyle = cssColor(AppColors.white);
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

// A video that never reports its metadata or frame must not hold a thumbnail up for ever.
const VIDEO_TIMEOUT_MS = 10_000;

async function withVideo<T>(
  video: Blob,
  read: (element: HTMLVideoElement) => Promise<T>,
): Promise<T> {
  const element = document.createElement('video');
  const url = URL.createObjectURL(video);
  element.muted = true;
  element.preload = 'metadata';
  element.src = url;
  try {
    return await read(element);
  } finally {
    element.removeAttribute('src');
    element.load();
    URL.revokeObjectURL(url);
  }
}

function once(element: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`video ${event} timed out`)), VIDEO_TIMEOUT_MS);
    element.addEventListener(
      event,
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    element.addEventListener(
      'error',
      () => {
        clearTimeout(timer);
        reject(new Error('video cannot be read'));
      },
      { once: true },
    );
  });
}

/** The browser's decoders and canvas. */
export class BrowserImageCodec implements ImageCodec {
  async imageSize(image: Blob): Promise<PixelSize | null> {
    try {
      const bitmap = await createImageBitmap(image);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }

  async encodeJpeg(image: Blob, size: PixelSize, quality: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(image);
    try {
      return await jpegBytes(draw(bitmap, size), quality);
    } finally {
      bitmap.close();
    }
  }

  async videoInfo(video: Blob): Promise<VideoInfo | null> {
    try {
      return await withVideo(video, async (element) => {
        await once(element, 'loadedmetadata');
        const durationMs = Number.isFinite(element.duration)
          ? Math.round(element.duration * 1000)
          : 0;
        return { width: element.videoWidth, height: element.videoHeight, durationMs };
      });
    } catch {
      return null;
    }
  }

  async videoFrameJpeg(video: Blob, size: PixelSize, quality: number): Promise<Uint8Array | null> {
    try {
      return await withVideo(video, async (element) => {
        element.preload = 'auto';
        await once(element, 'loadedmetadata');
        // The very first frame is often black.
        const seeked = once(element, 'seeked');
        element.currentTime = Math.min(0.1, (element.duration || 0) / 2);
        await seeked;
        return jpegBytes(draw(element, size), quality);
      });
    } catch {
      return null;
    }
  }
}
