import type { ServiceContext } from '../context';
import type { Collection } from './store';
import { type LiveSessionRow, type RoomRow, roomsTables } from './tables/rooms';

export function roomsOf(ctx: ServiceContext): Collection<RoomRow> {
  return ctx.store.collection(roomsTables.rooms);
}

/** Each broadcast's session: its start, end and peak audience. */
export function sessions(ctx: ServiceContext): Collection<LiveSessionRow> {
  return ctx.store.collection(roomsTables.liveSessions);
}
