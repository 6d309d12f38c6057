/*
 * Follows each album pick from the picker's callbacks to the input bar through a session. A
 * confirmation gives each new item a state and, if a still is available, a placeholder; later
 * reports find that state by media id, update or remove the placeholder and send the message.
 * Reports may come before the confirmation, so items that finished or failed first are remembered
 * as handled. The handlers overlap at their awaits, so a placeholder is shown only after checking
 * that its item is still pending. Output goes to the session's current listener, which
 * restorePlaceholders can replace.
 */
import type { InputMessage } from '@/chat-kit/message-input/send-message';
import {
  type AlbumMedia,
  AlbumMediaType,
  type AlbumPickerCallbacks,
  type AlbumPickerConfig,
  type AlbumPickerTheme,
} from '@/chat-kit-base/platform/album-picker';
import { TEMPORARY_FOLDER } from '@/core/files';
import { type AppFileSystem, joinPath } from '@/core/fs';

import type { ImageSize } from './image-size-reader';

/** A message shown in the conversation while its picture or video is being prepared. */
export interface AlbumPlaceholder {
  readonly msgId: string;
  readonly conversationID: string;
  readonly mediaType: 'image' | 'video';
  /** The picture (or a video's still) shown meanwhile. */
  readonly thumbnailPath: string;
  readonly width: number;
  readonly height: number;
  /** Whole percent. */
  readonly progress: number;
  /** Seconds since the epoch. */
  readonly timestamp: number;
  readonly sender: PlaceholderSender | null;
}

export interface PlaceholderSender {
  readonly userId: string;
  readonly nickName: string;
  readonly faceUrl: string;
}

/** What the input bar does with the manager's messages. */
export interface AlbumPickerMediaSendListener {
  onSendMessage(message: InputMessage): void;
  /** Shows the placeholder, or updates the one with its id. */
  onSendPlaceholderMessage(placeholder: AlbumPlaceholder): void;
  onRemovePlaceholderMessage(placeholder: AlbumPlaceholder): void;
  onMediaProcessingFailed(placeholder: AlbumPlaceholder | null): void;
}

interface MediaState {
  placeholder: AlbumPlaceholder | null;
  /**
   * Null until the confirm loop has a still for the item, and empty when none could be made;
   * restoring skips both.
   */
  thumbnailPath: string | null;
  readonly mediaType: AlbumMediaType;
  /**
   * A fraction from the picker, where 1 means finished. Only video reports update it; for pictures
   * it stays 0.
   */
  progress: number;
  /**
   * Set when a result or a failure arrives, so that a placeholder still being created for the item
   * is dropped instead of shown after its message.
   */
  isDone: boolean;
}

interface PickerSession {
  readonly conversationID: string;
  /**
   * Replaced when the chat is reopened. Handlers read it at the moment of each call, after any
   * await, so their output reaches the bar shown now.
   */
  listener: AlbumPickerMediaSendListener;
  readonly mediaStates: Map<number, MediaState>;
  /**
   * Items that failed, or that finished with no state yet; the confirm loop gives these ids no
   * placeholder.
   */
  readonly handledMediaIds: Set<number>;
}

export interface AlbumPickerMediaSendDeps {
  readonly pickMedia: (
    config: AlbumPickerConfig,
    callbacks: AlbumPickerCallbacks,
    theme: AlbumPickerTheme,
  ) => Promise<void>;
  readonly readImageSize: (path: string) => Promise<ImageSize | null>;
  readonly fileSystem: Pick<AppFileSystem, 'exists' | 'write' | 'makeDirectory'>;
  /** A black 320 by 240 PNG; null when it cannot be encoded. */
  readonly encodeBlackPng: () => Promise<Uint8Array | null>;
  readonly currentUser: () => PlaceholderSender | null;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

export const BLACK_SNAPSHOT_NAME = 'album_picker_black_snapshot.png';

/** Any short string hash: the ids never leave the device. */
function hashOf(text: string): string {
  // Stays a 32-bit integer, wrapping on overflow, and is printed unsigned in base 36. "ab" gives
  // 97, then 97 * 31 + 98 = 3105, which is "2e9".
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

/** The video type of a processed file: its extension of 1 to 5 characters, else "mp4". */
export function videoTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot < 0) return 'mp4';
  const extension = path.slice(dot + 1);
  return extension.length >= 1 && extension.length <= 5 ? extension : 'mp4';
}

