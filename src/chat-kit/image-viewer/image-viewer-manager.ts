/*
 * Turns the pictures and videos of a conversation into viewer elements and serves the viewer's
 * later requests for more pages or for a video file. The outer class guards against a double
 * opening, keeps the message list and the result of the first load, and translates viewer events
 * into calls on the inner class. The inner class loads messages from the store, or takes a preset
 * list instead, and resolves each one to local file paths. The first load must be started before
 * events bring anything, since until then they get empty answers. A file that can't be had becomes
 * an empty path, so one bad message doesn't spoil the list.
 */
import type { ImChatMessage, ImMessageListStore, ImStoreResult } from '@/core/im/layer/chat-stores';

import { isLocalMediaPath } from '../media/media-upload';
import { ImageElement } from './image-element';
import type { ImageViewerEventHandler } from './image-viewer-logic';

/** What the viewer reads of a message. */
export type MediaMessage = Pick<ImChatMessage, 'msgId' | 'seq' | 'elem'>;

type MediaStore = Pick<ImMessageListStore, 'state' | 'loadAround' | 'loadOlder' | 'loadNewer'>;

export interface ImageViewerManagerDeps {
  /** A message list of the conversation of the viewer's own, apart from the chat's. */
  readonly createStore: () => MediaStore;
  /** A chat file of the service into the app's files under a key; answers its path. */
  readonly download: (url: string, key: string) => Promise<ImStoreResult<string>>;
  /**
   * Asked about paths that are already local and about a video kept from an earlier download.
   */
  readonly exists: (path: string) => Promise<boolean>;
}

const MEDIA_TYPES = ['image', 'video'] as const;
/** The tapped message and five media messages on each side. */
const FIRST_WINDOW = 11;
/**
 * Asked for on one side per request, the older or the newer one.
 */
const MORE_WINDOW = 5;

/**
 * Needed for preset lists too, which may hold other kinds of message.
 */
const isMedia = (m: MediaMessage) => m.elem.type === 'image' || m.elem.type === 'video';
/**
 * Keeps a video's still apart from the video itself, which is stored under the bare id: m1 is the
 * video and m1_snapshot its still. Sharing one key would mix up the two files.
 */
export const snapshotKeyOf = (messageId: string) => `${messageId}_snapshot`;

/** Gathers a conversation's pictures and videos around one message and answers the viewer. */
export class ImageViewerManager {
  /**
   * Holds the result of the first load. Later pages go out in the event reply and are not added
   * here.
   */
  mediaElements: ImageElement[] = [];
  currentIndex = 0;
  #isLoading = false;
  /**
   * Made on the first opening and reused by later ones of the same manager.
   */
  #store: MediaStore | null = null;
  /**
   * Null until the first opening; the event handler answers with empty results while it is.
   */
  #data: ImageViewerDataManager | null = null;

  readonly #deps: ImageViewerManagerDeps;

