import type { ServiceContext } from '../context';
import type { Collection, StoreRow } from './store';

/** A room of the "rooms" fixture; `userId` is the anchor. */
export interface RoomRow extends StoreRow {
  showId: string;
  title: string;
  image: string;
  userId: string;
  /** "live" while broadcasting, "ended" after. */
  status: string;
  onlineNum: number;
  hotNum: number;
  directTypeId: string;
  directTypeName: string;
  isPassword: number;
}

export function roomsOf(ctx: ServiceContext): Collection<RoomRow> {
  return ctx.store.collection<RoomRow>('rooms');
}
