import type { ServiceContext } from '../context';
import { insertTogether, nextRowId, type RowInsert } from '../store/kysely';
import { moneyTables, type ReceivedGiftRow } from '../store/tables/money';

// One row per gift sent, in the database only: each service's sends reach every other's wall,
// and the tallies are the database's sums over the user's rows.
const RECEIVED = moneyTables.receivedGifts.table;

/** Notes a gift the recipient really received; written once per paid or backpack gift. */
export const receivedGiftInsert = (
  ctx: ServiceContext,
  gift: { toUserId: string; fromUserId: string; goodsId: string; count: number },
): RowInsert => ({
  key: 'received-gift',
  values: [gift.toUserId, gift.fromUserId, gift.goodsId, gift.count, ctx.now()],
  build: (db, at) =>
    db.insertInto(RECEIVED).values({
      id: nextRowId(RECEIVED),
      to_user_id: at(0),
      from_user_id: at(1),
      goods_id: at(2),
      count: at(3),
      at: at(4),
    }),
});

/** Whose gifts: those the user received, or those the user sent. */
export type GiftSide = 'received' | 'sent';

const sideColumn = (side: GiftSide) => (side === 'received' ? 'to_user_id' : 'from_user_id');

/** Per gift, how many the user received (or sent) and when the last one came. */
export async function giftTallyOf(
  ctx: ServiceContext,
  userId: string,
  side: GiftSide,
): Promise<Map<string, { count: number; at: number }>> {
  const rows = await ctx.store.read<{ goods_id: string; count: string; at: string }>(
    `select goods_id, sum(count)::text as count, max(at)::text as at from ${RECEIVED}
     where ${sideColumn(side)} = $1 group by goods_id`,
    [userId],
  );
  return new Map(
    rows.map((row) => [row.goods_id, { count: Number(row.count), at: Number(row.at) }]),
  );
}

/** The user's gifts received (or sent) in the order they came. */
export async function giftRowsOf(
  ctx: ServiceContext,
  userId: string,
  side: GiftSide,
): Promise<Array<Pick<ReceivedGiftRow, 'goodsId' | 'count' | 'at'>>> {
  const rows = await ctx.store.read<{ goods_id: string; count: string; at: string }>(
    `select goods_id, count::text as count, at::text as at from ${RECEIVED}
     where ${sideColumn(side)} = $1 order by at, position, id`,
    [userId],
  );
  return rows.map((row) => ({
    goodsId: row.goods_id,
    count: Number(row.count),
    at: Number(row.at),
  }));
}

/** Notes a gift the recipient received, on its own (a send writes it with its other rows). */
export async function noteReceivedGift(
  ctx: ServiceContext,
  gift: { toUserId: string; fromUserId: string; goodsId: string; count: number },
): Promise<void> {
  await insertTogether(ctx.store, [receivedGiftInsert(ctx, gift)]);
}
