import type { ServiceContext } from '../context';
import { moneyTables } from '../store/tables/money';

const giftNotesOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.giftBillNotes);
const noteId = (userId: string, requestId: string) => `${userId}:${requestId}`;

/** Called once a gift was charged, so its bill can name the gift and whom it went to. */
export function noteGiftBill(
  ctx: ServiceContext,
  bill: { userId: string; requestId: string; giftName: string; giftNum: number; target: string },
): void {
  const id = noteId(bill.userId, bill.requestId);
  if (giftNotesOf(ctx).get(id)) return;
  giftNotesOf(ctx).insert({
    id,
    giftName: bill.giftName,
    giftNum: bill.giftNum,
    target: bill.target,
  });
}

export const giftNoteOf = (ctx: ServiceContext, userId: string, requestId: string) =>
  giftNotesOf(ctx).get(noteId(userId, requestId));
