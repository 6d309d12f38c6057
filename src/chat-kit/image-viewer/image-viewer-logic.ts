/*
 * Keeps the viewer's state and turns pager movements into requests to the media source. Reaching
 * an end by paging towards it sends a load event, and the reply replaces the whole list while
 * keeping the shown element in place. Downloads use the same event and reply channel, but fill in
 * a single element. State changes go through one patch method that does nothing after disposal, so
 * late replies and timers cannot alter a closed viewer.
 */
import { StateLogic } from '@/core/provider';

import { ImageElement } from './image-element';

/** The viewer's channel to its media source: one event, one reply. */
export type ImageViewerEventHandler = (
  event: { readonly event: string; readonly param: Readonly<Record<string, unknown>> },
  reply: (value: unknown) => void,
) => void;

export interface ImageViewerState {
  readonly elements: readonly ImageElement[];
  readonly currentIndex: number;
  /**
   * Each loading flag blocks a second request in its direction until the reply arrives, whatever
   * the reply holds.
   */
  readonly isLoadingOlder: boolean;
  readonly isLoadingNewer: boolean;
  readonly showLoading: boolean;
  /** Videos whose file is being fetched, by message id (or still path without one). */
  readonly downloading: ReadonlySet<string>;
  /** A picture is zoomed in: paging is off. */
  readonly pagingLocked: boolean;
  /** Grows when the pager must jump (without animation) to `currentIndex`. */
  readonly jumpRequest: number;
}

export const LOADING_INDICATOR_AFTER_MS = 3000;
export const NO_MORE_TOAST_DELAY_MS = 200;
/**
 * Counted from the accepted pull, not from the toast: a pull at 0 shows at 200, and the next
 * accepted one, at 1000 or later, shows 200 ms after it.
 */
export const NO_MORE_TOAST_EVERY_MS = 1000;

/**
 * Uses `||` because a missing message id is an empty string, which `??` would keep.
 */
export const downloadKeyOf = (element: ImageElement) => element.messageId || element.imagePath;

/**
 * An empty list gives 0, as min yields -1 and max raises it, so index 0 does not prove that an
 * element exists.
 */
const clampIndex = (index: number, count: number) => Math.max(0, Math.min(index, count - 1));

/** The full-screen viewer's pages: paging, more media at either end and video downloads. */
export class ImageViewerLogic extends StateLogic<ImageViewerState> {
  /**
   * The page before the latest change; comparing with it gives the paging direction.
   */
  #previousIndex: number;
  #loadingTimer: ReturnType<typeof setTimeout> | null = null;
  #toastTimer: ReturnType<typeof setTimeout> | null = null;
  #lastToastAt: number | null = null;