/** Milliseconds to whole seconds, halves away from zero. */
export function durationSecondsOf(durationMs: number): number {
  const seconds = durationMs / 1000;
  // Math.round alone sends negative halves up, so the sign is taken off first: -2500 gives -3,
  // where Math.round(-2.5) is -2.
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/**
 * Turns the album picker's reports into chat messages: placeholders as soon as the user confirms,
 * each replaced by its message when the item is ready. Its sessions outlive the chat page.
 */
export class AlbumPickerMediaSendManager {
  /**
   * Keyed by session id, so one conversation can have several picks running at once. Removing an
   * entry only hides it from restorePlaceholders and the count: the picker callbacks keep their
   * session object and still work on it.
   */
  readonly #sessions = new Map<string, PickerSession>();
  #blackSnapshotPath: string | null = null;
  #sequence = 0;

  readonly #deps: AlbumPickerMediaSendDeps;

  constructor(deps: AlbumPickerMediaSendDeps) {
    this.#deps = deps;
  }

  #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  #log(line: string): void {
    (this.#deps.log ?? ((l: string) => console.debug(l)))(line);
  }

  /** Sessions still running, for their conversation. */
  get runningSessions(): number {
    return this.#sessions.size;
  }

  async pickAlbumMedia(
    config: AlbumPickerConfig,
    conversationID: string,
    listener: AlbumPickerMediaSendListener,
    theme: AlbumPickerTheme,
  ): Promise<void> {
    // The counter keeps two picks of one millisecond apart.
    this.#sequence += 1;
    const sessionId = `${this.#now()}_${hashOf(conversationID)}_${this.#sequence}`;
    const session: PickerSession = {
      conversationID,
      listener,
      mediaStates: new Map(),
      handledMediaIds: new Set(),
    };
    // Registered before the picker opens, so callbacks that arrive while pickMedia is pending
    // belong to a session that can already be restored.
    this.#sessions.set(sessionId, session);
    this.#log(
      `[MediaSendManager] pickAlbumMedia: session=${sessionId}, conversationID=${conversationID}`,
    );
    try {
      await this.#deps.pickMedia(
        config,
        {
          onCancel: () => {
            this.#log(`[MediaSendManager] onCancel: session=${sessionId}`);
            this.#sessions.delete(sessionId);
          },
          onAllProcessed: () => {
            this.#log(`[MediaSendManager] onMediaProcessed: session=${sessionId}`);
            this.#sessions.delete(sessionId);
          },
          onProcessing: (media, progress, error) => {
            if (error) this.#handleMediaProcessingFailed(session, media);
            else if (media.mediaType === AlbumMediaType.video) {
              this.#handleVideoProcessing(session, media, progress);
            } else void this.#handleImageProcessing(session, media, progress);
          },
          onConfirm: (medias) => {
            this.#log(
              `[MediaSendManager] onPickConfirm: ${medias.length} items, session=${sessionId}`,
            );
            void this.#handlePickConfirm(session, medias);
          },
        },
        theme,
      );
    } catch (error) {
      // A picker that never opened leaves no session behind.
      this.#sessions.delete(sessionId);
      throw error;
    }
  }

  /** Re-attaches the conversation's running picks to a new bar and shows their placeholders. */
  restorePlaceholders(conversationID: string, listener: AlbumPickerMediaSendListener): void {
    for (const session of this.#sessions.values()) {
      if (session.conversationID !== conversationID) continue;
      session.listener = listener;
      for (const state of session.mediaStates.values()) {
        // Finished items need no placeholder. An item whose still is not known yet is left to the
        // confirm loop, which will use the new listener.
        if (state.progress >= 1 || !state.thumbnailPath) continue;
        // The old placeholder belongs to the former bar. Clearing it keeps reports that arrive
        // during the creation below from updating an id the new bar has not shown.
        state.placeholder = null;
        const thumbnail = state.thumbnailPath;
        void this.#createPlaceholder(session, state.mediaType, thumbnail).then((placeholder) => {
          // The item may have finished or failed meanwhile, or another restore may have shown it
          // first; showing it now would leave a placeholder that nothing removes.
          if (state.isDone || state.placeholder !== null) return;
          const shown = { ...placeholder, progress: Math.trunc(state.progress * 100) };
          state.placeholder = shown;
          session.listener.onSendPlaceholderMessage(shown);
        });
      }
    }
  }

  async #handlePickConfirm(session: PickerSession, medias: readonly AlbumMedia[]): Promise<void> {
    // Filled by the first item without a still and shared by the rest, so a failed encoding is not
    // tried again for each of them.
    let black: Promise<string> | null = null;
    for (const media of medias) {
      if (session.handledMediaIds.has(media.id)) continue;
      const state: MediaState = {
        placeholder: null,
        thumbnailPath: null,
        mediaType: media.mediaType,
        progress: 0,
        isDone: false,
      };
      // Stored before the first await, so a report arriving meanwhile finds the state and can mark
      // it done.
      session.mediaStates.set(media.id, state);
      let thumbnail = media.videoThumbnailPath ?? '';
      if (thumbnail === '') {
        black ??= this.#generateBlackSnapshot();
        thumbnail = await black;
      }
      // A video that finished or failed during the await has already removed its state, so no
      // placeholder may follow.
      if (session.mediaStates.get(media.id) !== state) continue;
      state.thumbnailPath = thumbnail;
      if (thumbnail === '') continue;
      const placeholder = await this.#createPlaceholder(session, media.mediaType, thumbnail);
      // A picture that finished while its placeholder was being made is marked done but left in
      // the map, so its state is deleted here.
      if (state.isDone || session.mediaStates.get(media.id) !== state) {
        if (session.mediaStates.get(media.id) === state) session.mediaStates.delete(media.id);
        continue;
      }
      state.placeholder = placeholder;
      session.listener.onSendPlaceholderMessage(placeholder);
    }
  }

  async #handleImageProcessing(
    session: PickerSession,
    media: AlbumMedia,
    progress: number,
  ): Promise<void> {
    // Pictures show no progress: only a final report that carries a path counts.
    if (progress < 1 || media.mediaPath === '') return;
    const state = session.mediaStates.get(media.id);
    // Recorded before the size is read: the confirm loop can run during that await and must
    // already see the item as handled or done.
    if (!state) session.handledMediaIds.add(media.id);
    else state.isDone = true;
    const placeholder = state?.placeholder ?? null;
    if (placeholder) session.listener.onRemovePlaceholderMessage({ ...placeholder, progress: 100 });
    const size = await this.#deps.readImageSize(media.mediaPath);
    session.listener.onSendMessage({
      type: 'image',
      path: media.mediaPath,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
    });
    if (placeholder) session.mediaStates.delete(media.id);
  }

  #handleVideoProcessing(session: PickerSession, media: AlbumMedia, progress: number): void {
    const state = session.mediaStates.get(media.id);
    // Progress 1 with an empty path is not a result yet; the item waits for a report that carries
    // the file.
    const ready = progress >= 1 && media.mediaPath !== '';
    if (state) {
      // Stored even without a placeholder, so reopening the chat can show the current percentage.
      state.progress = progress;
      if (state.placeholder && progress < 1) {
        state.placeholder = { ...state.placeholder, progress: Math.trunc(progress * 100) };
        session.listener.onSendPlaceholderMessage(state.placeholder);
      }
      if (ready) void this.#sendVideo(session, media, state);
      return;
    }
    if (!ready) return;
    session.handledMediaIds.add(media.id);
    const fresh: MediaState = {
      placeholder: null,
      thumbnailPath: null,
      mediaType: media.mediaType,
      progress,
      isDone: false,
    };
    void this.#sendVideo(session, media, fresh);
  }

  async #sendVideo(session: PickerSession, media: AlbumMedia, state: MediaState): Promise<void> {
    // Set before anything else, since making the black still can take a while and a restore may be
    // creating a placeholder meanwhile.
    state.isDone = true;
    if (state.placeholder) {
      session.listener.onRemovePlaceholderMessage({ ...state.placeholder, progress: 100 });
    }
    let snapshot = media.videoThumbnailPath ?? '';
    if (snapshot === '') snapshot = await this.#generateBlackSnapshot();
    session.listener.onSendMessage({
      type: 'video',
      path: media.mediaPath,
      videoType: videoTypeOf(media.mediaPath),
      duration: durationSecondsOf(media.duration),
      snapshotPath: snapshot,
    });
    if (session.mediaStates.get(media.id) === state) session.mediaStates.delete(media.id);
  }

  #handleMediaProcessingFailed(session: PickerSession, media: AlbumMedia): void {
    this.#log(
      `[MediaSendManager] media processing failed: id=${media.id}, path=${media.mediaPath}`,
    );
    // Three marks stop what is still pending: the handled id stops a later confirmation, the
    // removed entry stops the confirm loop, and isDone stops a restore.
    session.handledMediaIds.add(media.id);
    const state = session.mediaStates.get(media.id);
    session.mediaStates.delete(media.id);
    const placeholder = state?.placeholder ?? null;
    if (state) state.isDone = true;
    if (placeholder) session.listener.onRemovePlaceholderMessage(placeholder);
    session.listener.onMediaProcessingFailed(placeholder);
  }

  async #generateBlackSnapshot(): Promise<string> {
    const remembered = this.#blackSnapshotPath;
    // The temporary file may have been deleted, so the remembered path counts only while the file
    // exists.
    if (remembered !== null && (await this.#deps.fileSystem.exists(remembered))) return remembered;
    try {
      const bytes = await this.#deps.encodeBlackPng();
      if (!bytes || bytes.length === 0) return '';
      const path = joinPath(TEMPORARY_FOLDER, BLACK_SNAPSHOT_NAME);
      await this.#deps.fileSystem.makeDirectory(TEMPORARY_FOLDER);
      await this.#deps.fileSystem.write(path, bytes);
      // Remembered only after the write succeeded. Failures return an empty path: the confirm loop
      // then shows no placeholder, while a finished video is still sent, with an empty
      // snapshotPath.
      this.#blackSnapshotPath = path;
      return path;
    } catch (error) {
      this.#log(`[MediaSendManager] black snapshot failed: ${String(error)}`);
      return '';
    }
  }

  async #createPlaceholder(
    session: PickerSession,
    mediaType: AlbumMediaType,
    thumbnailPath: string,
  ): Promise<AlbumPlaceholder> {
    const now = this.#now();
    // The counter makes ids unique: two items of one millisecond and one still must not share
    // an id, or removing one placeholder would take the other with it.
    this.#sequence += 1;
    const msgId = `placeholder_${now}_${hashOf(thumbnailPath)}_${this.#sequence}`;
    const video = mediaType === AlbumMediaType.video;
    const size = video ? null : await this.#deps.readImageSize(thumbnailPath);
    return {
      msgId,
      conversationID: session.conversationID,
      mediaType: video ? 'video' : 'image',
      thumbnailPath,
      width: size?.width ?? 0,
      height: size?.height ?? 0,
      progress: 0,
      timestamp: Math.floor(now / 1000),
      sender: this.#deps.currentUser(),
    };
  }
}
