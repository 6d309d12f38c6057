import type { ServiceContext } from '../context';
import { moneyTables } from '../store/tables/money';

/** The gifts each user received, one row per gift sent. */
export const receivedGiftsOf = (ctx: ServiceContext) =>
  ctx.store.collection(moneyTables.receivedGifts);

/** Notes a gift the recipient really received; called once per paid or backpack gift. */
export async function noteReceivedGift(
  ctx: ServiceContext,
  gift: { toUserId: string; fromUserId: string; goodsId: string; count: number },
): Promise<void> {
  const rows = receivedGiftsOf(ctx);
  const id = await rows.newId();
  rows.insert({ ...gift, id, at: ctx.now() });
}
