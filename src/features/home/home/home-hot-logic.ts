/*
 * Turns two server-sent event streams into one state with two room lists that load and fail on
 * their own, plus the chosen rank type. Each good push is decoded to raw entries, which are kept
 * per section, filtered by the blocked ids and then published, so a change of those ids can be
 * applied without a new push. Subscribing a section again first cancels its stream and drops its
 * raw entries. Without a configured API both lists start as errors and no stream is opened.
 */
import { HomeLiveRoom } from '@/bean/live/home-live-room';
import { appConfigProvider } from '@/core/config';
import { AppException, NetworkException } from '@/core/error';
import { sseClientProvider, type SseEvent, type SseSubscription } from '@/core/event-stream';
import { isJsonNumber, isJsonObject, type JsonMap, parseJson, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { Loadable, type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { blockedIdsLogicProvider } from '@/shared/blacklist';

import { API_NOT_CONFIGURED_TEXT } from './home-feed-logic';

export const HOT_SSE_PATH = 'live/directSeeding/hotSse';
export const RANK_SSE_PATH = 'live/directSeeding/rankSse';

/**
 * These values are sent as they are in the rankType query of the rank stream.
 */
export const HomeRankType = { hot: 'hot', hour: 'hour', day: 'day' } as const;
export type HomeRankType = (typeof HomeRankType)[keyof typeof HomeRankType];

/**
 * badFormat is for valid JSON that is no object; decodeFailed is for text that does not parse and
 * for a code or msg of the wrong type.
 */
export const HotTexts = {
  badFormat: '返回格式不正确',
  businessFailed: '数据加载失败，请重试',
  decodeFailed: '数据解析失败，请重试',
  connectFailed: '连接失败，请重试',
  disconnected: '连接已断开，请重试',
} as const;

/**
 * Each name is a field of the state and also a key of the subscription and raw records, so one
 * handler can serve both streams.
 */
type Section = 'top' | 'rank';

interface HotChannelFields {
  readonly top: Loadable<readonly HomeLiveRoom[]>;
  readonly rank: Loadable<readonly HomeLiveRoom[]>;
  /** The rank type whose stream is subscribed. */
  readonly rankType: HomeRankType;
}

export type HotChannelData = StateRecord<HotChannelFields>;

/**
 * The anchor id is kept beside the room because filtering can run again after the pushed JSON is
 * gone.
 */
interface RawEntry {
  readonly room: HomeLiveRoom;
  /** The anchor's user id, "" when the envelope names none. */
  readonly userId: string;
}

type Decoded = { ok: true; entries: RawEntry[] } | { ok: false; error: AppException };

/**
 * Brings ids to trimmed text so they can be compared with the blocked ids: the number 10001 and
 * the text " 10001 " both give "10001". A blank text gives "", the same as an absent id.
 */
function readUserId(map: JsonMap): string {
  const value = map['userId'];
  if (value === undefined || value === null) return '';
  if (isJsonNumber(value) || typeof value === 'number') return String(toJsNumber(value)).trim();
  return String(value).trim();
}

/**
 * One pushed envelope to rooms: code 1 with "data" a list (objects only, others skipped; a missing
 * list is empty), another code an error with its trimmed "msg". Never throws.
 */
export function decodeRooms(
  text: string,
  onBusinessError: (code: number) => void,
  onDecodeError: (error: unknown) => void,
): Decoded {
  // The row mapping is inside the try as well, so a single row that HomeLiveRoom.fromJson throws
  // on fails the whole envelope.
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) return { ok: false, error: new NetworkException(HotTexts.badFormat) };
    const rawCode = json['code'];
    // An absent or null code stays -1, so the envelope is handled and reported as a business
    // error, not as a decode failure.
    let code = -1;
    if (rawCode !== undefined && rawCode !== null) {
      // A code sent as text is not converted: "1" throws here and ends as a decode failure.
      if (typeof rawCode !== 'number' && !isJsonNumber(rawCode)) {
        throw new TypeError(`code is not a number: ${typeof rawCode}`);
      }
      // The fraction is cut off, so 1.5 counts as code 1.
      code = Math.trunc(toJsNumber(rawCode));
    }
    if (code === 1) {
      const data = json['data'];
      const rows = Array.isArray(data) ? data.filter(isJsonObject) : [];
      return {
        ok: true,
        entries: rows.map((row) => ({ room: HomeLiveRoom.fromJson(row), userId: readUserId(row) })),
      };
    }
    const msg = json['msg'];
    // This check comes before onBusinessError, so an envelope with a msg of the wrong type is
    // reported as a decode failure only.
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError('msg is not a text');
    }
    onBusinessError(code);
    const message =
      typeof msg === 'string' && msg.trim() !== '' ? msg.trim() : HotTexts.businessFailed;
    return { ok: false, error: new NetworkException(message) };
  } catch (error) {
    onDecodeError(error);
    return { ok: false, error: new NetworkException(HotTexts.decodeFailed, { cause: error }) };
  }
}

