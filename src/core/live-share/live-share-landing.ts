/*
 * Fetches the description of a shared room by its show id and turns the untyped answer into a
 * frozen LiveShareLanding. The service sends the request, the parser picks values out of the
 * nested anchor and room objects, and the landing fills each gap with a default. An empty id, a
 * failed call and an answer that is not an object all end in the same shared empty landing, so
 * callers get a usable value without handling errors.
 */
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider, textForm } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import { provider } from '@/core/provider';

export const LiveShareStatus = {
  live: 'live',
  ended: 'ended',
  expired: 'expired',
  unknown: 'unknown',
} as const;
export type LiveShareStatus = (typeof LiveShareStatus)[keyof typeof LiveShareStatus];

/**
 * Keys must be upper case, because the lookup upper-cases its text first.
 */
const STATUS_TEXTS: Readonly<Record<string, LiveShareStatus>> = {
  LIVE: LiveShareStatus.live,
  ENDED: LiveShareStatus.ended,
  EXPIRED: LiveShareStatus.expired,
};

/**
 * Trims and upper-cases before the lookup, so ' ended ' becomes 'ENDED' and gives ended; null,
 * undefined and unlisted words fall through to unknown.
 */
export function liveShareStatusOf(text: string | null | undefined): LiveShareStatus {
  return STATUS_TEXTS[(text ?? '').trim().toUpperCase()] ?? LiveShareStatus.unknown;
}

export interface LiveShareLandingFields {
  readonly status?: LiveShareStatus;
  readonly anchorId?: string;
  readonly anchorName?: string;
  readonly avatarUrl?: string;
  readonly roomShowId?: string;
  readonly title?: string;
  readonly coverUrl?: string;
  readonly message?: string;
}

/** The service's description of a shared room. */
export class LiveShareLanding {
  /**
   * Built while the class is being evaluated, so LiveShareStatus has to be declared above it.
   */
  static readonly empty = new LiveShareLanding();

  readonly status: LiveShareStatus;
  readonly anchorId: string;
  readonly anchorName: string;
  readonly avatarUrl: string;
  readonly roomShowId: string;
  readonly title: string;
  readonly coverUrl: string;
  /** The service's note for the page. */
  readonly message: string;

  constructor(fields: LiveShareLandingFields = {}) {
    this.status = fields.status ?? LiveShareStatus.unknown;
    this.anchorId = fields.anchorId ?? '';
    this.anchorName = fields.anchorName ?? '';
    this.avatarUrl = fields.avatarUrl ?? '';
    this.roomShowId = fields.roomShowId ?? '';
    this.title = fields.title ?? '';
    this.coverUrl = fields.coverUrl ?? '';
    this.message = fields.message ?? '';
    // One empty instance is shared by many callers, so no landing may be changed after
    // construction.
    Object.freeze(this);
  }

  /**
   * The avatar is ignored: a landing with only a picture has no anchor.
   */
  get hasAnchor(): boolean {
    return this.anchorId !== '' || this.anchorName !== '';
  }

  get isEndedWithAnchor(): boolean {
    return this.status === LiveShareStatus.ended && this.hasAnchor;
  }

  toString(): string {
    return (
      `LiveShareLanding(status: LiveShareStatus.${this.status}, anchorId: ${this.anchorId}, ` +
      `anchorName: ${this.anchorName}, roomShowId: ${this.roomShowId})`
    );
  }
}

type Obj = Readonly<Record<string, unknown>>;

/**
 * Null and a missing key both become ''; other values, numeric ids included, go through textForm.
 */
function textAt(map: Obj, key: string): string {
  const value = map[key];
  return value === null || value === undefined ? '' : textForm(value);
}

/**
 * A text, list or null in place of the object gives {}, so every textAt on it then yields ''
 * instead of throwing.
 */
function objectAt(map: Obj, key: string): Obj {
  const value = map[key];
  return isJsonObject(value) ? value : {};
}

/**
 * Missing parts do not reject the whole answer: { status: 'ENDED', anchor: { id: '10003' } } gives
 * an ended landing with that anchorId and an empty roomShowId and title.
 */
export function parseLiveShareLanding(value: unknown): LiveShareLanding {
  if (!isJsonObject(value)) return LiveShareLanding.empty;
  const anchor = objectAt(value, 'anchor');
  const room = objectAt(value, 'room');
  return new LiveShareLanding({
    status: liveShareStatusOf(textAt(value, 'status')),
    anchorId: textAt(anchor, 'id'),
    anchorName: textAt(anchor, 'nickname'),
    avatarUrl: textAt(anchor, 'avatarUrl'),
    roomShowId: textAt(room, 'roomId'),
    title: textAt(room, 'title'),
    coverUrl: textAt(room, 'coverUrl'),
    message: textAt(value, 'message'),
  });
}

export interface LiveShareLandingService {
  /** Never fails: a failure gives the empty landing. */
  fetchByShowId(showId: string): Promise<LiveShareLanding>;
}

export const SHARE_ROOM_PATH = 'share/room';

export class ApiLiveShareLandingService implements LiveShareLandingService {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  async fetchByShowId(showId: string): Promise<LiveShareLanding> {
    if (showId === '') return LiveShareLanding.empty;
    // The call is awaited inside the try, so a rejected request lands in the catch as well as an
    // error from parsing.
    try {
      // The show id is a query value, never part of the path.
      const data: unknown = await this.#api.getJson(SHARE_ROOM_PATH, {
        queryParameters: { roomId: showId },
      });
      return parseLiveShareLanding(data);
    } catch (error) {
      this.#logger.warning('分享落地页查询失败', { fields: { showId }, error });
      return LiveShareLanding.empty;
    }
  }
}

/**
 * The service keeps no per-account data, so a plain provider is enough here, unlike the link
 * service with its cache.
 */
export const liveShareLandingServiceProvider = provider<LiveShareLandingService>(
  'liveShareLandingServiceProvider',
  (ref) =>
    new ApiLiveShareLandingService(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
