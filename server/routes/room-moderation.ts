import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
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

function callerOf(req: ApiRequest): string {
  return req.userId as string;
}

function roomNamed(req: ApiRequest, roomId: string | undefined): RoomRow {
  const id = roomId ?? '';
  if (id === '') fail('参数错误');
  return roomById(req.ctx, id) ?? fail('直播间不存在');
}

/** The named room, or without one the caller's own room (the anchor centre's tools). */
function roomOrOwn(req: ApiRequest, roomId: string | undefined): RoomRow {
  if ((roomId ?? '') !== '') return roomNamed(req, roomId);
  return roomsOf(req.ctx).find((room) => room.userId === callerOf(req)) ?? fail('直播间不存在');
}

function isManager(ctx: ServiceContext, room: RoomRow, userId: string): boolean {
  return room.userId === userId || isRoomAdmin(ctx, room.id, userId);
}

/** The other user of a moderation act: present, not the caller, never the anchor. */
function targetOf(req: ApiRequest, room: RoomRow, userId: string | undefined): string {
  const id = userId ?? '';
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
function bannedList(req: ApiRequest<FieldValues<typeof BANNED_LIST_FIELDS>>) {
  const room = roomNamed(req, req.fields.directSeedingId);
  const only = req.fields.outUserId ?? '';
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
function setBanned(req: ApiRequest<FieldValues<typeof SET_BANNED_FIELDS>>) {
  const room = roomNamed(req, req.fields.directSeedingId);
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const type = req.fields.type ?? '';
  if (type !== '0' && type !== '1') fail('参数错误');
  const target = targetOf(req, room, req.fields.outUserId);
  const muted = type === '0';
  setMutedInRoom(req.ctx, room.id, target, muted);
  signal(req, room, muted ? 'estoppel' : 'cancel_estoppel', target);
  return null;
}

function kickedList(req: ApiRequest<FieldValues<typeof KICKED_LIST_FIELDS>>) {
  const room = roomNamed(req, req.fields.directId);
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const rows = kicksOfRoom(req.ctx, room.id).map((row) => ({
    id: row.id,
    user_id: row.userId,
    ...userFields(req.ctx, row.userId),
    kickTime: new Date(row.kickTime).toISOString(),
  }));
  return paged(rows, req);
}

function releaseKick(req: ApiRequest<FieldValues<typeof RELEASE_KICK_FIELDS>>) {
  const kick = kickById(req.ctx, req.fields.id ?? '') ?? fail('记录不存在');
  const room = roomById(req.ctx, kick.directId) ?? fail('直播间不存在');
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  removeKick(req.ctx, kick.id);
  return null;
}

function kickOut(req: ApiRequest<FieldValues<typeof KICK_OUT_FIELDS>>) {
  const room = roomNamed(req, req.fields.directId);
  if (!isManager(req.ctx, room, callerOf(req))) fail('无权限操作');
  const target = targetOf(req, room, req.fields.outUserId);
  addKick(req.ctx, room.id, target, KICK_DURATION_MS);
  removeFromRoom(req.ctx, room.id, target);
  signal(req, room, 'kick_room', target);
  return null;
}

function controlList(req: ApiRequest<FieldValues<typeof CONTROL_LIST_FIELDS>>) {
  const room = roomOrOwn(req, req.fields.directId);
  const keywords = (req.fields.keywords ?? '').toLowerCase();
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
  return (req: ApiRequest<FieldValues<typeof SET_CONTROL_FIELDS>>) => {
    const room = roomOrOwn(req, req.fields.directId);
    if (room.userId !== callerOf(req)) fail('仅主播可设置房管');
    const target = targetOf(req, room, req.fields.othUserId);
    if (appoint) addRoomAdmin(req.ctx, room.id, target);
    else removeRoomAdmin(req.ctx, room.id, target);
    signal(req, room, appoint ? 'set_admin' : 'cancel_admin', target);
    return null;
  };
}

const ID = field.optionalId();
const BANNED_LIST_FIELDS = fields({ directSeedingId: ID, outUserId: ID, ...PAGING_FIELDS });
const SET_BANNED_FIELDS = fields({
  directSeedingId: ID,
  type: field.optionalTrimmed({ max: 8 }),
  outUserId: ID,
});
const KICKED_LIST_FIELDS = fields({ directId: ID, ...PAGING_FIELDS });
const RELEASE_KICK_FIELDS = fields({ id: ID });
const KICK_OUT_FIELDS = fields({ directId: ID, outUserId: ID });
const CONTROL_LIST_FIELDS = fields({
  directId: ID,
  keywords: field.optionalTrimmed({ max: 100 }),
  ...PAGING_FIELDS,
});
const SET_CONTROL_FIELDS = fields({ directId: ID, othUserId: ID });

export function registerRoomModerationRoutes(api: ApiRoutes): void {
  api.post('live/directSeeding/bannedDirectList', bannedList, { fields: BANNED_LIST_FIELDS });
  api.post('live/directSeeding/bannedDirect', setBanned, { fields: SET_BANNED_FIELDS });
  api.get('direct/directKick/list', kickedList, { fields: KICKED_LIST_FIELDS });
  api.post('direct/directKick/delete', releaseKick, { fields: RELEASE_KICK_FIELDS });
  api.post('live/directSeeding/kickOutRoom', kickOut, { fields: KICK_OUT_FIELDS });
  api.get('live/directControl/controlList', controlList, { fields: CONTROL_LIST_FIELDS });
  api.post('live/directControl/increaseControl', setControl(true), {
    fields: SET_CONTROL_FIELDS,
  });
  api.post('live/directControl/outControl', setControl(false), { fields: SET_CONTROL_FIELDS });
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
