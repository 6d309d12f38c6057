import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** A gift sent in a room, as the gift routes record it (`recordRoomGift`). */
export interface RoomGiftRow extends StoreRow {
  roomId: string;
  userId: string;
  nickname: string;
  avatar: string;
  diamonds: number;
  count: number;
  /** Epoch milliseconds; rows recorded before times were kept have none. */
  sentAt?: number;
}

interface BroadcastWindow extends StoreRow {
  startedAt: number;
  endedAt: number;
}

const gifts = (ctx: ServiceContext) => ctx.store.collection<RoomGiftRow>('roomGifts');

/** Records a gift of a running broadcast at the service's time; the summary figures add it up. */
export function recordRoomGift(
  ctx: ServiceContext,
  gift: Omit<RoomGiftRow, 'id' | 'sentAt'>,
): void {
  const collection = gifts(ctx);
  collection.insert({ ...gift, sentAt: ctx.now(), id: collection.nextId() });
}

/** The gifts of the room's current (or last) broadcast: those sent while it ran. */
export function giftsOf(ctx: ServiceContext, roomId: string): RoomGiftRow[] {
  const session = ctx.store.collection<BroadcastWindow>('liveSessions').get(roomId);
  return gifts(ctx).filter((row) => {
    if (row.roomId !== roomId) return false;
    if (!session || row.sentAt === undefined) return true;
    return (
      row.sentAt >= session.startedAt && (session.endedAt === 0 || row.sentAt <= session.endedAt)
    );
  });
}
