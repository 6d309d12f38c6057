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
import { holdRoomEntries, removeFromRoom, roomById, userById } from '../store/room-seats';
import { NOTE_ROOM_FIGURES, roomsOfUser } from '../store/rooms';
import { atCommit, type UserRow } from '../store/store';
import type { RoomRow } from '../store/tables/rooms';
import { usersByIds } from '../store/users';
import { ApiError } from './api-error';

const MODERATION_FAILED_CODE = 500;

function fail(msg: string): never {
  throw new ApiError(MODERATION_FAILED_CODE, msg);
}

async function roomNamed(ctx: ServiceContext, roomId: string | undefined): Promise<RoomRow> {
  const id = roomId ?? '';
  if (id === '') fail('参数错误');
  return (await roomById(ctx, id)) ?? fail('直播间不存在');
}

/** The named room, or without one the caller's own room (the anchor centre's tools). */
async function roomOrOwn(
  ctx: ServiceContext,
  caller: string,
  roomId: string | undefined,
): Promise<RoomRow> {
  if ((roomId ?? '') !== '') return await roomNamed(ctx, roomId);
  return (await roomsOfUser(ctx, caller))[0] ?? fail('直播间不存在');
}

async function isManager(ctx: ServiceContext, room: RoomRow, userId: string): Promise<boolean> {
  return room.userId === userId || (await isRoomAdmin(ctx, room.id, userId));
}

async function managedRoom(
  ctx: ServiceContext,
  caller: string,
  roomId: string | undefined,
): Promise<RoomRow> {
  const room = await roomNamed(ctx, roomId);
  if (!(await isManager(ctx, room, caller))) fail('无权限操作');
  return room;
}

/** The other user of a moderation act: present, not the caller, never the anchor. */
async function targetOf(
  ctx: ServiceContext,
  caller: string,
  room: RoomRow,
  userId: string | undefined,
): Promise<string> {
  const id = userId ?? '';
  if (id === '') fail('参数错误');
  if (!(await userById(ctx, id))) fail('用户不存在');
  if (id === caller) fail('不能对自己操作');
  if (id === room.userId) fail('不能对主播操作');
  return id;
}

/** An admin manages plain viewers only: the anchor alone acts on its admins. */
async function mayActOn(ctx: ServiceContext, caller: string, room: RoomRow, target: string) {
  if (caller !== room.userId && (await isRoomAdmin(ctx, room.id, target))) {
    fail('房管只能管理普通观众');
  }
}

function userFields(users: ReadonlyMap<string, UserRow>, userId: string) {
  const user = users.get(userId);
  return {
    nickname: user?.nickname ?? '',
    avatar: user?.avatar ?? '',
    showId: user?.showId ?? '',
    sex: 0,
    age: 0,
  };
}

async function signal(
  ctx: ServiceContext,
  caller: string,
  room: RoomRow,
  type: string,
  userId: string,
) {
  const operator = await userById(ctx, caller);
  postRoomSignal(ctx, room.id, {
    message_type: type,
    user_id: userId,
    user_nickname: operator?.nickname ?? '',
  });
}

/**
 * The room's muted users. With `only` the list holds at most that user, so a client can ask
 * about one user without reading every page; anyone may ask about themselves, the whole list is
 * the anchor's and its admins'.
 */
export async function mutedUsers(
  ctx: ServiceContext,
  caller: string,
  roomId: string | undefined,
  only: string,
) {
  const room = await roomNamed(ctx, roomId);
  if (only !== caller && !(await isManager(ctx, room, caller))) fail('无权限操作');
  const rows = await mutesOfRoom(ctx, room.id, only);
  const users = await usersByIds(
    ctx,
    rows.map((row) => row.userId),
  );
  return rows.map((row) => ({
    userId: row.userId,
    ...userFields(users, row.userId),
    createTime: row.createTime,
  }));
}

/** type 0 mutes, 1 unmutes; the anchor and the room's admins may. */
export async function setMuted(
  ctx: ServiceContext,
  caller: string,
  ask: { roomId: string | undefined; type: string; userId: string | undefined },
): Promise<void> {
  const room = await managedRoom(ctx, caller, ask.roomId);
  if (ask.type !== '0' && ask.type !== '1') fail('参数错误');
  const target = await targetOf(ctx, caller, room, ask.userId);
  await mayActOn(ctx, caller, room, target);
  const muted = ask.type === '0';
  await setMutedInRoom(ctx, room.id, target, muted);
  await signal(ctx, caller, room, muted ? 'estoppel' : 'cancel_estoppel', target);
}

