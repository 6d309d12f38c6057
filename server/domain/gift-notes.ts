import type { ServiceContext } from '../context';
import type { RowInsert } from '../store/kysely';
import { type GiftBillNote, moneyTables } from '../store/tables/money';

// One note per gift charge, in the database only: a bill read on any service names its gift.
const NOTES = moneyTables.giftBillNotes.table;
const noteId = (userId: string, requestId: string) => `${userId}:${requestId}`;

/**
 * Written once a gift was charged, so its bill can name the gift and whom it went to. The first
 * note of a charge stands: a retried request keeps what its bill said.
 */
export const giftBillInsert = (bill: {
  userId: string;
  requestId: string;
  giftName: string;
  giftNum: number;
  target: string;
}): RowInsert => ({
  key: 'gift-bill-note',
  values: [noteId(bill.userId, bill.requestId), bill.giftName, bill.giftNum, bill.target],
  build: (db, at) =>
    db
      .insertInto(NOTES)
      .values({ id: at(0), gift_name: at(1), gift_num: at(2), target: at(3) })
      .onConflict((c) => c.column('id').doNothing()),
});

/** The notes of the given charges, by `userId` and request id. */
export async function giftNotesOf(
  ctx: ServiceContext,
  charges: ReadonlyArray<{ userId: string; requestId: string }>,
): Promise<(userId: string, requestId: string) => Omit<GiftBillNote, 'id'> | undefined> {
  const ids = [...new Set(charges.map((c) => noteId(c.userId, c.requestId)))];
  const rows =
    ids.length === 0
      ? []
      : await ctx.store.read<{ id: string; gift_name: string; gift_num: string; target: string }>(
          `select id, gift_name, gift_num::text as gift_num, target from ${NOTES}
           where id = any($1::text[])`,
          [ids],
        );
  const byId = new Map(
    rows.map((row) => [
      row.id,
      { giftName: row.gift_name, giftNum: Number(row.gift_num), target: row.target },
    ]),
  );
  return (userId, requestId) => byId.get(noteId(userId, requestId));
}