  constructor(
    readonly conversationID: string,
    readonly message: MediaMessage,
    readonly presetMessages: readonly MediaMessage[] | null,
    deps: ImageViewerManagerDeps,
  ) {
    this.#deps = deps;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** Loads the elements and the tapped one's index; a tap while loading does nothing. */
  async showImageViewerIfAvailable(): Promise<void> {
    if (this.#isLoading) return;
    this.#isLoading = true;
    // Cleared before loading, so a failed load leaves an empty list and index 0 instead of the
    // previous result.
    this.mediaElements = [];
    this.currentIndex = 0;
    this.#store ??= this.#deps.createStore();
    const data = new ImageViewerDataManager(
      this.message,
      this.#store,
      this.presetMessages,
      this.#deps,
    );
    // Set before the load is awaited, so events that arrive meanwhile already reach it.
    this.#data = data;
    try {
      const result = await data.loadInitialData();
      this.mediaElements = result.mediaElements;
      this.currentIndex = result.currentIndex;
    } finally {
      // Runs on failure as well, so the viewer can be opened again. The error itself still goes to
      // the caller.
      this.#isLoading = false;
    }
  }

  /**
   * An arrow property, so it can be handed over as a plain callback and keep its this. Every
   * branch ends in a reply, also on failure, so the viewer isn't left waiting.
   */
  readonly handleImageViewerEvent: ImageViewerEventHandler = (event, reply) => {
    const data = this.#data;
    if (event.event === 'onLoadMore') {
      // Anything but a real true counts as a request for newer messages.
      const isOlder = event.param.isOlder === true;
      if (!data) {
        reply({ elements: [], hasMoreData: false });
        return;
      }
      data.loadMoreData(isOlder).then(
        (result) => reply({ elements: result.elements, hasMoreData: result.hasMoreData }),
        () => reply({ elements: [], hasMoreData: false }),
      );
      return;
    }
    if (event.event === 'onDownloadVideo') {
      const messageId = typeof event.param.messageId === 'string' ? event.param.messageId : '';
      if (!data) {
        reply([]);
        return;
      }
      data.downloadVideo(messageId).then(reply, () => reply([]));
      return;
    }
    // An event of another kind is answered too, with no value.
    reply(undefined);
  };
}

export class ImageViewerDataManager {
  /**
   * One flag per direction: a second request for the same side is turned away while the first
   * runs, but older and newer may load at the same time.
   */
  #loadingOlder = false;
  #loadingNewer = false;

  readonly #store: MediaStore;
  readonly #deps: ImageViewerManagerDeps;

  constructor(
    readonly message: MediaMessage,
    store: MediaStore,
    readonly presetMessages: readonly MediaMessage[] | null,
    deps: ImageViewerManagerDeps,
  ) {
    this.#store = store;
    this.#deps = deps;
  }

  /**
   * Reads the store afresh on each call, so after a load it includes the new messages. A preset
   * list takes the store's place entirely.
   */
  #mediaMessages(): MediaMessage[] {
    return [...(this.presetMessages ?? this.#store.state.messages)].filter(isMedia);
  }

  async loadInitialData(): Promise<{ currentIndex: number; mediaElements: ImageElement[] }> {
    if (!this.presetMessages) {
      const result = await this.#store.loadAround(this.message.seq, FIRST_WINDOW, MEDIA_TYPES);
      if (result.code !== 0) throw new Error('fetchMessages failed');
    }
    const messages = this.#mediaMessages();
    const elements = await this.#elementsOf(messages);
    // An empty id is not searched for, since it could match another message that has no id yet.
    // Not found gives -1, which the next step turns into the first page.
    const index =
      this.message.msgId === '' ? -1 : messages.findIndex((m) => m.msgId === this.message.msgId);
    return { currentIndex: Math.max(0, index), mediaElements: elements };
  }

  async loadMoreData(
    isOlder: boolean,
  ): Promise<{ elements: ImageElement[]; hasMoreData: boolean }> {
    if (this.presetMessages) return { elements: [], hasMoreData: false };
    const hasMore = () => (isOlder ? this.#store.state.hasOlder : this.#store.state.hasNewer);
    // Remembered so that a refused or failed load can report it unchanged, which lets the viewer
    // ask again later.
    const before = hasMore();
    if (!before) return { elements: [], hasMoreData: false };
    const loading = isOlder ? this.#loadingOlder : this.#loadingNewer;
    if (loading || this.#mediaMessages().length === 0) {
      return { elements: [], hasMoreData: before };
    }
    if (isOlder) this.#loadingOlder = true;
    else this.#loadingNewer = true;
    try {
      const result = isOlder
        ? await this.#store.loadOlder(MORE_WINDOW, MEDIA_TYPES)
        : await this.#store.loadNewer(MORE_WINDOW, MEDIA_TYPES);
      if (result.code !== 0) return { elements: [], hasMoreData: before };
      // Rebuilds the elements of all messages held, so positions match the store's order: 11 held
      // and 5 added give 16. Whether more is left is read again here, after the load has changed
      // the state.
      return { elements: await this.#elementsOf(this.#mediaMessages()), hasMoreData: hasMore() };
    } catch {
      return { elements: [], hasMoreData: before };
    } finally {
      if (isOlder) this.#loadingOlder = false;
      else this.#loadingNewer = false;
    }
  }

  /** The video file of a message, by its id: fetched once, then kept. */
  async downloadVideo(messageId: string): Promise<string[]> {
    // Looks among the messages held now, so a video outside the loaded range gives an empty list.
    const message = this.#mediaMessages().find((m) => m.msgId === messageId);
    if (!message || message.elem.type !== 'video') return [];
    // The key is the bare message id, the same name under which building an element later looks
    // for a kept video.
    const local = await this.#localFile(message.elem.url, messageId);
    return local === '' ? [] : [local];
  }

  /**
   * Answers a usable path, or an empty string if there is no address, the local file is gone or
   * the download reports a failure. A download that rejects is passed on, and the callers deal
   * with it.
   */
  async #localFile(url: string, key: string): Promise<string> {
    if (url === '') return '';
    if (isLocalMediaPath(url)) return (await this.#deps.exists(url)) ? url : '';
    const result = await this.#deps.download(url, key);
    return result.code === 0 && result.data ? result.data : '';
  }

  async #elementsOf(messages: readonly MediaMessage[]): Promise<ImageElement[]> {
    const out: ImageElement[] = [];
    // One after the other, as the store fetches one file at a time.
    for (const message of messages) {
      out.push(await this.#elementOf(message));
    }
    return out;
  }

  /**
   * Gives one element for each message whatever goes wrong, because the viewer's index counts on
   * list positions matching messages.
   */
  async #elementOf(message: MediaMessage): Promise<ImageElement> {
    const { elem, msgId } = message;
    // Worked out before the try, so the empty element after a failure still shows as a video page
    // (1) or a picture page (0).
    const type = elem.type === 'video' ? 1 : 0;
    try {
      if (elem.type === 'image') {
        return new ImageElement(0, await this.#localFile(elem.url, msgId), '', msgId);
      }
      if (elem.type === 'video') {
        const still = await this.#localFile(elem.snapshotUrl, snapshotKeyOf(msgId));
        // The video itself is fetched only when the viewer asks; one already here is used.
        const kept = `im-media/${msgId}`;
        const video = isLocalMediaPath(elem.url)
          ? elem.url
          : (await this.#deps.exists(kept))
            ? kept
            : '';
        return new ImageElement(1, still, video, msgId);
      }
    } catch {
      // Falls through to an empty element: indices stay one per message.
    }
    return new ImageElement(type, '', '', msgId);
  }
}
