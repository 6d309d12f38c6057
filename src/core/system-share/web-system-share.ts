import type {
  SystemImageShare,
  SystemLinkShare,
  SystemShare,
  SystemShareOutcome,
} from './system-share';

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface WebSystemShareOptions {
  readonly navigator?: ShareNavigator;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Tells the user the link went to the clipboard, as a phone's own sheet would. */
  readonly onCopied?: () => void;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The Web Share API where the browser has it, else the link copied to the clipboard. */
export class WebSystemShare implements SystemShare {
  readonly #nav: ShareNavigator;
  readonly #load: (url: string) => Promise<Response>;
  readonly #onCopied: () => void;

  constructor(options: WebSystemShareOptions = {}) {
    this.#nav = options.navigator ?? (globalThis.navigator as ShareNavigator);
    this.#load = options.fetch ?? ((url) => fetch(url));
    this.#onCopied = options.onCopied ?? (() => undefined);
  }

  async shareLink({ title, text, url }: SystemLinkShare): Promise<SystemShareOutcome> {
    const data: ShareData = { title, text, url };
    if (typeof this.#nav.share === 'function' && (this.#nav.canShare?.(data) ?? true)) {
      try {
        await this.#nav.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // A refused share (no user gesture left, a policy) still leaves the copy.
      }
    }
    if (!this.#nav.clipboard) return 'unavailable';
    await this.#nav.clipboard.writeText(url);
    this.#onCopied();
    return 'copied';
  }

  async shareImage({ url, fileName }: SystemImageShare): Promise<SystemShareOutcome> {
    if (typeof this.#nav.share !== 'function' || typeof this.#nav.canShare !== 'function') {
      return 'unavailable';
    }
    const blob = await (await this.#load(url)).blob();
    const data: ShareData = {
      files: [new File([blob], fileName, { type: blob.type || 'image/png' })],
    };
    if (!this.#nav.canShare(data)) return 'unavailable';
    try {
      await this.#nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      throw error;
    }
  }
}
