import { ApiError, type ApiRequest, type ApiRoutes, paged, paramOf } from '../api';
import { field, fields, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { postRoomSignal, roomIdOfGroup } from '../im/room-signals';
import {
  addKick,
  addRoomAdmin,
  adminsOfRoom,
  isKickedFromRoom,
  isMutedInRoom,
  isRoomAdmin,
  kickById,
  kicksOfRoom,
  mutesOfRoom,
  removeKick,
  removeRoomAdmin,
  setMutedInRoom,
} from '../store/room-moderation';
import { removeFromRoom, roomById, userById } from '../store/room-seats';
import { roomsOf } from '../store/rooms';
import type { RoomRow } from '../store/tables/rooms';

export const MODERATION_FAILED_CODE = 500;
/** How long a kicked user stays out of the room. */
export const KICK_DURATION_MS = 30 * 60 * 1000;

function fail(msg: string): never {
  throw new ApiError(MODERATION_FAILED_CODE, msg);
}

function textParam(req: ApiRequest, name: string): string {
  return (paramOf(req, name) ?? '').trim();
}

function callerOf(req: ApiRequest): string {
  return req.userId as string;
}

function roomNamed(req: ApiRequest, param: string): RoomRow {
  const id = textParam(req, param);
  if (id === '') fail('参数错误');
  return roomById(req.ctx, id) ?? fail('直播间不存在');
}

/** The named room, or without one the caller's own room (the anchor centre's tools). */
function roomOrOwn(req: ApiRequest, param: string): RoomRow {
  if (textParam(req, param) !== '') return roomNamed(req, param);
  return roomsOf(req.ctx).find((room) => room.userId === callerOf(req)) ?? fail('直播间不存在');
}

function isManager(ctx: ServiceContext, room: RoomRow, userId: string): boolean {
  return room.userId === userId || isRoomAdmin(ctx, room.id, userId);
}

/** The other user of a moderation act: present, not the caller, never the anchor. */
function targetOf(req: ApiRequest, room: RoomRow, param: string): string {
  const id = textParam(req, param);
  if (id === '') fail('参数错误');
  if (!userById(req.ctx, id)) fail('用户不存在');
  if (id === callerOf(req)) fail('不能对自己操作');
  if (id === room.userId) fail('不能对主播操作');
  return id;
}

function userFields(ctx: ServiceContext, userId: string) {
  const user = userById(ctx, userId);
  return {
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    showId: user?.showId ?? '',
    sex: 0,
    age: 0,
  };
}

function signal(req: ApiRequest, room: RoomRow, type: string, userId: string): void {
  const operator = userById(req.ctx, callerOf(req));
  postRoomSignal(req.ctx, room.id, {
    message_type: type,
    user_id: userId,
    user_nickname: operator?.nickname ?? '',
  });
}

// With `outUserId` the list holds at most that user, so a client can ask about one user
// without reading every page.
function bannedList(req: ApiRequest) {
  const room = roomNamed(req, 'directSeedingId');
  const only = textParam(req, 'outUserId');
  // Anyone may ask about themselves; the whole list is the anchor's and its admins'.
  if (only !== callerOf(req) && !isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const mutes = mutesOfRoom(req.ctx, room.id).filter((row) => only === '' || row.userId === only);
  const rows = mutes.map((row) => ({
    userId: row.userId,
    ...userFields(req.ctx, row.userId),
    createTime: row.createTime,
  }));
  return paged(rows, req);
}

// type 0 mutes, 1 unmutes; the anchor and the room's admins may.
function setBanned(req: ApiRequest) {
  const room = roomNamed(req, 'directSeedingId');
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const type = textParam(req, 'type');
  if (type !== '0' && type !== '1') fail('参数错误');
  const target = targetOf(req, room, 'outUserId');
  const muted = type === '0';
  setMutedInRoom(req.ctx, room.id, target, muted);
  signal(req, room, muted ? 'estoppel' : 'cancel_estoppel', target);
  return null;
}

function kickedList(req: ApiRequest) {
  const room = roomNamed(req, 'directId');
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const rows = kicksOfRoom(req.ctx, room.id).map((row) => ({
    id: row.id,
    user_id: row.userId,
    ...userFields(req.ctx, row.userId),
    kickTime: new Date(row.kickTime).toISOString(),
  }));
  return paged(rows, req);
}

function releaseKick(req: ApiRequest) {
  const kick = kickById(req.ctx, textParam(req, 'id')) ?? fail('记录不存在');
  const room = roomById(req.ctx, kick.directId) ?? fail('直播间不存在');
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  removeKick(req.ctx, kick.id);
  return null;
}

function kickOut(req: ApiRequest) {
  const room = roomNamed(req, 'directId');
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const target = targetOf(req, room, 'outUserId');
  addKick(req.ctx, room.id, target, KICK_DURATION_MS);
  removeFromRoom(req.ctx, room.id, target);
  signal(req, room, 'kick_room', target);
  return null;
}

function controlList(req: ApiRequest) {
  const room = roomOrOwn(req, 'directId');
  const keywords = textParam(req, 'keywords').toLowerCase();
  const rows = adminsOfRoom(req.ctx, room.id)
    .map((row) => ({
      userId: row.userId,
      ...userFields(req.ctx, row.userId),
      createTime: row.createTime,
    }))
    .filter((row) => keywords === '' || row.nickname.toLowerCase().includes(keywords));
  return paged(rows, req);
}

// Only the room's anchor appoints and removes its admins.
function setControl(appoint: boolean) {
  return (req: ApiRequest) => {
    const room = roomOrOwn(req, 'directId');
    if (room.userId !== callerOf(req)) fail('仅主播可设置房管');
    const target = targetOf(req, room, 'othUserId');
    if (appoint) addRoomAdmin(req.ctx, room.id, target);
    else removeRoomAdmin(req.ctx, room.id, target);
    signal(req, room, appoint ? 'set_admin' : 'cancel_admin', target);
    return null;
  };
}

export function registerRoomModerationRoutes(api: ApiRoutes): void {
  const id = field.optionalDigits();
  const inRoom = (extra: Parameters<typeof fields>[0] = {}) =>
    fields({ directSeedingId: id, ...extra });
  const inDirect = (extra: Parameters<typeof fields>[0] = {}) => fields({ directId: id, ...extra });
  api.post('live/directSeeding/bannedDirectList', bannedList, {
    fields: inRoom({ outUserId: id, ...PAGING_FIELDS }),
  });
  api.post('live/directSeeding/bannedDirect', setBanned, {
    fields: inRoom({ type: field.optionalText({ max: 8 }), outUserId: id }),
  });
  api.get('direct/directKick/list', kickedList, { fields: inDirect(PAGING_FIELDS) });
  api.post('direct/directKick/delete', releaseKick, { fields: fields({ id }) });
  api.post('live/directSeeding/kickOutRoom', kickOut, { fields: inDirect({ outUserId: id }) });
  api.get('live/directControl/controlList', controlList, {
    fields: inDirect({ keywords: field.optionalText({ max: 100 }), ...PAGING_FIELDS }),
  });
  api.post('live/directControl/increaseControl', setControl(true), {
    fields: inDirect({ othUserId: id }),
  });
  api.post('live/directControl/outControl', setControl(false), {
    fields: inDirect({ othUserId: id }),
  });
}

/** The relay's refusal of a room line from a user muted there (0 lets it through). */
export const MUTED_IN_ROOM_CODE = 10017;

export function mutedChatCode(ctx: ServiceContext, groupId: string, senderId: string): number {
  const roomId = roomIdOfGroup(groupId);
  return roomId !== undefined && isMutedInRoom(ctx, roomId, senderId) ? MUTED_IN_ROOM_CODE : 0;
}

/** The relay's refusal of a join into a room's group while a kick runs (0 lets it through). */
export const KICKED_FROM_ROOM_CODE = 10016;

export function kickedJoinCode(ctx: ServiceContext, groupId: string, userId: string): number {
  const roomId = roomIdOfGroup(groupId);
  return roomId !== undefined && isKickedFromRoom(ctx, roomId, userId) ? KICKED_FROM_ROOM_CODE : 0;
}
