/*
 * Serves the home and search screens through routes that all admit guests. The handlers for a
 * user's own history pass through caller, so a guest gets an empty list or null and nothing is
 * stored. Watch history is put together from two reads: the rooms recorded for the viewer, minus
 * those the user has hidden. Clearing it therefore adds to the hidden set and leaves the viewer
 * rows alone. The catalogue lists and banners are sorted in memory and cut down to the fields the
 * client gets.
 */
import type { ApiRequest, ApiRoutes } from '../api';
import { field, fields, type FieldValues, NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import {
  clearSearchHistory,
  hiddenWatchRooms,
  hideWatchedRooms,
  saveSearchKeyword,
  searchHistoryOf,
} from '../domain/search-history';
import { catalogueRows } from '../store/catalogues';
import { roomsByIds } from '../store/rooms';
import { fromColumns } from '../store/tables/define';
import { roomsTables } from '../store/tables/rooms';
import { type BannerRow, socialTables } from '../store/tables/social';
import { usersByIds, usersNamed } from '../store/users';

// The home tab's categories and banners, and the search page's histories, hot words,
// suggestions and topics.

export const SUGGEST_LIMIT_MAX = 20;

/** The rooms the user watched, in the order first entered. */
async function watchedRooms(ctx: ServiceContext, userId: string): Promise<string[]> {
  // An identifier cannot be a bound parameter, so the table name comes from the table definition
  // while the user id is bound.
  const rows = await ctx.store.read<{ room_id: string }>(
    `select room_id from ${roomsTables.roomViewers.table} where user_id = $1 order by position`,
    [userId],
  );
  return rows.map((row) => row.room_id);
}

// Guests may search too; they have no histories of their own.
function caller(req: ApiRequest): string | undefined {
  // Handlers must test for undefined before reading or writing anything kept per user.
  return req.guest ? undefined : req.userId;
}

const BANNER_FIELDS = fields({ place: field.optionalId(4) });
const SAVE_FIELDS = fields({ keyword: field.optionalTrimmed({ max: 100 }) });
const SUGGEST_FIELDS = fields({
  keyword: field.optionalTrimmed({ max: 100 }),
  limit: field.optionalId(3),
});

/**
 * Equal sort values fall back to the id, so the order does not depend on how the store returned
 * the rows. Ids compare as text: with the same sort, '10' comes before '9'.
 */
const bySort = <T extends { sort: number; id: string }>(a: T, b: T) =>
  a.sort - b.sort || a.id.localeCompare(b.id);

// A repeated keyword moves to the front; the oldest fall off past the limit.
async function saveHistory(req: ApiRequest<FieldValues<typeof SAVE_FIELDS>>) {
  const keyword = req.fields.keyword ?? '';
  const userId = caller(req);
  // A blank keyword and a guest get the same null as a successful save, so the search page has no
  // error to handle.
  if (keyword === '' || userId === undefined) return null;
  await saveSearchKeyword(req.ctx, userId, keyword);
  return null;
}

async function watchHistory(req: ApiRequest) {
  const userId = caller(req);
  if (userId === undefined) return [];
  // Neither read needs the other's result, so they run together.
  const [hidden, watched] = await Promise.all([
    hiddenWatchRooms(req.ctx, userId),
    watchedRooms(req.ctx, userId),
  ]);
  const shown = watched.filter((roomId) => !hidden.has(roomId));
  // Rooms and then their owners are fetched in one batch each; the second call needs the owner ids
  // found by the first.
  const rooms = await roomsByIds(req.ctx, shown);
  const anchors = await usersByIds(
    req.ctx,
    [...rooms.values()].map((room) => room.userId),
  );
  // Walks the id list and not the map, which keeps the watch order. A room that no longer resolves
  // is dropped, while a missing owner only leaves the nickname and avatar blank.
  return shown.flatMap((roomId) => {
    const room = rooms.get(roomId);
    if (!room) return [];
    const anchor = anchors.get(room.userId);
    return [
      {
        directSeedingId: room.id,
        showId: room.showId,
        title: room.title,
        image: room.image,
        // 0 while the room is live.
        directStatus: room.status === 'live' ? 0 : 1,
        anchorId: room.userId,
        anchorNickname: anchor?.nickname ?? '',
        anchorAvatar: anchor?.avatar ?? '',
      },
    ];
  });
}

async function clearWatchHistory(req: ApiRequest) {
  const userId = caller(req);
  if (userId === undefined) return null;
  // The watched list is read in full before hiding starts, so only rooms entered up to now are
  // handed over.
  await hideWatchedRooms(req.ctx, userId, await watchedRooms(req.ctx, userId));
  return null;
}

async function suggest(req: ApiRequest<FieldValues<typeof SUGGEST_FIELDS>>) {
  const keyword = req.fields.keyword ?? '';
  // Returns before the name search, so clearing the input box costs no query.
  if (keyword === '') return [];
  // An absent limit parses to NaN and '0' to 0, and both fall back to 10. Otherwise the value is
  // held between 1 and SUGGEST_LIMIT_MAX: '7' stays 7 and '50' becomes 20.
  const limit = Math.min(
    Math.max(Number.parseInt(req.fields.limit ?? '', 10) || 10, 1),
    SUGGEST_LIMIT_MAX,
  );
  return (await usersNamed(req.ctx, keyword, limit)).map((user) => ({
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
  }));
}

export function registerHomeSearchRoutes(api: ApiRoutes): void {
  api.get(
    'live/directCategory/options',
    async (req) =>
      (await catalogueRows(req.ctx, socialTables.liveCategories))
        .sort(bySort)
        .map(({ id, name, icon, sort }) => ({ id, name, icon, sort })),
    { auth: 'guest', fields: NO_FIELDS },
  );
  api.get(
    'banner/list',
    async (req: ApiRequest<FieldValues<typeof BANNER_FIELDS>>) => {
      const BANNERS = socialTables.homeBanners;
      // The place filter applies even when the request names none, so leaving it out does not list
      // every banner.
      const found = await req.ctx.store
        .reader()
        .selectFrom(BANNERS.table)
        .selectAll()
        .where('place', '=', req.fields.place ?? '')
        .execute();
      // The query builder returns raw column values; fromColumns must turn them into a BannerRow
      // before the sort and the projection read its properties.
      return found
        .map((values) => fromColumns(BANNERS, values) as BannerRow)
        .sort(bySort)
        .map(({ id, image, skipType, business, sort }) => ({
          id,
          image,
          skipType,
          business,
          sort,
        }));
    },
    { auth: 'guest', fields: BANNER_FIELDS },
  );
  api.get(
    'user/search/hotKeywords',
    async (req) =>
      (await catalogueRows(req.ctx, socialTables.hotKeywords))
        .sort(bySort)
        .map(({ keyword, sort }) => ({ keyword, sort })),
    { auth: 'guest', fields: NO_FIELDS },
  );
  api.get(
    'user/search/historyList',
    async (req) => {
      const userId = caller(req);
      const rows = userId === undefined ? [] : await searchHistoryOf(req.ctx, userId);
      // toISOString gives UTC whatever the server's time zone, and throws if createdAt is not a
      // valid date.
      return rows.map((row) => ({
        keyword: row.keyword,
        createTime: new Date(row.createdAt).toISOString(),
      }));
    },
    { auth: 'guest', fields: NO_FIELDS },
  );
  api.post('user/search/saveHistory', saveHistory, { auth: 'guest', fields: SAVE_FIELDS });
  api.post(
    'user/search/clearHistory',
    async (req) => {
      const userId = caller(req);
      if (userId !== undefined) await clearSearchHistory(req.ctx, userId);
      return null;
    },
    { auth: 'guest', fields: NO_FIELDS },
  );
  api.get('user/search/watchHistoryList', watchHistory, { auth: 'guest', fields: NO_FIELDS });
  api.post('user/search/clearWatchHistory', clearWatchHistory, {
    auth: 'guest',
    fields: NO_FIELDS,
  });
  api.get('user/search/suggest', suggest, { auth: 'guest', fields: SUGGEST_FIELDS });
}
