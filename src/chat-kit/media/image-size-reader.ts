import type { AppFileSystem } from '@/core/fs';
import type { ImageCodec } from '@/core/image-pick/image-codec';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The pixel size of a picture in the app's files, by decoding it (never from its header). */
export class ImageSizeReader {
  readonly #fileSystem: Pick<AppFileSystem, 'read'>;
  readonly #codec: Pick<ImageCodec, 'imageSize'>;

  constructor(fileSystem: Pick<AppFileSystem, 'read'>, codec: Pick<ImageCodec, 'imageSize'>) {
    this.#fileSystem = fileSystem;
    this.#codec = codec;
  }

  /** Null for an empty path, a missing file or a picture the decoder cannot read. */
  async read(path: string): Promise<ImageSize | null> {
    if (path === '') return null;
    try {
      const bytes = await this.#fileSystem.read(path);
      const size = await this.#codec.imageSize(new Blob([bytes as BlobPart]));
      return size && size.width > 0 && size.height > 0
        ? { width: size.width, height: size.height }
        : null;
    } catch {
      return null;
    }
  }
}
