import type { ServiceContext } from '../context';
import { catalogueRow } from './catalogue-rows';
import { roomsOf } from './rooms';
import type { UserRow } from './store';
import { type RoomRow, roomsTables, type SeatRow, type ViewerRow } from './tables/rooms';

// The room routes read seats, viewers and configuration groups only through these functions,
// so the storage behind them can change without touching the routes.

export function roomById(ctx: ServiceContext, roomId: string): RoomRow | undefined {
  return roomsOf(ctx).get(roomId);
}

export function userById(ctx: ServiceContext, userId: string): UserRow | undefined {
  return ctx.store.users.get(userId);
}

/** The room's seats by seat number. */
export function seatsOfRoom(ctx: ServiceContext, roomId: string): SeatRow[] {
  return ctx.store
    .collection(roomsTables.roomSeats)
    .filter((seat) => seat.directId === roomId)
    .sort((a, b) => a.barleyNum - b.barleyNum);
}

/** The room's viewers in the order they came in. */
export function viewersOfRoom(ctx: ServiceContext, roomId: string): ViewerRow[] {
  return ctx.store.collection(roomsTables.viewers).filter((row) => row.directId === roomId);
}

/** The group's values; an unknown group has none. */
export async function configGroupOf(
  ctx: ServiceContext,
  group: string,
): Promise<Record<string, unknown>> {
  return (await catalogueRow(ctx.store, roomsTables.configGroups, group))?.values ?? {};
}

/** Takes the user off the room's seats and out of its viewers (a kick). */
export function removeFromRoom(ctx: ServiceContext, roomId: string, userId: string): void {
  const seats = ctx.store.collection(roomsTables.roomSeats);
  for (const seat of seatsOfRoom(ctx, roomId)) if (seat.userId === userId) seats.remove(seat.id);
  const viewers = ctx.store.collection(roomsTables.viewers);
  for (const row of viewersOfRoom(ctx, roomId)) if (row.userId === userId) viewers.remove(row.id);
}

/** Seats `userId` on the room's seat `barleyNum`, microphone on; a seated user keeps the seat. */
export async function addRoomSeat(
  ctx: ServiceContext,
  roomId: string,
  userId: string,
  seat: { barleyNum: number; isCamera: number },
): Promise<SeatRow> {
  const seated = () => seatsOfRoom(ctx, roomId).find((row) => row.userId === userId);
  const existing = seated();
  if (existing) return existing;
  const id = await ctx.store.newId(roomsTables.roomSeats);
  // Looked at again: another request may have seated the user before this one held the database.
  const raced = seated();
  if (raced) return raced;
  return ctx.store.collection(roomsTables.roomSeats).insert({
    id,
    directId: roomId,
    userId,
    barleyNum: seat.barleyNum,
    isOpen: 1,
    isCamera: seat.isCamera,
    isBanned: 0,
    chatBubble: '',
  });
}

/** Takes `userId` off the room's seats; false when they had none. */
export function removeRoomSeat(ctx: ServiceContext, roomId: string, userId: string): boolean {
  const seats = ctx.store.collection(roomsTables.roomSeats);
  const mine = seatsOfRoom(ctx, roomId).filter((row) => row.userId === userId);
  for (const row of mine) seats.remove(row.id);
  return mine.length > 0;
}
