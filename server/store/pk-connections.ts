import { sql } from 'kysely';

import type { RowInsert } from './kysely';
import type { Store, StoreScope } from './store';
import { fromColumns, patchColumns, toColumns } from './tables/define';
import {
  type PkBattleRow,
  type PkBattleSide,
  type PkConnectionRow,
  roomsTables,
} from './tables/rooms';

/**
 * The wire `pkStatus` of a connection: 1 linked and preparing, 2 battling, 3 punishment,
 * 4 punishment over, 5 quit (the app reads 1 and 2 as a PK under way).
 */
export const PkWireStatus = { linked: 1, battling: 2, punishing: 3, punished: 4, quit: 5 } as const;

// The links and their battles live in the database only, each link's id from the table's
// sequence. A room holds one open link by its unique row in `pk_link_rooms`, which goes with the
// link, so of two invitations from or to one room at once one stands. An answer, a settle or a
// room's setting locks the link's row (`for update`); a withdrawal, lapse or quit is one
// conditional `delete … returning`, so an invitation accepted as it is withdrawn is one or the
// other. A gift scores a running battle with a note instead of writing its row, folded later
// (see the battles below), so a gift counts in the round's result or not at all.
const LINKS = roomsTables.pkConnections;
const BATTLES = roomsTables.pkBattles;
const LINK_ROOMS = 'pk_link_rooms';

const linkOf = (values: Record<string, unknown>) => fromColumns(LINKS, values) as PkConnectionRow;
const battleOf = (values: Record<string, unknown>) => fromColumns(BATTLES, values) as PkBattleRow;

/**
 * Rows of a read: with `lock`, in the request's transaction holding them until its commit, so
 * what a change checks stays true until it writes; else what is committed.
 */
function rowsOf(ctx: StoreScope, text: string, params: unknown[], lock: boolean) {
  return lock
    ? ctx.store.query<Record<string, unknown>>(`${text} for update`, params)
    : ctx.store.read<Record<string, unknown>>(text, params);
}

/** The link `pkId`. */
export async function pkConnectionById(
  ctx: StoreScope,
  pkId: string,
  lock = false,
): Promise<PkConnectionRow | undefined> {
  const [row] = await rowsOf(ctx, `select * from ${LINKS.table} where id = $1`, [pkId], lock);
  return row && linkOf(row);
}

/** The room's open link: an invitation it made or was sent, or a link it is in. */
export async function pkConnectionOfRoom(
  ctx: StoreScope,
  roomId: string,
  lock = false,
): Promise<PkConnectionRow | undefined> {
  const [row] = await rowsOf(
    ctx,
    `select c.* from ${LINK_ROOMS} r join ${LINKS.table} c on c.id = r.pk_id where r.room_id = $1`,
    [roomId],
    lock,
  );
  return row && linkOf(row);
}

/** The running link that has the participation `participantId` and the user among its anchors. */
export async function linkedPkConnectionOf(
  ctx: StoreScope,
  participantId: string,
  userId: string,
  lock = false,
): Promise<PkConnectionRow | undefined> {
  const [row] = await rowsOf(
    ctx,
    `select * from ${LINKS.table}
     where phase = 'linked' and participants @> $1::jsonb and participants @> $2::jsonb
     order by position limit 1`,
    [JSON.stringify([{ id: participantId }]), JSON.stringify([{ userId }])],
    lock,
  );
  return row && linkOf(row);
}

/**
 * Stores a new link with its two rooms. A room another request linked first breaks the rooms'
 * key, and this request runs again to find it taken.
 */
export async function insertPkConnection(
  ctx: StoreScope,
  row: PkConnectionRow,
): Promise<PkConnectionRow> {
  const db = ctx.store.sql();
  await db
    .insertInto(LINKS.table)
    .values(toColumns(LINKS, { ...row }))
    .execute();
  await db
    .insertInto(LINK_ROOMS)
    .values([
      { room_id: row.ownerRoomId, pk_id: row.id },
      { room_id: row.invitedRoomId, pk_id: row.id },
    ])
    .execute();
  return row;
}

