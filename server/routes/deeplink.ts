/*
 * Serves user search, search of rooms on air, the public state of a shared room and the link that
 * leads to it. The searches settle the page first and then load related data, such as follows or
 * anchors, in one call for that page's rows. Sharing hangs on the show id: the link carries it as
 * `roomId`, and the landing route looks the room up by it. Guests may search and anyone may read
 * the landing, while making a link needs a user who can be found.
 */
import { ApiError, type ApiRequest, type ApiRoutes, paged, pageWindow } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import { attentionsOf } from '../domain/social';
import { liveRoomIdsOfUsers, liveRooms, roomOf, roomOfShowId } from '../store/rooms';
import type { UserRow } from '../store/store';
import type { RoomRow } from '../store/tables/rooms';
import { searchUsers, userOf, usersByIds } from '../store/users';

/** The share-page base the issued links start with; the app's default share host. */
export const SHARE_BASE_URL = 'https://h5.kelora.example';

/**
 * `liveRoomId` is the room the user is on air in, or an empty string when there is none; it goes
 * out as `chatDirectId`.
 */
function searchUserRow(user: UserRow, attention: number, liveRoomId: string) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    showId: user.showId,
    sex: 0,
    age: 0,
    chatDirectId: liveRoomId,
    onlineStatus: 0,
    highQualityAnchor: 0,
    attention,
  };
}

/**
 * A room whose anchor is missing from `users` is still listed, with an empty name and avatar.
 */
function searchRoomRow(users: ReadonlyMap<string, UserRow>, room: RoomRow) {
  const anchor = users.get(room.userId);
  return {
    id: room.id,
    title: room.title,
    showId: room.showId,
    image: room.image,
    userName: anchor?.nickname ?? '',
    avatar: anchor?.avatar ?? '',
    onlineNumber: room.onlineNum,
    hotNum: room.hotNum,
    directTypeName: room.directTypeName,
    isTop: 0,
    isPassword: room.isPassword,
    isWheat: 0,
  };
}

const SEARCH_FIELDS = fields({ keywords: field.optionalTrimmed({ max: 100 }), ...PAGING_FIELDS });
/**
 * `roomId` is matched against a room's show id, whereas `directSeedingId` below is the room's own
 * id. Mixing them up finds the wrong room or none.
 */
const SHARE_FIELDS = fields({ roomId: field.optionalTrimmed({ max: 64 }) });
const SHARE_LINK_FIELDS = fields({ directSeedingId: field.optionalTrimmed({ max: 64 }) });
type SearchRequest = ApiRequest<FieldValues<typeof SEARCH_FIELDS>>;

export function registerDeepLinkRoutes(api: ApiRoutes): void {
  api.get(
    'user/userList',
    async (req: SearchRequest) => {
      const keywords = req.fields.keywords ?? '';
      const page = await searchUsers(req.ctx, keywords, pageWindow(req));
      // A guest counts as having no follows, so the lookup is skipped and every row gets 0.
      const caller = req.guest ? undefined : req.userId;
      // 0 not followed, 1 followed, 2 both ways, as the caller sees each user.
      const attention =
        caller === undefined
          ? new Map<string, number>()
          : await attentionsOf(
              req.ctx,
              caller,
              page.rows.map((user) => user.id),
            );
      const onAir = await liveRoomIdsOfUsers(
        req.ctx,
        page.rows.map((user) => user.id),
      );
      return {
        rows: page.rows.map((user) =>
          searchUserRow(user, attention.get(user.id) ?? 0, onAir.get(user.id) ?? ''),
        ),
        total: page.total,
      };
    },
    { auth: 'guest', fields: SEARCH_FIELDS },
  );

  // Only rooms on air are found; an ended room is told apart through the share landing.
  api.post(
    'live/directSeeding/searchRoom',
    async (req: SearchRequest) => {
      const keywords = req.fields.keywords ?? '';
      // Without this check an empty keyword would list every room on air, since `includes('')` is
      // true for any title.
      const live = keywords === '' ? [] : await liveRooms(req.ctx);
      // The show id has to match in full, the title only in part and with the same case: "88"
      // finds show id "88" and the title "Top 88", but not show id "880" unless its title matches.
      const found = live.filter(
        (room) => room.showId === keywords || room.title.includes(keywords),
      );
      // Paging comes after the filter, so the total counts the matches, and anchors are loaded for
      // the rooms of this page only.
      const page = paged(found, req);
      const users = await usersByIds(
        req.ctx,
        page.rows.map((room) => room.userId),
      );
      return { rows: page.rows.map((room) => searchRoomRow(users, room)), total: page.total };
    },
    { auth: 'guest', fields: SEARCH_FIELDS },
  );

  // The share page is public, so its description needs no login.
  api.get(
    'share/room',
    async (req: ApiRequest<FieldValues<typeof SHARE_FIELDS>>) => {
      const showId = req.fields.roomId ?? '';
      const room = showId === '' ? undefined : await roomOfShowId(req.ctx, showId);
      // An unknown room is an ordinary answer with its own status, not an error, so the landing
      // page can show the message.
      if (!room) return { status: 'UNKNOWN', anchor: null, room: null, message: '直播间不存在' };
      const anchor = await userOf(req.ctx, room.userId);
      // Any status other than `live` is reported as ended.
      const live = room.status === 'live';
      return {
        status: live ? 'LIVE' : 'ENDED',
        anchor: anchor
          ? { id: anchor.id, nickname: anchor.nickname, avatarUrl: anchor.avatar }
          : null,
        room: { roomId: room.showId, title: room.title, coverUrl: room.image },
        message: live ? '' : '主播已下播',
      };
    },
    { auth: 'none', fields: SHARE_FIELDS },
  );

  api.post(
    'live/directSeeding/shareLink',
    async (req: ApiRequest<FieldValues<typeof SHARE_LINK_FIELDS>>) => {
      const room = await roomOf(req.ctx, req.fields.directSeedingId ?? '');
      if (!room) throw new ApiError(500, '直播间不存在');
      // The link names its sharer, so a request without a user id is refused just like one whose
      // user is not found.
      const sharer = req.userId === undefined ? undefined : await userOf(req.ctx, req.userId);
      if (!sharer) throw new ApiError(500, '用户不存在');
      // `uid` is the sharer's show id, not the internal id, and `roomId` is the value `share/room`
      // expects. URLSearchParams escapes the values.
      const query = new URLSearchParams({
        roomId: room.showId,
        uid: sharer.showId,
        code: sharer.inviteCode,
      });
      return `${SHARE_BASE_URL}/h5/share/video?${query.toString()}`;
    },
    { fields: SHARE_LINK_FIELDS },
  );
}
