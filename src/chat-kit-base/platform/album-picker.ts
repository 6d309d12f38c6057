/*
 * Opens the native album picker over a method channel and routes its events back to the callbacks
 * of the opening they belong to. Each opening registers a session under a fresh id, sends that id
 * with the settings, and then receives events that carry it. Payloads arrive untyped and are
 * narrowed to typed media with defaults before a callback sees them. A session ends on cancel, on
 * the end of processing or on a failed opening; a confirmation leaves it open because processing
 * events can still follow.
 */
import type { KitEventChannel, KitMethodChannel } from './method-channel';

/** @public */
export const ALBUM_PICKER_CHANNEL = 'vevure_x/album_picker';
/** @public */
export const ALBUM_PICKER_EVENTS_CHANNEL = 'vevure_x/album_picker_events';

/** Declared in the order whose positions the native picker reads. */
export const AlbumPickerLanguage = ['system', 'zhHans', 'zhHant', 'en', 'ar'] as const;
/**
 * Derived from the array, so a new language is added in one place. Add it at the end: the position
 * is what gets sent (zhHans goes out as 1), and inserting earlier would shift the others.
 */
export type AlbumPickerLanguage = (typeof AlbumPickerLanguage)[number];

export interface AlbumPickerConfig {
  /** 2: images and videos, the kit's one filter. */
  readonly mediaFilter?: number;
  readonly maxCount: number;
  readonly gridCount: number;
  readonly showsCameraItem: boolean;
  /** 0: the kit's one style. */
  readonly style?: number;
  readonly language: AlbumPickerLanguage;
  /**
   * Null and left out mean the same here: both are sent as null.
   */
  readonly maxVideoDurationInSeconds?: number | null;
  readonly maxOutputFileSizeInMB?: number | null;
}

export interface AlbumPickerTheme {
  /** ARGB. */
  readonly primaryColor: number | null;
  readonly confirmButtonIconAsset: string;
  readonly bigFontSize: number;
  readonly normalFontSize: number;
  readonly smallFontSize: number;
  readonly bigRadius: number;
  readonly normalRadius: number;
  readonly smallRadius: number;
}

/**
 * These numbers are the ones compared with the mediaType of incoming events, so they must match
 * what the native side sends.
 */
export const AlbumMediaType = { image: 0, video: 1 } as const;
export type AlbumMediaType = (typeof AlbumMediaType)[keyof typeof AlbumMediaType];

export interface AlbumMedia {
  readonly id: number;
  readonly uri: string;
  readonly mediaType: AlbumMediaType;
  readonly mediaPath: string;
  readonly fileExtension: string;
  readonly fileSize: number;
  readonly videoThumbnailPath: string | null;
  readonly duration: number;
}

/**
 * Anything but a safe integer becomes 0: fractions, NaN, values past 2^53 - 1 and also numeric
 * strings, so '7' gives 0.
 */
const int = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A media map of the picker's events; missing fields take their defaults. */
export function albumMediaFromMap(map: unknown): AlbumMedia {
  // A payload that is no object is treated as empty, which gives id 0, type image, empty texts and
  // a null thumbnail path instead of an exception.
  const m = typeof map === 'object' && map !== null ? (map as Record<string, unknown>) : {};
  return {
    id: int(m.id),
    uri: text(m.uri),
    mediaType: m.mediaType === AlbumMediaType.video ? AlbumMediaType.video : AlbumMediaType.image,
    mediaPath: text(m.mediaPath),
    fileExtension: text(m.fileExtension),
    fileSize: int(m.fileSize),
    videoThumbnailPath: typeof m.videoThumbnailPath === 'string' ? m.videoThumbnailPath : null,
    duration: int(m.duration),
  };
}

/** The diagnostic form of a media item. */
export function albumMediaText(media: AlbumMedia): string {
  // The id is taken out so that it comes first and the other fields can each bring their own
  // leading comma. A null thumbnail path prints as the word null.
  const { id, ...rest } = media;
  const fields = Object.entries(rest).map(([key, value]) => `, ${key}: ${String(value)}`);
  return `AlbumMedia(id: ${id}${fields.join('')})`;
}

/**
 * Callbacks may be left out; the session is tracked and ended all the same. After onCancel or
 * onAllProcessed no further callback comes for that session.
 */
export interface AlbumPickerCallbacks {
  readonly onCancel?: () => void;
  readonly onAllProcessed?: () => void;
  /**
   * Progress is passed on without scaling, and reads 0 when the event carries no number.
   */
  readonly onProcessing?: (media: AlbumMedia, progress: number, error: boolean) => void;
  readonly onConfirm?: (medias: AlbumMedia[], textMessage: string | null) => void;
}

/**
 * The unsigned shift makes a negative 32-bit colour print properly: -1 gives 0xFFFFFFFF. Padding
 * keeps a zero alpha visible, so 0x00112233 does not shrink to six digits.
 */
