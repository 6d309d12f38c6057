import type { ServiceContext } from '../context';
import type { Collection } from './store';
import { type RoomRow, roomsTables } from './tables/rooms';

export function roomsOf(ctx: ServiceContext): Collection<RoomRow> {
  return ctx.store.collection(roomsTables.rooms);
}
