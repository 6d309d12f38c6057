import type { AppLogger } from '@/core/logging';

import type { GallerySaver, GallerySaveResult } from './gallery-saver';
import { detectImageType } from './image-type';

/** The album folder saved images go to. */
export const GALLERY_ALBUM = 'KeloraLive';
const QUALITY = 95;
const FALLBACK_ERROR = '保存失败';

/** A failed save; the message is the platform's, or "保存失败". */
export class GallerySaveError extends Error {
  override readonly name = 'GallerySaveError';
}

export interface SaveImageOptions {
  /** By default "kelora_" and the epoch milliseconds of the call. */
  fileName?: string;
}

export interface GallerySaveService {
  /** Completes when the image is saved; throws a `GallerySaveError` when it is not. */
  saveImage(bytes: Uint8Array, options?: SaveImageOptions): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SystemGallerySaveService implements GallerySaveService {
  readonly #logger: AppLogger;
  readonly #saver: GallerySaver;
  readonly #now: () => number;

  constructor(logger: AppLogger, saver: GallerySaver, now: () => number = () => Date.now()) {
    this.#logger = logger;
    this.#saver = saver;
    this.#now = now;
  }

  async saveImage(bytes: Uint8Array, options: SaveImageOptions = {}): Promise<void> {
    // An empty name would save a nameless ".png"; it gets the default like a missing one.
    let name = options.fileName || `kelora_${this.#now()}`;
    const type = detectImageType(name, bytes);
    if (!name.includes('.') && type) name = `${name}.${type.extension}`;
    let result: GallerySaveResult;
    try {
      result = await this.#saver.save({
        bytes,
        name,
        mimeType: type?.mimeType ?? 'application/octet-stream',
        album: GALLERY_ALBUM,
        quality: QUALITY,
        skipIfExists: true,
      });
    } catch (error) {
      result = { isSuccess: false, errorMessage: messageOf(error) };
    }
    this.#checkResult(result);
  }

  #checkResult(result: GallerySaveResult): void {
    if (result.isSuccess) {
      this.#logger.info('图片已保存到系统相册');
      return;
    }
    this.#logger.warning('保存图片到系统相册失败', {
      fields: { errorMessage: result.errorMessage ?? null },
    });
    throw new GallerySaveError(result.errorMessage || FALLBACK_ERROR);
  }
}