const argb = (color: number | null) =>
  color === null ? null : `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

/** The kit's album picker: one session per opening, its events routed by session id. */
export class AlbumPicker {
  /**
   * Keyed by session id, so several openings can overlap without getting each other's events.
   */
  readonly #sessions = new Map<string, AlbumPickerCallbacks>();
  #counter = 0;
  #subscribed = false;

  readonly #channel: KitMethodChannel;
  readonly #events: KitEventChannel;
  readonly #now: () => number;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    events: KitEventChannel,
    now: () => number = Date.now,
    log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.#channel = channel;
    this.#events = events;
    this.#now = now;
    this.#log = log;
  }

  /** Sessions still waiting for their end. */
  get openSessions(): readonly string[] {
    // A copy, so a caller may keep it while sessions come and go.
    return [...this.#sessions.keys()];
  }

  /** Opens the picker; completes once it is open. A failure to open reaches the caller. */
  async pickMedia(
    config: AlbumPickerConfig,
    callbacks: AlbumPickerCallbacks,
    theme: AlbumPickerTheme,
  ): Promise<void> {
    // Listening starts with the first opening and before the native call, so early events are not
    // missed. The flag is not reset, which keeps it to one listener per picker and prevents double
    // delivery.
    if (!this.#subscribed) {
      this.#subscribed = true;
      this.#events.listen(
        (event) => this.#handle(event),
        (error) => this.#log(`AlbumPickerPlatform event error: ${String(error)}`),
      );
    }
    this.#counter += 1;
    // The counter keeps ids apart even when two openings fall in the same millisecond: at clock
    // 5000 they become ps_1_5000 and ps_2_5000.
    const sessionId = `ps_${this.#counter}_${this.#now()}`;
    // Registered before the call, because an event may arrive while the call is still pending and
    // would otherwise find no callbacks.
    this.#sessions.set(sessionId, callbacks);
    try {
      await this.#channel.invokeMethod('pickMedia', {
        sessionId,
        pickMode: config.mediaFilter ?? 2,
        maxCount: config.maxCount,
        gridCount: config.gridCount,
        showsCameraItem: config.showsCameraItem,
        style: config.style ?? 0,
        language: AlbumPickerLanguage.indexOf(config.language),
        compressQuality: null,
        maxVideoDurationInSeconds: config.maxVideoDurationInSeconds ?? null,
        maxOutputFileSizeInMB: config.maxOutputFileSizeInMB ?? null,
        primaryColor: argb(theme.primaryColor),
        backgroundColor: null,
        backgroundColorSecondary: null,
        textColor: null,
        textColorSecondary: null,
        confirmButtonIconAsset: theme.confirmButtonIconAsset,
        bigFontSize: theme.bigFontSize,
        normalFontSize: theme.normalFontSize,
        smallFontSize: theme.smallFontSize,
        bigRadius: theme.bigRadius,
        normalRadius: theme.normalRadius,
        smallRadius: theme.smallRadius,
      });
    } catch (error) {
      this.#log(`AlbumPickerPlatform.pickMediaNative error: ${String(error)}`);
      // A picker that failed to open is not expected to send an end event, so the entry is removed
      // here; otherwise it would stay in openSessions.
      this.#sessions.delete(sessionId);
      throw error;
    }
  }

  #handle(event: unknown): void {
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    const e = event as Record<string, unknown>;
    const type = String(e.type);
    if (typeof e.sessionId !== 'string') {
      this.#log(`AlbumPickerPlatform: event missing sessionId, type=${type}`);
      return;
    }
    // Events that arrive after a session has ended land here too: they are logged and dropped.
    const callbacks = this.#sessions.get(e.sessionId);
    if (!callbacks) {
      this.#log(`AlbumPickerPlatform: no callbacks for sessionId=${e.sessionId}, type=${type}`);
      return;
    }
    switch (type) {
      case 'onPickConfirm': {
        // A missing or malformed list still confirms, with an empty array, so onConfirm must
        // accept zero items.
        const list = Array.isArray(e.pickedAlbumMedias) ? e.pickedAlbumMedias : [];
        callbacks.onConfirm?.(
          list.map(albumMediaFromMap),
          typeof e.textMessage === 'string' ? e.textMessage : null,
        );
        return;
      }
      case 'onMediaProcessing':
        callbacks.onProcessing?.(
          albumMediaFromMap(e.data),
          typeof e.progress === 'number' ? e.progress : 0,
          e.error === true,
        );
        return;
      case 'onMediaProcessed':
        // Removed before the callback runs, so a callback that throws or opens a new picker finds
        // this session already closed. The cancel case keeps the same order.
        this.#sessions.delete(e.sessionId);
        callbacks.onAllProcessed?.();
        return;
      case 'onCancel':
        this.#sessions.delete(e.sessionId);
        callbacks.onCancel?.();
        return;
      default:
        // Unknown kinds keep the session.
        return;
    }
  }
}
