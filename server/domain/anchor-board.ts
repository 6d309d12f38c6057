import type { ServiceContext } from '../context';
import { allRooms } from '../store/rooms';
import type { RoomRow } from '../store/tables/rooms';
import { broadcastIncomes, roomIncomesBetween } from './gifts';

/** An anchor's gift income over all their rooms; `roomId` is the first of them. */
export interface AnchorIncome {
  readonly userId: string;
  readonly roomId: string;
  readonly income: number;
  /** 1 while one of the anchor's rooms is live. */
  readonly living: number;
}

/** The anchors with income, most first; ties go by user id so pages stay stable. */
function boardOf(rooms: readonly RoomRow[], incomes: ReadonlyMap<string, number>): AnchorIncome[] {
  const byAnchor = new Map<string, AnchorIncome>();
  for (const room of rooms) {
    const income = incomes.get(room.id) ?? 0;
    const living = room.status === 'live' ? 1 : 0;
    const entry = byAnchor.get(room.userId);
    byAnchor.set(
      room.userId,
      entry
        ? { ...entry, income: entry.income + income, living: Math.max(entry.living, living) }
        : { userId: room.userId, roomId: room.id, income, living },
    );
  }
  return [...byAnchor.values()]
    .filter((entry) => entry.income > 0)
    .sort((a, b) => b.income - a.income || a.userId.localeCompare(b.userId));
}

/** The anchors by what their current (or last) broadcasts were given. */
export async function anchorIncomesOfBroadcasts(ctx: ServiceContext): Promise<AnchorIncome[]> {
  const rooms = await allRooms(ctx);
  const incomes = await broadcastIncomes(
    ctx,
    rooms.map((room) => room.id),
  );
  return boardOf(rooms, incomes);
}

/** The anchors by the gifts their rooms were given from `from` up to (not including) `to`. */
export async function anchorIncomesBetween(
  ctx: ServiceContext,
  span: { readonly from: number; readonly to: number },
): Promise<AnchorIncome[]> {
  const rooms = await allRooms(ctx);
  const incomes = await roomIncomesBetween(
    ctx,
    rooms.map((room) => room.id),
    span,
  );
  return boardOf(rooms, incomes);
}