/** Changes the link; undefined when it is gone (or not in `phase`, when one is named). */
export async function updatePkConnection(
  ctx: StoreScope,
  pkId: string,
  patch: Partial<Omit<PkConnectionRow, 'id'>>,
  phase?: PkConnectionRow['phase'],
): Promise<PkConnectionRow | undefined> {
  let update = ctx.store
    .sql()
    .updateTable(LINKS.table)
    .set(patchColumns(LINKS, patch))
    .where('id', '=', pkId);
  if (phase) update = update.where('phase', '=', phase);
  const row = await update.returningAll().executeTakeFirst();
  return row && linkOf(row);
}

/**
 * Removes the link and frees its rooms: the row removed, or undefined when it was gone already
 * (or not in `phase`, when one is named), so of two racing removals one acts.
 */
export async function removePkConnection(
  ctx: StoreScope,
  pkId: string,
  phase?: PkConnectionRow['phase'],
): Promise<PkConnectionRow | undefined> {
  let removal = ctx.store.sql().deleteFrom(LINKS.table).where('id', '=', pkId);
  if (phase) removal = removal.where('phase', '=', phase);
  const row = await removal.returningAll().executeTakeFirst();
  return row && linkOf(row);
}

/** Whether the service links the two rooms: only then may their anchors see each other. */
export async function roomsLinked(ctx: StoreScope, roomA: string, roomB: string): Promise<boolean> {
  const found = await ctx.store.read(
    `select 1 from ${LINK_ROOMS} a
     join ${LINK_ROOMS} b on b.pk_id = a.pk_id
     join ${LINKS.table} c on c.id = a.pk_id
     where a.room_id = $1 and b.room_id = $2 and c.phase = 'linked'`,
    [roomA, roomB],
  );
  return found.length > 0;
}

// A battle's scores are its row's sides plus the notes in `pk_score_changes` not folded into
// them yet: a gift appends a note (`pkScoreNote`), so gifts to one battle never queue on its row.
// The gift holds the battle's row `for key share` while it checks the battle runs, until its
// commit; the round end takes the row `for update`, so it waits for the gifts in flight and then
// folds their notes, and a gift after it finds the battle stopped. A fold elsewhere
// (`foldPkScores`) takes the row `for no key update`, which no gift waits for, and passes over
// a battle being ended, whose notes the end folds. Every read adds the notes.
const NOTES = 'pk_score_changes';

/** The sides `sides` with the values of `added` (room id → value) added to their scores. */
const sidesAdding = (sides: string, added: string) => `(
  select coalesce(jsonb_agg(case when ${added} ? (s->>'directId')
      then jsonb_set(s, '{giftValue}',
        to_jsonb((s->>'giftValue')::numeric + (${added}->>(s->>'directId'))::numeric))
      else s end order by n), '[]'::jsonb)
  from jsonb_array_elements(${sides}) with ordinality as e(s, n))`;

/** The notes `rows` (with `pk_id`, `room_id`, `value`) summed by battle: `pk_id`, `added`. */
const addedOf = (rows: string) => `(
  select pk_id, jsonb_object_agg(room_id, value) as added
  from (select pk_id, room_id, sum(value) as value from ${rows} as r group by pk_id, room_id) as s
  group by pk_id)`;

/**
 * The battle of link `pkId` (its last round's, once it stopped), with what is not folded yet;
 * `hold` keeps its row `for key share` until the commit, so it stops only after that.
 */
export async function pkBattleById(
  ctx: StoreScope,
  pkId: string,
  hold = false,
): Promise<PkBattleRow | undefined> {
  const text = `select b.id, b.position, b.pk_status, ${sidesAdding('b.sides', 'a.added')} as sides
    from ${BATTLES.table} b
    left join ${addedOf(`(select pk_id, room_id, value from ${NOTES} where pk_id = $1)`)} as a
      on a.pk_id = b.id
    where b.id = $1`;
  const [row] = hold
    ? await ctx.store.query<Record<string, unknown>>(`${text} for key share of b`, [pkId])
    : await ctx.store.read<Record<string, unknown>>(text, [pkId], 'pk_battle_by_id');
  return row && battleOf(row);
}

/**
 * Holds the link's battle row until the commit: gifts in flight have committed their notes by
 * then, and none comes after while this request runs. Its status; undefined when none ran.
 */
