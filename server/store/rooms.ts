import { rowOfJson } from '../json';
import { roomListsChanged, type RoomsPage, roomsPageKept } from './room-lists';
import type { Store, StoreScope, UserRow } from './store';
import { fromColumns, patchColumns, toColumns } from './tables/define';
import { type RoomRow, roomsTables } from './tables/rooms';
import { socialTables } from './tables/social';
import { userOfRow } from './users';

// The rooms, in the database only, one statement per read or change. A change writes only the
// columns it names, so two requests changing different fields of one room keep both. The online
// count and the broadcast's peak are folded from the entries' notes in `room_figure_changes`, in
// batches under `for update skip locked` (each note once), the count set from the viewer list in
// the statement that folds it; a broadcast's end folds its room first. An anchor's broadcast
// starts take the anchor's advisory lock. Every change tells the room lists' kept pages
// (`roomListsChanged`).

const ROOMS = roomsTables.rooms;
/** A room as the store's rows read: `select *` or `to_jsonb` of a row. */
export const roomOfRow = (values: Record<string, unknown>) => fromColumns(ROOMS, values) as RoomRow;

/** The room of that id; none for an unknown one. */
export async function roomOf(ctx: StoreScope, roomId: string): Promise<RoomRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} where id = $1`,
    [roomId],
    'room_of',
  );
  return row && roomOfRow(row);
}

/**
 * The room of that id with its anchor, and whether `viewerId` ("" for none) follows the anchor:
 * one read, where a room's page would otherwise make three. None for an unknown room.
 */
export async function roomWithAnchor(
  ctx: StoreScope,
  roomId: string,
  viewerId: string,
): Promise<{ room: RoomRow; anchor: UserRow | undefined; followed: boolean } | undefined> {
  const [row] = await ctx.store.read<{ room: unknown; anchor: unknown; followed: boolean }>(
    `select to_jsonb(r) as room, to_jsonb(u) as anchor,
       exists (select 1 from ${socialTables.follows.table} f
         where f.user_id = $2 and f.follow_user_id = r.user_id) as followed
     from ${ROOMS.table} r left join ${socialTables.users.table} u on u.id = r.user_id
     where r.id = $1`,
    [roomId, viewerId],
    'room_with_anchor',
  );
  const room = rowOfJson(row?.room);
  if (!row || !room) return undefined;
  const anchor = rowOfJson(row.anchor);
  return {
    room: roomOfRow(room),
    anchor: anchor && userOfRow(anchor),
    followed: row.followed,
  };
}

/** The rooms of these ids that exist, by id. */
export async function roomsByIds(
  ctx: StoreScope,
  roomIds: readonly string[],
): Promise<Map<string, RoomRow>> {
  if (roomIds.length === 0) return new Map();
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} where id = any($1::text[])`,
    [[...roomIds]],
  );
  return new Map(rows.map((row) => [String(row.id), roomOfRow(row)]));
}

/** Every room, oldest first. */
export async function allRooms(ctx: StoreScope): Promise<RoomRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} order by position`,
  );
  return rows.map(roomOfRow);
}

/** The rooms broadcasting now, oldest first. */
export async function liveRooms(ctx: StoreScope): Promise<RoomRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} where status = 'live' order by position`,
  );
  return rows.map(roomOfRow);
}

// The advisory lock class of an anchor's broadcast starts; the second key is the anchor's id.
const START_LOCK = 0x4c495645;

/**
 * Holds the anchor's broadcast starts until the request commits: a start racing this one on any
 * service reads the room this one opens, and ends it, rather than opening a second beside it.
 */
export async function holdBroadcastStarts(ctx: StoreScope, anchorId: string): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [START_LOCK, anchorId]);
}

