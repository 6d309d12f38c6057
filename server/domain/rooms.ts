import type { ServiceContext } from '../context';
import { roomById, seatsOfRoom, viewersOfRoom } from '../store/room-seats';
import type { UserRow } from '../store/store';
import type { RoomRow } from '../store/tables/rooms';
import { noblesOfUsers } from '../store/user-nobles';
import { usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { wornAvatarFramesOf } from './dress';
import { publicViewerOf, settingsOfUsers } from './user-settings';

const LIVE_ROOM_FAILED_CODE = 500;

/** The room an id names; "" (none given) and an unknown id are refused. */
export async function roomNamed(ctx: ServiceContext, id: string): Promise<RoomRow> {
  if (id === '') throw new ApiError(LIVE_ROOM_FAILED_CODE, '参数错误');
  const room = await roomById(ctx, id);
  if (!room) throw new ApiError(LIVE_ROOM_FAILED_CODE, '直播间不存在');
  return room;
}

function profileOf(users: ReadonlyMap<string, UserRow>, userId: string) {
  const user = users.get(userId);
  return { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', showId: user?.showId ?? '' };
}

/** The room's mic seats with who sits on them. */
export async function seatListOf(ctx: ServiceContext, room: RoomRow) {
  const seats = await seatsOfRoom(ctx, room.id);
  const ids = seats.map((seat) => seat.userId);
  const frameOf = await wornAvatarFramesOf(ctx, ids);
  const users = await usersByIds(ctx, ids);
  return seats.map((seat) => {
    const { nickname, avatar } = profileOf(users, seat.userId);
    return {
      id: seat.id,
      userId: seat.userId,
      nickname,
      avatar,
      avatarFrame: frameOf(seat.userId).avatarFrame,
      chatBubble: seat.chatBubble,
      barleyNum: seat.barleyNum,
      isOpen: seat.isOpen,
      isCamera: seat.isCamera,
      isBanned: seat.isBanned,
      isSeal: seat.isBanned,
      userIdentity: 0,
    };
  });
}

type ViewerSettings = Map<string, Parameters<typeof publicViewerOf>[0]>;

// A viewer with entry privacy on is listed under a stand-in name, without avatar or show id.
function listedViewerOf(
  users: ReadonlyMap<string, UserRow>,
  settings: ViewerSettings,
  userId: string,
) {
  const profile = profileOf(users, userId);
  const own = settings.get(userId);
  const shown = own ? publicViewerOf(own, profile) : { ...profile, hidden: false };
  return shown.hidden
    ? { nickname: shown.nickname, avatar: '', showId: '', hidden: true }
    : {
        ...profile,
        hidden: false,
      };
}

/** The room's viewers as others see them. */
export async function viewerListOf(ctx: ServiceContext, room: RoomRow) {
  const viewers = await viewersOfRoom(ctx, room.id);
  const ids = viewers.map((viewer) => viewer.userId);
  const frameOf = await wornAvatarFramesOf(ctx, ids);
  const nobles = await noblesOfUsers(ctx, ids);
  const settings = await settingsOfUsers(ctx, ids);
  const users = await usersByIds(ctx, ids);
  return viewers.map((viewer) => {
    const { hidden, ...listed } = listedViewerOf(users, settings, viewer.userId);
    return {
      userId: viewer.userId,
      ...listed,
      // A private viewer's frame would tell who they are.
      avatarFrame: hidden ? '' : frameOf(viewer.userId).avatarFrame,
      chatBubble: viewer.chatBubble,
      sex: 0,
      consumeLevel: 0,
      consumeBackground: '',
      // A private viewer's noble would tell who they are.
      noble: hidden ? null : (nobles.get(viewer.userId) ?? null),
      isModerator: viewer.isModerator,
      province: '',
      // 1 = a room admin, 2 = an ordinary viewer.
      userIdentity: viewer.isModerator === 1 ? 1 : 2,
      isBanned: 0,
      talentImage: '',
    };
  });
}

/** Viewers who are neither the anchor nor on a seat, matched by id, display number or name. */
export async function inviteCandidatesOf(ctx: ServiceContext, room: RoomRow, keywords: string) {
  const wanted = keywords.toLowerCase();
  const [seats, viewers] = await Promise.all([
    seatsOfRoom(ctx, room.id),
    viewersOfRoom(ctx, room.id),
  ]);
  const seated = new Set(seats.map((seat) => seat.userId));
  const candidates = viewers.filter(
    (viewer) => viewer.userId !== room.userId && !seated.has(viewer.userId),
  );
  const ids = candidates.map((viewer) => viewer.userId);
  const settings = await settingsOfUsers(ctx, ids);
  const users = await usersByIds(ctx, ids);
  return candidates
    .map((viewer) => {
      const { hidden: _hidden, ...listed } = listedViewerOf(users, settings, viewer.userId);
      return { userId: viewer.userId, ...listed };
    })
    .filter(
      (row) =>
        wanted === '' ||
        row.userId === wanted ||
        row.showId === wanted ||
        row.nickname.toLowerCase().includes(wanted),
    )
    .map((row) => ({ ...row, userIdentity: 0, isInvitee: 0, barleyNum: 0 }));
}

// The seeded rooms carry no gift ledger: the day's charm is the room's heat, no diamonds yet.
export function roomStatsOf(room: RoomRow) {
  return { anchorUserId: room.userId, dayCharmNum: room.hotNum, todayDiamondNum: 0 };
}