async function holdBattle(ctx: StoreScope, pkId: string): Promise<number | undefined> {
  const [row] = await ctx.store.query<{ pk_status: number }>(
    `select pk_status::int as pk_status from ${BATTLES.table} where id = $1 for update`,
    [pkId],
  );
  return row?.pk_status;
}

/** Starts the link's battle anew with these sides and their scores. */
export async function startPkBattle(
  ctx: StoreScope,
  pkId: string,
  sides: PkBattleSide[],
): Promise<void> {
  const values = toColumns(BATTLES, { id: pkId, pkStatus: PkWireStatus.battling, sides });
  // A round restarted while it ran takes none of the old one's notes with it.
  await holdBattle(ctx, pkId);
  await ctx.store
    .sql()
    .with('dropped', (q) => q.deleteFrom(NOTES).where('pk_id', '=', pkId))
    .insertInto(BATTLES.table)
    .values(values)
    .onConflict((conflict) =>
      conflict.column('id').doUpdateSet({ pk_status: values.pk_status, sides: values.sides }),
    )
    .execute();
}

/**
 * Stops the link's battle: its scores grow no more. The battle as it stopped, every note folded
 * in; undefined when none ran. A gift scoring it at once is either counted in what this returns
 * or not at all.
 */
export async function stopPkBattle(
  ctx: StoreScope,
  pkId: string,
): Promise<PkBattleRow | undefined> {
  if ((await holdBattle(ctx, pkId)) !== PkWireStatus.battling) return undefined;
  // A statement of its own after the hold: it sees the notes of the gifts the hold waited for.
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `with taken as (delete from ${NOTES} where pk_id = $1 returning pk_id, room_id, value)
     update ${BATTLES.table} b
     set pk_status = 0,
       sides = coalesce((select ${sidesAdding('b.sides', 'a.added')} from ${addedOf('taken')} as a),
         b.sides)
     where b.id = $1
     returning b.*`,
    [pkId],
  );
  return row && battleOf(row);
}

/**
 * A gift's note of `value` for the side of room `roomId` of the battle `pkId`, added while the
 * battle runs (a gift to a battle stopped, or one the room is not in, notes nothing), as a row
 * of the gift's own statement. It holds the battle's row `for key share` until the commit.
 */
export const pkScoreNote = (pkId: string, roomId: string, value: number): RowInsert => ({
  key: 'pk-score-note',
  values: [roomId, value, pkId, PkWireStatus.battling, JSON.stringify([{ directId: roomId }])],
  build: (db, at) =>
    db
      .insertInto(NOTES)
      .columns(['pk_id', 'room_id', 'value'])
      .expression(
        db
          .selectFrom(BATTLES.table)
          .select([
            'id',
            sql<string>`${at(0)}::text`.as('room_id'),
            sql<number>`${at(1)}::bigint`.as('value'),
          ])
          .where('id', '=', at(2))
          .where('pk_status', '=', at(3))
          .where(sql<boolean>`sides @> ${at(4)}::jsonb`)
          .forKeyShare(),
      ),
});

/**
 * Up to `$1` notes into their battles' sides, passing over a battle another fold or a round end
 * holds and any note another fold took; the notes are gone in the same statement. How many.
 */
const FOLD_PK_SCORES = `with battles as (
    select id from ${BATTLES.table} where id in (select distinct pk_id from ${NOTES})
    for no key update skip locked),
  taken as (
    delete from ${NOTES} where id in (
      select id from ${NOTES} where pk_id in (select id from battles)
      order by id limit $1 for update skip locked)
    returning pk_id, room_id, value),
  folded as (
    update ${BATTLES.table} b set sides = ${sidesAdding('b.sides', 'a.added')}
    from ${addedOf('taken')} as a where b.id = a.pk_id)
  select count(*)::int as folded from taken`;

/**
 * Folds the gifts' notes into their battles' scores, `batch` notes at a time, each batch a
 * transaction of its own (outside a request); how many.
 */
export async function foldPkScores(store: Store, batch = 5000): Promise<number> {
  let total = 0;
  for (;;) {
    const [row] = await store.query<{ folded: number }>(FOLD_PK_SCORES, [batch]);
    const folded = row?.folded ?? 0;
    total += folded;
    if (folded < batch) return total;
  }
}
