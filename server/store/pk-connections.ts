import type { StoreScope } from './store';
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

// The links and their battles live in the database only. A room's open link is found by its row
// among the links' rooms, whose key lets a room hold one link at a time; the rows go with the link.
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

/** The battle of link `pkId` (its last round's, once it stopped). */
export async function pkBattleById(
  ctx: StoreScope,
  pkId: string,
): Promise<PkBattleRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${BATTLES.table} where id = $1`,
    [pkId],
  );
  return row && battleOf(row);
}

/** Starts the link's battle anew with these sides and their scores. */
export async function startPkBattle(
  ctx: StoreScope,
  pkId: string,
  sides: PkBattleSide[],
): Promise<void> {
  const values = toColumns(BATTLES, { id: pkId, pkStatus: PkWireStatus.battling, sides });
  await ctx.store
    .sql()
    .insertInto(BATTLES.table)
    .values(values)
    .onConflict((conflict) =>
      conflict.column('id').doUpdateSet({ pk_status: values.pk_status, sides: values.sides }),
    )
    .execute();
}

/**
 * Stops the link's battle: its scores grow no more. The battle as it stopped; undefined when
 * none ran. A gift scoring it at once is either counted in what this returns or not at all.
 */
export async function stopPkBattle(
  ctx: StoreScope,
  pkId: string,
): Promise<PkBattleRow | undefined> {
  const row = await ctx.store
    .sql()
    .updateTable(BATTLES.table)
    .set({ pk_status: 0 })
    .where('id', '=', pkId)
    .where('pk_status', '=', PkWireStatus.battling)
    .returningAll()
    .executeTakeFirst();
  return row && battleOf(row);
}

/**
 * Adds `value` to the side of room `roomId` of the battle `pkId`, in one statement, while the
 * battle runs: the battle as it is then, or undefined when none of the room's runs.
 */
export async function scorePkBattle(
  ctx: StoreScope,
  pkId: string,
  roomId: string,
  value: number,
): Promise<PkBattleRow | undefined> {
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `update ${BATTLES.table} set sides = (
       select jsonb_agg(case when s->>'directId' = $2
           then jsonb_set(s, '{giftValue}', to_jsonb((s->>'giftValue')::numeric + $3::bigint))
           else s end order by n)
       from jsonb_array_elements(sides) with ordinality as e(s, n))
     where id = $1 and pk_status = $4 and sides @> $5::jsonb
     returning *`,
    [pkId, roomId, value, PkWireStatus.battling, JSON.stringify([{ directId: roomId }])],
  );
  return row && battleOf(row);
}
