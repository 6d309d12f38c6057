import { catalogueRow } from './catalogues';
import { runningKick } from './room-moderation';
import { roomOf } from './rooms';
import { nextRowIdSql } from './row-ids';
import type { StoreScope } from './store';
import type { UserRow } from './store';
import { fromColumns } from './tables/define';
import { type RoomRow, roomsTables, type SeatRow, type ViewerRow } from './tables/rooms';
import { userOf } from './users';

// The room routes read seats, viewers and configuration groups only through these functions.
// Seats and viewers live in the database only: a user sits on one seat of a room and a seat
// holds one user (unique keys), and a user is listed once among a room's viewers, so of two
// requests racing for one seat or one entry on any service the database keeps one. An entry or
// an exit shares the room's entry lock (a kick holds it alone) and writes only the viewer's own
// rows and a note in `room_figure_changes`; the room's online count and its broadcast's peak are
// folded from the notes later (`foldRoomFigures` in `rooms.ts`), so entries never queue on the
// room's row.

export function roomById(ctx: StoreScope, roomId: string): Promise<RoomRow | undefined> {
  return roomOf(ctx, roomId);
}

export function userById(ctx: StoreScope, userId: string): Promise<UserRow | undefined> {
  return userOf(ctx, userId);
}

const SEATS = roomsTables.roomSeats;
const VIEWERS = roomsTables.viewers;
/**
 * Held by a kick for its transaction, and shared by entries and exits, so a kick and an entry
 * see each other while entries into one room go side by side.
 */
const ENTRY_LOCK = 0x52564557;

export const seatOf = (values: Record<string, unknown>) => fromColumns(SEATS, values) as SeatRow;
const viewerOf = (values: Record<string, unknown>) => fromColumns(VIEWERS, values) as ViewerRow;

/** The room's seats by seat number. */
export async function seatsOfRoom(ctx: StoreScope, roomId: string): Promise<SeatRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SEATS.table} where direct_id = $1 order by barley_num`,
    [roomId],
    'room_seats_of',
  );
  return rows.map(seatOf);
}

/** The room's viewers in the order they came in. */
export async function viewersOfRoom(ctx: StoreScope, roomId: string): Promise<ViewerRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${VIEWERS.table} where direct_id = $1 order by position`,
    [roomId],
    'room_viewers_of',
  );
  return rows.map(viewerOf);
}

/** The group's values; an unknown group has none. */
export async function configGroupOf(
  ctx: StoreScope,
  group: string,
): Promise<Record<string, unknown>> {
  return (await catalogueRow(ctx, roomsTables.configGroups, group))?.values ?? {};
}

/**
 * Holds the room's entry lock for the request's transaction: an entry or a kick that takes it
 * first reads, in its statements after this one, what the other committed.
 */
export async function holdRoomEntries(ctx: StoreScope, roomId: string): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [ENTRY_LOCK, roomId]);
}

const SHARE_ENTRIES = 'select pg_advisory_xact_lock_shared($1, hashtext($2))';

/**
 * Shares the room's entry lock for the request's transaction: a kick holding it goes first and
 * is read by the statements after this one; other entries and exits go on at once.
 */
export async function shareRoomEntries(ctx: StoreScope, roomId: string): Promise<void> {
  await ctx.store.query(SHARE_ENTRIES, [ENTRY_LOCK, roomId]);
}