  readonly #onEvent: ImageViewerEventHandler;
  readonly #options: {
    readonly toast: (text: string) => void;
    readonly noMoreText: string;
    readonly now?: () => number;
    readonly log?: (line: string) => void;
  };

  constructor(
    elements: readonly ImageElement[],
    initialIndex: number,
    onEvent: ImageViewerEventHandler,
    options: {
      readonly toast: (text: string) => void;
      readonly noMoreText: string;
      readonly now?: () => number;
      readonly log?: (line: string) => void;
    },
  ) {
    // Computed ahead of super, which needs it for the first state; `this` is unavailable until
    // super returns.
    const index = clampIndex(initialIndex, elements.length);
    super({
      elements: [...elements],
      currentIndex: index,
      isLoadingOlder: false,
      isLoadingNewer: false,
      showLoading: false,
      downloading: new Set(),
      pagingLocked: false,
      jumpRequest: 0,
    });
    this.#onEvent = onEvent;
    this.#options = options;
    this.#previousIndex = index;
  }

  #patch(changes: Partial<ImageViewerState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  #log(line: string): void {
    this.#options.log?.(line);
  }

  /** The pager settled on page `index`. */
  pageChanged(index: number): void {
    if (index === this.state.currentIndex) return;
    this.#patch({ currentIndex: index });
    // Must run before the previous index is overwritten, or the direction would be lost.
    this.#checkIfLoadMore(index, this.#previousIndex);
    this.#previousIndex = index;
  }

  /**
   * With three pages, 1 to 0 asks for older media, 1 to 2 for newer, and 2 to 1 for nothing.
   * Opening the viewer on an end page asks for nothing, since only a page change leads here.
   */
  #checkIfLoadMore(next: number, previous: number): void {
    const count = this.state.elements.length;
    if (next === 0 && next < previous && !this.state.isLoadingOlder) {
      // Set before the request: a handler replying at once clears the flag, and setting it
      // afterwards would leave it stuck on.
      this.#patch({ isLoadingOlder: true });
      this.#load(true);
    } else if (next >= count - 1 && previous < next && !this.state.isLoadingNewer) {
      this.#patch({ isLoadingNewer: true });
      this.#load(false);
    }
  }

  #load(isOlder: boolean): void {
    this.#startLoadingTimer();
    this.#onEvent({ event: 'onLoadMore', param: { isOlder } }, (reply) => {
      if (this.disposed) return;
      this.#cancelLoadingTimer();
      // Reduces a reply of unknown shape to real ImageElement instances; plain objects with the
      // same fields are dropped.
      const list =
        typeof reply === 'object' &&
        reply !== null &&
        Array.isArray((reply as Record<string, unknown>).elements)
          ? (reply as { elements: unknown[] }).elements.filter(
              (e): e is ImageElement => e instanceof ImageElement,
            )
          : [];
      if (list.length > 0) this.#updateElements(list);
      this.#patch(isOlder ? { isLoadingOlder: false } : { isLoadingNewer: false });
    });
  }

  /**
   * The list is a full replacement, not an addition, so it has to include the elements that should
   * remain. The shown one is located by signature: on page 0 of a, b, a reply of x, y, z, a, b
   * moves the index to 3.
   */
  #updateElements(list: readonly ImageElement[]): void {
    const current = this.state.elements[this.state.currentIndex];
    const signature = current?.signature;
    const found = signature === undefined ? -1 : list.findIndex((e) => e.signature === signature);
    let index: number;
    if (found >= 0) {
      index = found;
      this.#log(`new position: ${index}`);
    } else {
      index = clampIndex(this.state.currentIndex, list.length);
      this.#log(`not found，use _currentIndex: ${index}`);
    }
    this.#previousIndex = index;
    // List, index and jump counter change in one patch, so no listener sees the new list with the
    // old index. A counter makes each replacement a distinct jump, even to the same index.
    this.#patch({
      elements: [...list],
      currentIndex: index,
      jumpRequest: this.state.jumpRequest + 1,
    });
  }

  #startLoadingTimer(): void {
    // Keeps a single timer, so a newer load starts the wait afresh.
    this.#cancelLoadingTimer();
    this.#loadingTimer = setTimeout(() => {
      this.#loadingTimer = null;
      this.#patch({ showLoading: true });
    }, LOADING_INDICATOR_AFTER_MS);
  }

  #cancelLoadingTimer(): void {
    if (this.#loadingTimer !== null) clearTimeout(this.#loadingTimer);
    this.#loadingTimer = null;
    if (this.state.showLoading) this.#patch({ showLoading: false });
  }

  /** The pager was pulled past an end: negative before the first page, positive after the last. */
  overscrolled(amount: number): void {
    const { currentIndex, elements } = this.state;
    const atStart = currentIndex === 0 && amount < 0;
    const atEnd = currentIndex === elements.length - 1 && amount > 0;
    if (atStart || atEnd) this.#showNoMoreToastWithDebounce();
  }

  /**
   * The first pull wins: later pulls inside the interval are dropped and do not postpone the
   * toast.
   */
  #showNoMoreToastWithDebounce(): void {
    const now = (this.#options.now ?? Date.now)();
    if (this.#lastToastAt !== null && now - this.#lastToastAt < NO_MORE_TOAST_EVERY_MS) return;
    this.#lastToastAt = now;
    if (this.#toastTimer !== null) clearTimeout(this.#toastTimer);
    this.#toastTimer = setTimeout(() => {
      this.#toastTimer = null;
      if (!this.disposed) this.#options.toast(this.#options.noMoreText);
    }, NO_MORE_TOAST_DELAY_MS);
  }

  zoomChanged(zoomed: boolean): void {
    if (zoomed !== this.state.pagingLocked) this.#patch({ pagingLocked: zoomed });
  }

  /** Fetches a video that is not on the device; one request per video at a time. */
  downloadVideo(element: ImageElement): void {
    const key = downloadKeyOf(element);
    // Pictures, videos already on the device and downloads in flight are ignored.
    if (element.type !== 1 || element.hasVideoFile || this.state.downloading.has(key)) return;
    this.#patch({ downloading: new Set([...this.state.downloading, key]) });
    this.#onEvent(
      {
        event: 'onDownloadVideo',
        param: { path: element.imagePath, messageId: element.messageId },
      },
      (reply) => {
        if (this.disposed) return;
        // Starts from the current set, not the one captured at the request, because other
        // downloads may have begun or ended meanwhile.
        const rest = new Set(this.state.downloading);
        rest.delete(key);
        this.#patch({ downloading: rest });
        const path = Array.isArray(reply) && typeof reply[0] === 'string' ? reply[0] : '';
        // The key is already gone here, so a failed video can be requested again.
        if (path === '') {
          this.#log('_onDownloadVideo failed');
          return;
        }
        // Searches by key because a load may have replaced or moved the elements during the
        // download; if the video is gone, the path is dropped.
        const at = this.state.elements.findIndex((e) => downloadKeyOf(e) === key);
        if (at < 0) return;
        // Elements are frozen, so the video is swapped for a copy carrying the path.
        const elements = this.state.elements.map((e, i) =>
          i === at ? new ImageElement(e.type, e.imagePath, path, e.messageId) : e,
        );
        this.#patch({ elements });
      },
    );
  }

  /**
   * Pending timers are stopped first, so neither the indicator nor the toast fires after closing.
   */
  override dispose(): void {
    if (this.#loadingTimer !== null) clearTimeout(this.#loadingTimer);
    if (this.#toastTimer !== null) clearTimeout(this.#toastTimer);
    this.#loadingTimer = null;
    this.#toastTimer = null;
    super.dispose();
  }
}