function errorOf(error: AppException): Loadable<readonly HomeLiveRoom[]> {
  return Loadable.error(error.message, error.stack ?? '');
}

/** The hot channel's top list and rank list, kept live over the service's event streams. */
export class HomeHotLogic extends StateLogic<HotChannelData> {
  /**
   * Holds at most one subscription per section; #subscribe replaces it and dispose clears it.
   */
  #subscriptions: Record<Section, SseSubscription | undefined> = {
    top: undefined,
    rank: undefined,
  };
  /**
   * The entries of the last good push before blocking is applied. A section is undefined until its
   * first good push, and again after it is resubscribed or gets an envelope that fails.
   */
  #raw: Record<Section, readonly RawEntry[] | undefined> = { top: undefined, rank: undefined };
  #stopBlockedListener: (() => void) | undefined;

  readonly #ref: Ref;

  constructor(ref: Ref) {
    // Read through the parameter because the starting state depends on it and "this" cannot be
    // used before super.
    const configured = ref.read(appConfigProvider).apiConfigured;
    const start = configured
      ? Loadable.loading<readonly HomeLiveRoom[]>()
      : errorOf(new NetworkException(API_NOT_CONFIGURED_TEXT));
    super(stateRecord<HotChannelFields>({ top: start, rank: start, rankType: HomeRankType.hot }));
    this.#ref = ref;
    if (!configured) return;
    // Puts the refresh of the blocked ids off until the constructor has returned; the logic may
    // have been disposed by then, hence the check.
    queueMicrotask(() => {
      if (!this.disposed) void this.#ref.read(blockedIdsLogicProvider.logic).ensureFresh();
    });
    // The last seen version is remembered so that a notification that leaves it unchanged does not
    // filter and publish the lists again.
    let version = ref.read(blockedIdsLogicProvider).version;
    this.#stopBlockedListener = ref.read(blockedIdsLogicProvider.logic).subscribe((blocked) => {
      if (blocked.version === version) return;
      version = blocked.version;
      this.#republishFiltered();
    });
    this.#subscribeTop();
    this.#subscribeRank(HomeRankType.hot);
  }

  /**
   * The optional calls cover a logic that never subscribed because the API was not configured.
   */
  override dispose(): void {
    super.dispose();
    this.#stopBlockedListener?.();
    for (const section of ['top', 'rank'] as const) {
      this.#subscriptions[section]?.cancel();
      this.#subscriptions[section] = undefined;
    }
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /** Switches the rank list to another board; the top list stays as it is. */
  selectRank(rank: HomeRankType): void {
    // Picking the current board again keeps its stream and its list instead of going back to
    // loading.
    if (this.disposed || rank === this.state.rankType) return;
    this.#logger.info('热门榜单切换', { fields: { rankType: rank } });
    // The loading state is set before subscribing, so it cannot overwrite anything the new stream
    // delivers.
    this.setState(this.state.copyWith({ rank: Loadable.loading(), rankType: rank }));
    this.#subscribeRank(rank);
  }

  /** Reconnects both streams by hand. */
  retry(): void {
    if (this.disposed || !this.#ref.read(appConfigProvider).apiConfigured) return;
    // The chosen board outlives a retry: with "hour" selected, the rank stream is opened again for
    // "hour".
    const rankType = this.state.rankType;
    this.setState(this.state.copyWith({ top: Loadable.loading(), rank: Loadable.loading() }));
    this.#logger.info('热门 SSE 手动重连', { fields: { rankType } });
    this.#subscribeTop();
    this.#subscribeRank(rankType);
  }

  #subscribeTop(): void {
    this.#logger.info('首页热门首屏 SSE 连接中', { fields: { path: HOT_SSE_PATH } });
    this.#subscribe('top', HOT_SSE_PATH, 'hot', undefined);
  }

  #subscribeRank(rank: HomeRankType): void {
    this.#logger.info('首页榜单 SSE 连接中', { fields: { path: RANK_SSE_PATH, rankType: rank } });
    this.#subscribe('rank', RANK_SSE_PATH, 'rank', { rankType: rank });
  }

  // The old stream goes before the new one starts, so a former board never reaches the state.
  #subscribe(
    section: Section,
    path: string,
    expected: string,
    query: Record<string, string> | undefined,
  ): void {
    this.#subscriptions[section]?.cancel();
    // Drops the former stream's entries so that later filtering cannot publish them under the new
    // one.
    this.#raw[section] = undefined;
    const stream = this.#ref
      .read(sseClientProvider)
      .connect(path, query === undefined ? {} : { queryParameters: query });
    this.#subscriptions[section] = stream.listen({
      onEvent: (event) => this.#onRoomsEvent(event, expected, section),
      onError: (error) => this.#onStreamError(section, error),
      onDone: () => this.#onStreamDone(section),
    });
  }

  #onRoomsEvent(event: SseEvent, expected: string, section: Section): void {
    if (this.disposed) return;
    // An unexpected event leaves the section's state and raw entries as they were.
    if (event.event !== expected) {
      this.#logger.warning('首页 SSE 事件名不符合预期，已忽略', {
        fields: { section, expected, actual: event.event },
      });
      return;
    }
    const decoded = decodeRooms(
      event.data,
      (code) => this.#logger.warning('首页 SSE 返回业务错误', { fields: { section, code } }),
      (error) => this.#logger.error('首页 SSE 数据解析失败', { fields: { section }, error }),
    );
    if (decoded.ok) {
      this.#raw[section] = decoded.entries;
      this.#publishFiltered(section);
    } else {
      // After a failed envelope the older entries are given up, and the section shows the error
      // until a good push arrives.
      this.#raw[section] = undefined;
      this.#setSection(section, errorOf(decoded.error));
    }
  }

  #publishFiltered(section: Section): void {
    const raw = this.#raw[section];
    if (this.disposed || raw === undefined) return;
    // The ids are read at each publish, so a push that comes after a block is filtered by the
    // current set.
    const blocked = this.#ref.read(blockedIdsLogicProvider).ids;
    // With "10001" blocked, entries of users "10001", "10002" and "" keep the last two. Testing
    // for "" first means a room without an anchor id stays whatever the blocked set holds.
    const kept = raw.filter((entry) => entry.userId === '' || !blocked.has(entry.userId));
    const filtered = raw.length - kept.length;
    if (filtered > 0) {
      this.#logger.info('首页热门 SSE 已按黑名单过滤', { fields: { section, filtered } });
    }
    // When every room is filtered out the section still shows data, as an empty list.
    this.#setSection(section, Loadable.data(kept.map((entry) => entry.room)));
  }

  // Only lists that show data are filtered again; a loading or failed one waits for its next push.
  #republishFiltered(): void {
    if (this.disposed) return;
    for (const section of ['top', 'rank'] as const) {
      if (this.state[section].status === 'data') this.#publishFiltered(section);
    }
  }

  /**
   * An AppException keeps its own message, such as one about an expired login; anything else gets
   * the general connection text, with the original as its cause.
   */
  #onStreamError(section: Section, error: unknown): void {
    if (this.disposed) return;
    this.#logger.error('首页 SSE 连接失败', { fields: { section }, error });
    const failure =
      error instanceof AppException
        ? error
        : new NetworkException(HotTexts.connectFailed, { cause: error });
    // The raw rooms stay: the stream reconnects by itself and the next push shows data again.
    this.#setSection(section, errorOf(failure));
  }

  #onStreamDone(section: Section): void {
    // An end that follows an error keeps that error, which says more than the disconnect text. An
    // end while loading or showing data becomes an error.
    if (this.disposed || this.state[section].status === 'error') return;
    this.#logger.warning('首页 SSE 连接已结束', { fields: { section } });
    this.#setSection(section, errorOf(new NetworkException(HotTexts.disconnected)));
  }

  #setSection(section: Section, value: Loadable<readonly HomeLiveRoom[]>): void {
    if (this.disposed) return;
    // Only the given section is replaced, so a push or failure on one stream leaves the other list
    // alone.
    this.setState(this.state.copyWith(section === 'top' ? { top: value } : { rank: value }));
  }
}

// Another account gets fresh streams (its own token) and its own blocked ids.
export const homeHotLogicProvider = userScopedLogicProvider(
  'homeHotLogicProvider',
  (ref) => new HomeHotLogic(ref),
  { autoDispose: true },
);
