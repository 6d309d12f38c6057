import type { GallerySaver, GallerySaveRequest, GallerySaveResult } from './gallery-saver';
import type { ObjectUrls } from './local-image-url';

export interface BrowserGallerySaverOptions {
  document?: Document;
  urls?: ObjectUrls;
  /** How long the download's address stays valid; a browser may start the download late. */
  revokeAfterMs?: number;
}

/**
 * A page has no photo album: the image is handed to the browser as a download, named under the
 * album's prefix so the user finds it. Quality does not apply (the bytes are saved as they are),
 * and whether a file of that name exists is the browser's business.
 */
export class BrowserGallerySaver implements GallerySaver {
  readonly #document: Document | undefined;
  readonly #urls: ObjectUrls;
  readonly #revokeAfterMs: number;

  constructor(options: BrowserGallerySaverOptions = {}) {
    this.#document = options.document ?? globalThis.document;
    this.#urls = options.urls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
    this.#revokeAfterMs = options.revokeAfterMs ?? 60_000;
  }

  async save(request: GallerySaveRequest): Promise<GallerySaveResult> {
    const doc = this.#document;
    if (!doc?.body) return { isSuccess: false, errorMessage: null };
    if (request.bytes.length === 0) return { isSuccess: false, errorMessage: null };
    const url = this.#urls.create(new Blob([request.bytes.slice()], { type: request.mimeType }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = `${request.album}_${request.name}`;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => this.#urls.revoke(url), this.#revokeAfterMs);
    }
    return { isSuccess: true };
  }
}
