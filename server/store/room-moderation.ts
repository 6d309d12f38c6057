import type { ServiceContext } from '../context';
import { type RoomAdminRow, type RoomKickRow, type RoomMuteRow, roomsTables } from './tables/rooms';

// Room admins, mutes and kicks. The moderation routes and the IM relay's chat check read and
// write them only through these functions, so the storage behind them can change alone.

const admins = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomAdmins);
const mutes = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomMutes);
const kicks = (ctx: ServiceContext) => ctx.store.collection(roomsTables.roomKicks);

export function adminsOfRoom(ctx: ServiceContext, roomId: string): RoomAdminRow[] {
  return admins(ctx).filter((row) => row.directId === roomId);
}

export function isRoomAdmin(ctx: ServiceContext, roomId: string, userId: string): boolean {
  return adminsOfRoom(ctx, roomId).some((row) => row.userId === userId);
}

/** False when the user was an admin already. */
export async function addRoomAdmin(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
): Promise<boolean> {
  // The id comes first: from the database's first statement on no other request commits, so
  // the check holds until the insert.
  const id = await ctx.store.newId(roomsTables.roomAdmins);
  if (isRoomAdmin(ctx, roomId, userId)) return false;
  const createTime = new Date(ctx.now()).toISOString();
  admins(ctx).insert({ id, directId: roomId, userId, createTime });
  return true;
}

/** False when the user was no admin. */
export function removeRoomAdmin(ctx: ServiceContext, roomId: string, userId: string): boolean {
  const row = adminsOfRoom(ctx, roomId).find((r) => r.userId === userId);
  return row ? admins(ctx).remove(row.id) : false;
}

export function mutesOfRoom(ctx: ServiceContext, roomId: string): RoomMuteRow[] {
  return mutes(ctx).filter((row) => row.directId === roomId);
}

export function isMutedInRoom(ctx: ServiceContext, roomId: string, userId: string): boolean {
  return mutesOfRoom(ctx, roomId).some((row) => row.userId === userId);
}

export async function setMutedInRoom(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  muted: boolean,
): Promise<void> {
  const id = muted ? await ctx.store.newId(roomsTables.roomMutes) : '';
  const row = mutesOfRoom(ctx, roomId).find((r) => r.userId === userId);
  if (muted && !row) {
    const createTime = new Date(ctx.now()).toISOString();
    mutes(ctx).insert({ id, directId: roomId, userId, createTime });
  } else if (!muted && row) {
    mutes(ctx).remove(row.id);
  }
}

export function kicksOfRoom(ctx: ServiceContext, roomId: string): RoomKickRow[] {
  return kicks(ctx).filter((row) => row.directId === roomId);
}

export function kickById(ctx: ServiceContext, kickId: string): RoomKickRow | undefined {
  return kicks(ctx).get(kickId);
}

export async function addKick(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  durationMs: number,
): Promise<RoomKickRow> {
  const id = await ctx.store.newId(roomsTables.roomKicks);
  const kickTime = ctx.now();
  return kicks(ctx).insert({
    id,
    directId: roomId,
    userId,
    kickTime,
    until: kickTime + durationMs,
  });
}

export function removeKick(ctx: ServiceContext, kickId: string): boolean {
  return kicks(ctx).remove(kickId);
}

/** Whether a kick of the user from the room is still running. */
export function isKickedFromRoom(ctx: ServiceContext, roomId: string, userId: string): boolean {
  const now = ctx.now();
  return kicksOfRoom(ctx, roomId).some((row) => row.userId === userId && row.until > now);
}
