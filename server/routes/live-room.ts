import { ApiError, type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { configGroupOf, roomById, seatsOfRoom, userById, viewersOfRoom } from '../store/room-seats';
import type { RoomRow } from '../store/rooms';
import { nobleOfUser } from '../store/user-nobles';
import { wornAvatarFrameOf } from './dress';
import { publicViewerOf } from './user-settings';

export const LIVE_ROOM_FAILED_CODE = 500;

function textParam(req: ApiRequest, name: string): string {
  return (paramOf(req, name) ?? '').trim();
}

function roomOf(req: ApiRequest, param: string): RoomRow {
  const id = textParam(req, param);
  if (id === '') throw new ApiError(LIVE_ROOM_FAILED_CODE, '参数错误');
  const room = roomById(req.ctx, id);
  if (!room) throw new ApiError(LIVE_ROOM_FAILED_CODE, '直播间不存在');
  return room;
}

function profileOf(ctx: ServiceContext, userId: string) {
  const user = userById(ctx, userId);
  return { nickname: user?.nickname ?? '', avatar: user?.avatar ?? '', showId: user?.showId ?? '' };
}

function seatList(req: ApiRequest) {
  const room = roomOf(req, 'directId');
  return seatsOfRoom(req.ctx, room.id).map((seat) => {
    const { nickname, avatar } = profileOf(req.ctx, seat.userId);
    return {
      id: seat.id,
      userId: seat.userId,
      nickname,
      avatar,
      avatarFrame: wornAvatarFrameOf(req.ctx, seat.userId).avatarFrame,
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

// A viewer with entry privacy on is listed under a stand-in name, without avatar or show id.
function isPrivateViewer(ctx: ServiceContext, userId: string): boolean {
  return publicViewerOf(ctx, userId, profileOf(ctx, userId)).hidden;
}

function listedViewerOf(ctx: ServiceContext, userId: string) {
  const profile = profileOf(ctx, userId);
  const shown = publicViewerOf(ctx, userId, profile);
  return shown.hidden ? { nickname: shown.nickname, avatar: '', showId: '' } : profile;
}

function viewerList(req: ApiRequest) {
  const room = roomOf(req, 'directSeedingId');
  const rows = viewersOfRoom(req.ctx, room.id).map((viewer) => ({
    userId: viewer.userId,
    ...listedViewerOf(req.ctx, viewer.userId),
    // A private viewer's frame would tell who they are.
    avatarFrame: isPrivateViewer(req.ctx, viewer.userId)
      ? ''
      : wornAvatarFrameOf(req.ctx, viewer.userId).avatarFrame,
    chatBubble: viewer.chatBubble,
    sex: 0,
    consumeLevel: 0,
    consumeBackground: '',
    // A private viewer's noble would tell who they are.
    noble: isPrivateViewer(req.ctx, viewer.userId) ? null : nobleOfUser(req.ctx, viewer.userId),
    isModerator: viewer.isModerator,
    province: '',
    // 1 = a room admin, 2 = an ordinary viewer.
    userIdentity: viewer.isModerator === 1 ? 1 : 2,
    isBanned: 0,
    talentImage: '',
  }));
  return paged(rows, req);
}

// Viewers who are neither the anchor nor on a seat, matched by id, display number or name.
function inviteList(req: ApiRequest) {
  const room = roomOf(req, 'directSeedingId');
  const keywords = textParam(req, 'keywords').toLowerCase();
  const seated = new Set(seatsOfRoom(req.ctx, room.id).map((seat) => seat.userId));
  const rows = viewersOfRoom(req.ctx, room.id)
    .filter((viewer) => viewer.userId !== room.userId && !seated.has(viewer.userId))
    .map((viewer) => ({ userId: viewer.userId, ...listedViewerOf(req.ctx, viewer.userId) }))
    .filter(
      (row) =>
        keywords === '' ||
        row.userId === keywords ||
        row.showId === keywords ||
        row.nickname.toLowerCase().includes(keywords),
    )
    .map((row) => ({ ...row, userIdentity: 0, isInvitee: 0, barleyNum: 0 }));
  return paged(rows, req);
}

export function registerLiveRoomRoutes(api: ApiRoutes): void {
  const roomId = field.optionalDigits();
  api.post('live/directSeeding/barleyList', seatList, {
    auth: 'guest',
    fields: fields({ directId: roomId }),
  });
  api.post('live/directSeeding/viewsList', viewerList, {
    auth: 'guest',
    fields: fields({ directSeedingId: roomId, ...PAGING_FIELDS }),
  });
  api.post('live/directSeeding/inviteList', inviteList, {
    auth: 'user',
    fields: fields({
      directSeedingId: roomId,
      keywords: field.optionalText({ max: 100 }),
      ...PAGING_FIELDS,
    }),
  });
  // The seeded rooms carry no gift ledger: the day's charm is the room's heat, no diamonds yet.
  api.get(
    'live/directSeeding/anchorRoomStats',
    (req) => {
      const room = roomOf(req, 'directId');
      return { anchorUserId: room.userId, dayCharmNum: room.hotNum, todayDiamondNum: 0 };
    },
    { auth: 'guest', fields: fields({ directId: roomId }) },
  );
  // Read before any login too: the room's durations are the same for everyone.
  api.get(
    'config/queryByConfigGroup',
    (req) => configGroupOf(req.ctx, textParam(req, 'configGroup')),
    { auth: 'none', fields: fields({ configGroup: field.optionalText({ max: 100 }) }) },
  );
}