export async function kickedUsers(ctx: ServiceContext, caller: string, roomId: string | undefined) {
  const room = await managedRoom(ctx, caller, roomId);
  const rows = await kicksOfRoom(ctx, room.id);
  const users = await usersByIds(
    ctx,
    rows.map((row) => row.userId),
  );
  return rows.map((row) => ({
    id: row.id,
    user_id: row.userId,
    ...userFields(users, row.userId),
    kickTime: new Date(row.kickTime).toISOString(),
  }));
}

/** Lets a kicked user back in; of two releases racing, one does. */
export async function releaseKick(
  ctx: ServiceContext,
  caller: string,
  kickId: string,
): Promise<void> {
  const kick = (await kickById(ctx, kickId)) ?? fail('记录不存在');
  const room = (await roomById(ctx, kick.directId)) ?? fail('直播间不存在');
  if (!(await isManager(ctx, room, caller))) fail('无权限操作');
  if (!(await removeKick(ctx, kick.id))) fail('记录不存在');
}

/** Sends a user out of the room and keeps them out for the rest of the broadcast, or until released. */
export async function kickOut(
  ctx: ServiceContext,
  caller: string,
  roomId: string | undefined,
  userId: string | undefined,
): Promise<void> {
  const room = await managedRoom(ctx, caller, roomId);
  const target = await targetOf(ctx, caller, room, userId);
  await mayActOn(ctx, caller, room, target);
  // An entry racing the kick either lists the user before the removal reads the viewers, or
  // reads the kick.
  await holdRoomEntries(ctx, room.id);
  await addKick(ctx, room.id, target);
  await removeFromRoom(ctx, room.id, target);
  // The room's online figures no longer count the user.
  await ctx.store.query(NOTE_ROOM_FIGURES('$1'), [room.id]);
  atCommit(() => ctx.store.foldSoon());
  await signal(ctx, caller, room, 'kick_room', target);
}

/** The room's admins whose nickname holds `keywords` (any case). */
export async function roomAdmins(
  ctx: ServiceContext,
  caller: string,
  roomId: string | undefined,
  keywords: string,
) {
  const room = await roomOrOwn(ctx, caller, roomId);
  const wanted = keywords.toLowerCase();
  const rows = await adminsOfRoom(ctx, room.id);
  const users = await usersByIds(
    ctx,
    rows.map((row) => row.userId),
  );
  return rows
    .map((row) => ({
      userId: row.userId,
      ...userFields(users, row.userId),
      createTime: row.createTime,
    }))
    .filter((row) => wanted === '' || row.nickname.toLowerCase().includes(wanted));
}

/** Only the room's anchor appoints and removes its admins. */
export async function setRoomAdmin(
  ctx: ServiceContext,
  caller: string,
  ask: { roomId: string | undefined; userId: string | undefined; appoint: boolean },
): Promise<void> {
  const room = await roomOrOwn(ctx, caller, ask.roomId);
  if (room.userId !== caller) fail('仅主播可设置房管');
  const target = await targetOf(ctx, caller, room, ask.userId);
  if (ask.appoint) await addRoomAdmin(ctx, room.id, target);
  else await removeRoomAdmin(ctx, room.id, target);
  await signal(ctx, caller, room, ask.appoint ? 'set_admin' : 'cancel_admin', target);
}

/** The relay's refusal of a room line from a user muted there (0 lets it through). */
const MUTED_IN_ROOM_CODE = 10017;

export async function mutedChatCode(
  ctx: ServiceContext,
  groupId: string,
  senderId: string,
): Promise<number> {
  const roomId = roomIdOfGroup(groupId);
  if (roomId === undefined) return 0;
  return (await isMutedInRoom(ctx, roomId, senderId)) ? MUTED_IN_ROOM_CODE : 0;
}

/** The relay's refusal of a join into a room's group while a kick runs (0 lets it through). */
const KICKED_FROM_ROOM_CODE = 10016;

export async function kickedJoinCode(
  ctx: ServiceContext,
  groupId: string,
  userId: string,
): Promise<number> {
  const roomId = roomIdOfGroup(groupId);
  if (roomId === undefined) return 0;
  return (await isKickedFromRoom(ctx, roomId, userId)) ? KICKED_FROM_ROOM_CODE : 0;
}
