/*
 * Looks up what a public code stands for and answers with a target, an internal id and a title. A
 * code is tried as a live room first, then as an ended room through the share landing, and last as
 * a user; the first resolved answer wins, and the caller can leave out the room steps. Internal
 * user ids take a separate path that makes no request. Each lookup catches its own errors and
 * returns the home fallback, which is how one failed step still lets the next one run.
 */
import { defineRecord, f } from '@/bean/base';
import { NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import type { LiveShareLandingService } from '@/core/live-share/live-share-landing';
import type { AppLogger } from '@/core/logging';
import type { ApiClient } from '@/core/network';

import { DeepLinkTarget } from './deep-link-parser';
import { ResolvedDeepLink } from './resolved-deep-link';

// The few fields of the search answers a link needs, read by the same field rules as the
// search records.
class _RoomHit extends defineRecord('DeepLinkRoomHit', {
  id: f.string(),
  showId: f.string(),
  userName: f.string(),
}) {}

class _UserHit extends defineRecord('DeepLinkUserHit', {
  id: f.string(),
  showId: f.string(),
  nickname: f.string(),
}) {}

export { ResolvedDeepLink } from './resolved-deep-link';

export const USER_SEARCH_PATH = 'user/userList';
export const ROOM_SEARCH_PATH = 'live/directSeeding/searchRoom';
/**
 * One page is requested and no further one, so a match beyond the first 50 rows is not found.
 */
const PAGE = { pageNum: 1, pageSize: 50 } as const;
/**
 * The `+` refuses empty text. The id is tested but not converted, so leading zeros and long ids
 * stay exact.
 */
const DIGITS = /^[0-9]+$/;

/** The id of the first item whose show id is `showId` and whose id is not empty. */
export function pickInternalIdByShowId<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  showId: string,
  showIdOf: (item: T) => string,
): string | null {
  // Without this, an empty code would match the first row that has an empty show id.
  if (showId === '') return null;
  for (const item of items) {
    // The request sends the code as keywords, so a returned row counts only when its show id
    // equals the code exactly.
    if (showIdOf(item) !== showId) continue;
    const id = idOf(item);
    if (id !== '') return id;
  }
  return null;
}

/**
 * Takes a bare list or an object with a `rows` list. Any other shape counts as no rows, so the
 * room lookup goes on to the ended-room check instead of failing.
 */
function rowsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isJsonObject(value) && Array.isArray(value.rows)) return value.rows;
  return [];
}

/**
 * Turns public codes (room numbers, show ids) into internal ids through the search API. Never
 * throws: whatever goes wrong ends in the home fallback and a log line.
 */
export class DeepLinkResolver {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;
  readonly #landing: LiveShareLandingService;

  constructor(api: ApiClient, logger: AppLogger, landing: LiveShareLandingService) {
    this.#api = api;
    this.#logger = logger;
    this.#landing = landing;
  }

  async resolveCode(
    code: string,
    { preferLiveRoom = true }: { preferLiveRoom?: boolean } = {},
  ): Promise<ResolvedDeepLink> {
    if (code === '') return ResolvedDeepLink.homeFallback;
    if (preferLiveRoom) {
      const room = await this.#resolveLiveRoom(code);
      // An ended room with a known anchor is resolved as well, although its target is home, so the
      // user search is skipped for it.
      if (room.resolved) return room;
    }
    const user = await this.#resolveUser(code);
    if (user.resolved) return user;
    this.#logger.info('深链短号未解析到任何用户或直播间', { fields: { code } });
    return ResolvedDeepLink.homeFallback;
  }

  /** The web user page already names the internal id; only its shape is checked. */
  resolveUserHomeByInternalId(id: string): Promise<ResolvedDeepLink> {
    if (id === '') return Promise.resolve(ResolvedDeepLink.homeFallback);
    if (DIGITS.test(id)) {
      return Promise.resolve(new ResolvedDeepLink(DeepLinkTarget.userHome, id, '', false));
    }
    // Logs the length in place of the id; `12a` is reported as 3.
    this.#logger.warning('深链 userId 形状异常，按查不到处理', { fields: { idLength: id.length } });
    return Promise.resolve(ResolvedDeepLink.homeFallback);
  }

  async #resolveLiveRoom(code: string): Promise<ResolvedDeepLink> {
    let rooms: _RoomHit[];
    try {
      // Codes travel as form values, never as part of a path.
      const data: unknown = await this.#api.postForm(ROOM_SEARCH_PATH, { keywords: code, ...PAGE });
      rooms = rowsOf(data)
        .filter(isJsonObject)
        .map((row) => _RoomHit.fromJson(row));
    } catch (error) {
      // The ended-room check is skipped: the search itself is down.
      this.#logger.warning('深链查直播间失败', { fields: { code }, error });
      return ResolvedDeepLink.homeFallback;
    }
    const id = pickInternalIdByShowId(
      rooms,
      (room) => room.id,
      code,
      (room) => room.showId,
    );
    // Reached only when the search itself worked and gave no usable id, so asking about an ended
    // room makes sense here.
    if (id === null) return this.#resolveEndedRoom(code);
    // Looked up by show id alone, apart from the id; a matching row exists at this point, since
    // one supplied the id.
    const title = rooms.find((room) => room.showId === code)?.userName ?? '';
    return new ResolvedDeepLink(DeepLinkTarget.liveRoom, id, title, false);
  }

  async #resolveEndedRoom(code: string): Promise<ResolvedDeepLink> {
    try {
      const landing = await this.#landing.fetchByShowId(code);
      if (!landing.isEndedWithAnchor) return ResolvedDeepLink.homeFallback;
      this.#logger.info('深链命中已下播房间，按口径落首页', {
        fields: { code, status: `LiveShareStatus.${landing.status}` },
      });
      // The id stays empty because there is no room to open. The anchor name and the final `true`
      // let the caller tell this from the plain fallback: 660002 gives home, an empty id and the
      // anchor's name.
      return new ResolvedDeepLink(DeepLinkTarget.home, '', landing.anchorName, true);
    } catch (error) {
      this.#logger.warning('深链查分享落地页失败', { fields: { code }, error });
      return ResolvedDeepLink.homeFallback;
    }
  }

  async #resolveUser(code: string): Promise<ResolvedDeepLink> {
    let users: _UserHit[];
    try {
      const data: unknown = await this.#api.getJson(USER_SEARCH_PATH, {
        queryParameters: { keywords: code, ...PAGE },
      });
      // Thrown inside the `try`, so an answer of the wrong shape takes the same path as a failed
      // request: a warning, then the fallback.
      if (!isJsonObject(data)) throw new NetworkException('服务端返回格式不正确');
      // An object without a `rows` list counts as an empty result and logs no warning; entries
      // that are not objects are dropped before the field rules read them.
      users = (Array.isArray(data.rows) ? data.rows : [])
        .filter(isJsonObject)
        .map((row) => _UserHit.fromJson(row));
    } catch (error) {
      this.#logger.warning('深链查用户失败', { fields: { code }, error });
      return ResolvedDeepLink.homeFallback;
    }
    const id = pickInternalIdByShowId(
      users,
      (user) => user.id,
      code,
      (user) => user.showId,
    );
    if (id === null) return ResolvedDeepLink.homeFallback;
    const title = users.find((user) => user.showId === code)?.nickname ?? '';
    return new ResolvedDeepLink(DeepLinkTarget.userHome, id, title, false);
  }
}
