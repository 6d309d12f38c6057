import { provider } from '@/core/provider';

/** A frame picture decoded at a fixed width, with its raw RGBA pixels when they can be read. */
export interface FramePicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array | Uint8ClampedArray | null;
}

/** Fetches and decodes frame pictures; the browser's one draws them on a canvas. */
export interface FramePictureReader {
  /** Rejects when the picture cannot be loaded. */
  read(url: string): Promise<FramePicture>;
}

/** Frames are measured on the picture decoded at this width. */
export const FRAME_DECODE_WIDTH = 256;

export const browserFramePictureReader: FramePictureReader = {
  async read(url) {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.src = url;
    await image.decode();
    const width = FRAME_DECODE_WIDTH;
    const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    let rgba: Uint8ClampedArray | null = null;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context) {
        context.drawImage(image, 0, 0, width, height);
        rgba = context.getImageData(0, 0, width, height).data;
      }
    } catch {
      // A picture from a host that forbids reading its pixels is shown, but not measured.
      rgba = null;
    }
    return { width, height, rgba };
  },
};

export const framePictureReaderProvider = provider<FramePictureReader>(
  'framePictureReaderProvider',
  () => browserFramePictureReader,
);