/** The user's rooms, oldest first; only the broadcasting ones when `liveOnly`. */
export async function roomsOfUser(
  ctx: StoreScope,
  userId: string,
  liveOnly = false,
): Promise<RoomRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} where user_id = $1 ${liveOnly ? `and status = 'live'` : ''}
     order by position`,
    [userId],
  );
  return rows.map(roomOfRow);
}

/** Each of the users' first room on air, by user; a user not broadcasting is left out. */
export async function liveRoomIdsOfUsers(
  ctx: StoreScope,
  userIds: readonly string[],
): Promise<Map<string, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await ctx.store.read<{ user_id: string; id: string }>(
    `select distinct on (user_id) user_id, id from ${ROOMS.table}
     where user_id = any($1::text[]) and status = 'live'
     order by user_id, position`,
    [userIds],
  );
  return new Map(rows.map((row) => [row.user_id, row.id]));
}

/**
 * A page of the broadcasting rooms the room lists show, the hottest first (by id among equals),
 * with how many there are in all: of the category when one is named, of the anchors `followedBy`
 * follows when named, and none of the rooms `hidden` names. One statement.
 */
export function liveRoomsPage(
  ctx: StoreScope,
  page: LivePageFilter,
): RoomsPage | Promise<RoomsPage> {
  // The statement's values, in the order `readLivePage` numbers them; only what the key needs
  // is made before the kept page is looked for.
  const params: unknown[] = [];
  if (page.directTypeId !== undefined) params.push(page.directTypeId);
  if (page.followedBy !== undefined) params.push(page.followedBy);
  if (page.hidden.length > 0) params.push([...page.hidden]);
  const name = `live_rooms_page_${page.directTypeId === undefined ? 0 : 1}${
    page.followedBy === undefined ? 0 : 1
  }${page.hidden.length === 0 ? 0 : 1}`;
  const windowed = [...params, page.offset, page.limit];
  // Kept until a writer of the rooms (or of the follower's follows) forgets it.
  return roomsPageKept(ctx.store, { name, params: windowed, followedBy: page.followedBy }, () =>
    readLivePage(ctx, page, name, params, windowed),
  );
}

interface LivePageFilter {
  directTypeId?: string;
  followedBy?: string;
  hidden: readonly string[];
  offset: number;
  limit: number;
}

async function readLivePage(
  ctx: StoreScope,
  page: LivePageFilter,
  name: string,
  params: unknown[],
  windowed: unknown[],
): Promise<RoomsPage> {
  // Only the filters named are in the statement: one kept plan per combination, none carrying
  // the others' tests.
  let n = 0;
  const where = [`r.status = 'live'`];
  if (page.directTypeId !== undefined) where.push(`r.direct_type_id = $${++n}`);
  if (page.followedBy !== undefined) {
    where.push(`r.user_id in (
      select f.follow_user_id from ${socialTables.follows.table} f where f.user_id = $${++n})`);
  }
  if (page.hidden.length > 0) where.push(`r.id <> all($${++n}::text[])`);
  const filter = `from ${ROOMS.table} r where ${where.join(' and ')}`;
  const rows = await ctx.store.read<Record<string, unknown> & { total: number }>(
    `select r.*, count(*) over ()::int as total ${filter}
     order by r.hot_num desc, r.id collate "C" offset $${n + 1} limit $${n + 2}`,
    windowed,
    name,
  );
  if (rows.length === 0 && page.offset > 0) {
    // Past the last page: the count still answers how many there are.
    const [all] = await ctx.store.read<{ total: number }>(
      `select count(*)::int as total ${filter}`,
      params,
    );
    return { rows: [], total: all?.total ?? 0 };
  }
  return { rows: rows.map(roomOfRow), total: rows[0]?.total ?? 0 };
}

/** Changes the named fields of the room; the room after, or none when it does not exist. */
export async function updateRoom(
  ctx: StoreScope,
  roomId: string,
  patch: Partial<Omit<RoomRow, 'id'>>,
): Promise<RoomRow | undefined> {
  const values = patchColumns(ROOMS, patch);
  const names = Object.keys(values);
  if (names.length === 0) return roomOf(ctx, roomId);
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `update ${ROOMS.table} set ${names.map((name, i) => `"${name}" = $${i + 2}`).join(', ')}
     where id = $1 returning *`,
    [roomId, ...Object.values(values)],
  );
  roomListsChanged(ctx.store);
  return row && roomOfRow(row);
}

/**
 * Ends the room while it is live, by one conditional update: of ends racing (the anchor's, a new
 * start's, the stale sweep's, on any service) one takes it. False when it was not live.
 */
export async function endLiveRoom(ctx: StoreScope, roomId: string): Promise<boolean> {
  const ended = await ctx.store.query(
    `update ${ROOMS.table} set status = 'ended', online_num = 0
     where id = $1 and status = 'live' returning id`,
    [roomId],
  );
  if (ended.length === 0) return false;
  roomListsChanged(ctx.store);
  return true;
}

/** Stores a new room (its id from `ctx.store.newId(roomsTables.rooms)`); the row stored. */
export async function insertRoom(ctx: StoreScope, room: RoomRow): Promise<RoomRow> {
  const values = toColumns(ROOMS, { ...room });
  const names = Object.keys(values);
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `insert into ${ROOMS.table} (${names.map((name) => `"${name}"`).join(', ')})
     values (${names.map((_, i) => `$${i + 1}`).join(', ')}) returning *`,
    Object.values(values),
  );
  roomListsChanged(ctx.store);
  return row ? roomOfRow(row) : room;
}

/**
 * Notes that the room's viewers changed (`room_figure_changes`) with who is in it as this
 * request sees it: its online figures are the fold's to write (`foldRoomFigures`), so entries
 * into one room do not queue on its row.
 */
export const NOTE_ROOM_FIGURES = (room: string) => `insert into room_figure_changes
    (room_id, online)
  select ${room}, count(*) from ${roomsTables.viewers.table} where direct_id = ${room}
  returning online::int as online`;

/**
 * The fold of the notes `taken` selects (their ids, locked): each noted live room's online count
 * is who is in it now, and its running broadcast's peak the highest of that and the counts its
 * entries saw; the notes are gone. One statement, so a fold stopped halfway leaves its notes.
 */
const foldRoomsOf = (taken: string) => `with taken as (
    delete from room_figure_changes where id in (${taken}) returning room_id, online),
  noted as (select room_id, max(online) as seen from taken group by room_id),
  counted as (
    select n.room_id, n.seen, (select count(*) from ${roomsTables.viewers.table} v
      where v.direct_id = n.room_id) as online
    from noted n),
  online as (
    update ${ROOMS.table} r set online_num = c.online from counted c
    where r.id = c.room_id and r.status = 'live' and r.online_num <> c.online
    returning r.id),
  peak as (
    update ${roomsTables.liveSessions.table} s
    set peak_online = greatest(c.online, c.seen) from counted c
    where s.id = c.room_id and s.ended_at = 0 and s.peak_online < greatest(c.online, c.seen))
  select (select count(*) from taken)::int as folded, (select count(*) from online)::int as rooms`;

/** Up to `$1` notes, passed over where another service folds them at the same moment. */
const FOLD_ROOMS = foldRoomsOf(
  'select id from room_figure_changes order by id limit $1 for update skip locked',
);
/** The notes of room `$1`, waiting for a fold of them elsewhere. */
const FOLD_ROOM = foldRoomsOf('select id from room_figure_changes where room_id = $1 for update');

/**
 * Folds the noted changes of rooms' viewers into the rooms' online figures, `batch` notes at a
 * time, each batch a transaction of its own (outside a request); how many.
 */
export async function foldRoomFigures(store: Store, batch = 5000): Promise<number> {
  let total = 0;
  for (;;) {
    const [row] = await store.query<{ folded: number; rooms: number }>(FOLD_ROOMS, [batch]);
    total += row?.folded ?? 0;
    if ((row?.rooms ?? 0) > 0) roomListsChanged(store);
    if ((row?.folded ?? 0) < batch) return total;
  }
}

/** Folds the room's noted changes now, in the request's transaction (before its broadcast ends). */
export async function foldFiguresOfRoom(ctx: StoreScope, roomId: string): Promise<void> {
  const [row] = await ctx.store.query<{ rooms: number }>(FOLD_ROOM, [roomId]);
  if ((row?.rooms ?? 0) > 0) roomListsChanged(ctx.store);
}

/**
 * The running broadcast's peak audience as a fold would leave it now, read without folding: the
 * kept peak, the counts the waiting notes saw, and who is in the room.
 */
export async function peakOnlineOf(ctx: StoreScope, roomId: string, kept: number): Promise<number> {
  const [row] = await ctx.store.read<{ peak: number }>(
    `select greatest($2::bigint,
       (select coalesce(max(online), 0) from room_figure_changes where room_id = $1),
       (select count(*) from ${roomsTables.viewers.table} where direct_id = $1))::int as peak`,
    [roomId, kept],
    'room_peak_online',
  );
  return row?.peak ?? kept;
}

/** Sets the room's online count to who is in it now, counted in the same statement; the count. */
export async function syncRoomOnline(ctx: StoreScope, roomId: string): Promise<number> {
  const [row] = await ctx.store.query<{ n: number }>(
    `with counted as (
       select count(*)::int as n from ${roomsTables.viewers.table} where direct_id = $1),
     changed as (
       update ${ROOMS.table} r set online_num = counted.n from counted where r.id = $1)
     select n from counted`,
    [roomId],
  );
  roomListsChanged(ctx.store);
  return row?.n ?? 0;
}

/** The first room of that show id; none for an unknown one. */
export async function roomOfShowId(ctx: StoreScope, showId: string): Promise<RoomRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ROOMS.table} where show_id = $1 order by position limit 1`,
    [showId],
  );
  return row && roomOfRow(row);
}