/** Takes the user off the room's seats and out of its viewers (a kick): one statement. */
export async function removeFromRoom(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<void> {
  await ctx.store.query(
    `with seats as (delete from ${SEATS.table} where direct_id = $1 and user_id = $2)
     delete from ${VIEWERS.table} where direct_id = $1 and user_id = $2`,
    [roomId, userId],
  );
}

/**
 * Seats `userId` on the room's seat `barleyNum`, microphone on; a seated user keeps the seat.
 * A seat another request took first breaks its unique key, and this request runs again.
 */
export async function addRoomSeat(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  seat: { barleyNum: number; isCamera: number },
): Promise<void> {
  await ctx.store.query(
    `insert into ${SEATS.table}
       (id, direct_id, user_id, barley_num, is_open, is_camera, is_banned, chat_bubble)
     values (${nextRowIdSql(SEATS)}, $1, $2, $3, 1, $4, 0, '')
     on conflict (direct_id, user_id) do nothing`,
    [roomId, userId, seat.barleyNum, seat.isCamera],
  );
}

/** Takes these users off the room's seats; false when none of them had one. */
export async function removeRoomSeats(
  ctx: StoreScope,
  roomId: string,
  userIds: readonly string[],
): Promise<boolean> {
  if (userIds.length === 0) return false;
  const removed = await ctx.store.query(
    `delete from ${SEATS.table} where direct_id = $1 and user_id = any($2::text[]) returning id`,
    [roomId, [...userIds]],
  );
  return removed.length > 0;
}

const BROADCAST_VIEWERS = roomsTables.roomViewers.table;

/**
 * Lists the viewer in the room (once) and among the broadcast's viewers (once, a new fan staying
 * one), unless a kick still keeps them out (`kicked`, nothing listed); `listed` when the viewer
 * was not listed before. Takes the room's entry lock first: the lock and the listing leave
 * together, and the listing runs once the lock is held, so it sees every kick committed before.
 */
export async function listRoomViewer(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  newFan: boolean,
): Promise<{ kicked: boolean; listed: boolean; online: number }> {
  // The count is the statement's view: the others it sees, and the viewer, in the room now.
  const [, rows] = (await ctx.store.queryInTurn([
    { text: SHARE_ENTRIES, params: [ENTRY_LOCK, roomId] },
    {
      text: `with kicked as (${runningKick('$1', '$2', '$4')}),
       watched as (
         insert into ${BROADCAST_VIEWERS} (id, room_id, user_id, new_fan)
         select $1::text || ':' || $2::text, $1::text, $2::text, $3::boolean
         where not exists (select 1 from kicked)
         on conflict (id) do update set new_fan = ${BROADCAST_VIEWERS}.new_fan or excluded.new_fan),
       listed as (
         insert into ${VIEWERS.table} (id, direct_id, user_id, is_moderator, chat_bubble)
         select ${nextRowIdSql(VIEWERS)}, $1::text, $2::text, 0, ''
         where not exists (select 1 from kicked)
         on conflict (direct_id, user_id) do nothing returning id),
       counted as (
         select (select count(*) from ${VIEWERS.table}
           where direct_id = $1::text and user_id <> $2::text) + 1 as online),
       noted as (
         insert into room_figure_changes (room_id, online)
         select $1::text, online from counted where exists (select 1 from listed))
       select (select count(*) from kicked)::int as kicked,
         (select count(*) from listed)::int as listed, (select online from counted)::int as online`,
      params: [roomId, userId, newFan, ctx.now()],
    },
  ])) as [unknown, Array<{ kicked: number; listed: number; online: number }>];
  const [row] = rows;
  return {
    kicked: (row?.kicked ?? 0) > 0,
    listed: (row?.listed ?? 0) > 0,
    online: row?.online ?? 0,
  };
}

/**
 * Takes the viewer out of the room's viewers and off its seats in one statement, sharing the
 * room's entry lock when there was a row to take, and notes the room's figures changed; who is
 * left in the room as the statement sees it.
 */
export async function unlistRoomViewer(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<{ unlisted: boolean; unseated: boolean; online: number }> {
  const [row] = await ctx.store.query<{ unlisted: number; unseated: number; online: number }>(
    `with held as (select pg_advisory_xact_lock_shared($3::int, hashtext($1::text)) as locked),
     seats as (
       delete from ${SEATS.table} where direct_id = $1 and user_id = $2 returning id),
     gone as (
       delete from ${VIEWERS.table} v using held
       where v.direct_id = $1 and v.user_id = $2 returning v.id),
     counted as (
       select count(*) as online from ${VIEWERS.table} where direct_id = $1 and user_id <> $2),
     noted as (
       insert into room_figure_changes (room_id, online)
       select $1, online from counted where exists (select 1 from gone))
     select (select count(*) from gone)::int as unlisted,
       (select count(*) from seats)::int as unseated, (select online from counted)::int as online`,
    [roomId, userId, ENTRY_LOCK],
  );
  return {
    unlisted: (row?.unlisted ?? 0) > 0,
    unseated: (row?.unseated ?? 0) > 0,
    online: row?.online ?? 0,
  };
}
