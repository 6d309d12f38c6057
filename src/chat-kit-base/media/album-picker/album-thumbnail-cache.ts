import type { ObjectUrls } from '@/core/files';

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export const THUMBNAIL_CACHE_LIMIT = 300;

/**
 * Thumbnails by "<id>_<size>", as object URLs an image can show. At the limit the entry stored
 * first goes and its URL is released; reading an entry does not move it.
 */
export class AlbumThumbnailCache {
  readonly #entries = new Map<string, string>();

  readonly #limit: number;
  readonly #urls: ObjectUrls;

  constructor(limit: number = THUMBNAIL_CACHE_LIMIT, urls: ObjectUrls = browserUrls) {
    this.#limit = limit;
    this.#urls = urls;
  }

  static keyOf(id: string, size: number): string {
    return `${id}_${size}`;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): string | undefined {
    return this.#entries.get(key);
  }

  /** Stores the bytes and answers the URL to show. */
  remember(key: string, bytes: Uint8Array): string {
    const existing = this.#entries.get(key);
    if (existing !== undefined) return existing;
    if (this.#entries.size >= this.#limit) {
      const first = this.#entries.keys().next();
      if (!first.done) {
        const url = this.#entries.get(first.value);
        this.#entries.delete(first.value);
        if (url !== undefined) this.#urls.revoke(url);
      }
    }
    const url = this.#urls.create(new Blob([bytes.slice()], { type: 'image/jpeg' }));
    this.#entries.set(key, url);
    return url;
  }

  /** Releases every URL. */
  clear(): void {
    for (const url of this.#entries.values()) this.#urls.revoke(url);
    this.#entries.clear();
  }
}

/** The one cache of the process, so scrolling back or reopening the picker shows thumbnails at once. */
export const _thumbnailCache = new AlbumThumbnailCache();
