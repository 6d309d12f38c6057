import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';
import { moneyTables, type RoomGiftRow } from '../store/tables/money';
import { roomsTables } from '../store/tables/rooms';

interface BroadcastWindow extends StoreRow {
  startedAt: number;
  endedAt: number;
}

const gifts = (ctx: ServiceContext) => ctx.store.collection(moneyTables.roomGifts);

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
  const session = ctx.store
    .collection<BroadcastWindow>(roomsTables.liveSessions.collection)
    .get(roomId);
  return gifts(ctx).filter((row) => {
    if (row.roomId !== roomId) return false;
    if (!session || row.sentAt === undefined) return true;
    return (
      row.sentAt >= session.startedAt && (session.endedAt === 0 || row.sentAt <= session.endedAt)
    );
  });
}
