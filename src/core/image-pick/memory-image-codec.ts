import type { ImageCodec, PixelSize, VideoInfo } from './image-codec';

function nameOf(blob: Blob): string {
  return blob instanceof File ? blob.name : '';
}

/**
 * A codec for tests, where no browser decoder runs. Sizes are looked up by file name (unknown
 * names cannot be decoded); an encoded picture is a JPEG header and its size, so tests can
 * see what was asked for.
 */
export class MemoryImageCodec implements ImageCodec {
  readonly sizes = new Map<string, PixelSize>();
  readonly videos = new Map<string, VideoInfo>();
  readonly encoded: Array<{ name: string; size: PixelSize; quality: number }> = [];

  static bytesFor(size: PixelSize, quality: number): Uint8Array {
    const label = new TextEncoder().encode(` ${size.width}x${size.height} q${quality}`);
    return Uint8Array.from([0xff, 0xd8, 0xff, ...label]);
  }

  async imageSize(image: Blob): Promise<PixelSize | null> {
    return this.sizes.get(nameOf(image)) ?? null;
  }

  async encodeJpeg(image: Blob, size: PixelSize, quality: number): Promise<Uint8Array> {
    this.encoded.push({ name: nameOf(image), size, quality });
    return MemoryImageCodec.bytesFor(size, quality);
  }

  async videoInfo(video: Blob): Promise<VideoInfo | null> {
    return this.videos.get(nameOf(video)) ?? null;
  }

  async videoFrameJpeg(video: Blob, size: PixelSize, quality: number): Promise<Uint8Array | null> {
    if (!this.videos.has(nameOf(video))) return null;
    this.encoded.push({ name: nameOf(video), size, quality });
    return MemoryImageCodec.bytesFor(size, quality);
  }
}
