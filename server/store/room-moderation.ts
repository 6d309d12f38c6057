import { nextRowIdSql } from './row-ids';
import type { StoreScope } from './store';
import type { Store } from './store';
import { fromColumns } from './tables/define';
import { type RoomAdminRow, type RoomKickRow, type RoomMuteRow, roomsTables } from './tables/rooms';

// Room admins, mutes and kicks, in the database only. The moderation routes, the IM relay's
// screens and the media server read and write them only through these functions. A user is a
// room's admin and muted in it at most once (unique keys): an appointment or a mute is one
// insert that does nothing when the row is there, so of two racing on any service one stores
// it; a removal is one delete. A user kicked twice has two kick rows, and a release is one
// `delete … returning`, so of two releases racing one releases and the other finds it gone.

const ADMINS = roomsTables.roomAdmins;
const MUTES = roomsTables.roomMutes;
const KICKS = roomsTables.roomKicks;

const adminOf = (values: Record<string, unknown>) => fromColumns(ADMINS, values) as RoomAdminRow;
const muteOf = (values: Record<string, unknown>) => fromColumns(MUTES, values) as RoomMuteRow;
const kickOf = (values: Record<string, unknown>) => fromColumns(KICKS, values) as RoomKickRow;

const isoNow = (ctx: StoreScope) => new Date(ctx.now()).toISOString();

export async function adminsOfRoom(ctx: StoreScope, roomId: string): Promise<RoomAdminRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${ADMINS.table} where direct_id = $1 order by position`,
    [roomId],
  );
  return rows.map(adminOf);
}

export async function isRoomAdmin(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const found = await ctx.store.read(
    `select 1 from ${ADMINS.table} where direct_id = $1 and user_id = $2`,
    [roomId, userId],
    'room_admin_of',
  );
  return found.length > 0;
}

/** False when the user was an admin already. */
export async function addRoomAdmin(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const stored = await ctx.store.query(
    `insert into ${ADMINS.table} (id, direct_id, user_id, create_time)
     values (${nextRowIdSql(ADMINS.table)}, $1, $2, $3)
     on conflict (direct_id, user_id) do nothing returning id`,
    [roomId, userId, isoNow(ctx)],
  );
  return stored.length > 0;
}

/** False when the user was no admin. */
export async function removeRoomAdmin(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const removed = await ctx.store.query(
    `delete from ${ADMINS.table} where direct_id = $1 and user_id = $2 returning id`,
    [roomId, userId],
  );
  return removed.length > 0;
}

/** The room's mutes in the order they were set; with `only`, that user's alone. */
export async function mutesOfRoom(
  ctx: StoreScope,
  roomId: string,
  only = '',
): Promise<RoomMuteRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${MUTES.table} where direct_id = $1 and ($2 = '' or user_id = $2)
     order by position`,
    [roomId, only],
  );
  return rows.map(muteOf);
}

const MUTE_OF = `select direct_id, user_id from ${MUTES.table} where direct_id = $1 and user_id = $2`;
const MUTES_OF_MANY = `select direct_id, user_id
  from unnest($1::text[], $2::text[]) as asked(direct_id, user_id)
  join ${MUTES.table} using (direct_id, user_id)`;

const pairKey = (roomId: string, userId: string) => `${roomId}\u0000${userId}`;

interface GatheredMutes {
  readonly pairs: Map<string, readonly [string, string]>;
  found?: Promise<Set<string>>;
}

/** Per store, the mutes asked for that wait for the statement that reads them all. */
const waitingMutes = new WeakMap<Store, GatheredMutes>();

/** The lines that came together ask in one statement (`Store.readWhenSent`). */
function gatheredMute(store: Store, roomId: string, userId: string): Promise<boolean> {
  let gathered = waitingMutes.get(store);
  if (!gathered) {
    const next: GatheredMutes = { pairs: new Map() };
    next.found = store
      .readWhenSent<{ direct_id: string; user_id: string }>(() => {
        // Whoever asks from here on waits for the next statement.
        waitingMutes.delete(store);
        const pairs = [...next.pairs.values()];
        const [only] = pairs;
        return pairs.length === 1 && only
          ? { sql: MUTE_OF, params: [...only], prepared: 'room_mute_of' }
          : {
              sql: MUTES_OF_MANY,
              params: [pairs.map(([room]) => room), pairs.map(([, user]) => user)],
              prepared: 'room_mutes_of_many',
            };
      })
      .then((rows) => new Set(rows.map((row) => pairKey(row.direct_id, row.user_id))));
    waitingMutes.set(store, (gathered = next));
  }
  const key = pairKey(roomId, userId);
  gathered.pairs.set(key, [roomId, userId]);
  return gathered.found!.then((muted) => muted.has(key));
}

/**
 * Asked for every line into a room: a read of the unique key outside any transaction, shared
 * by the lines asked at once.
 */
export async function isMutedInRoom(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  if (ctx.store.gathering) return gatheredMute(ctx.store, roomId, userId);
  const found = await ctx.store.read(MUTE_OF, [roomId, userId], 'room_mute_of');
  return found.length > 0;
}

export async function setMutedInRoom(
  ctx: StoreScope,
  roomId: string,
  userId: string,
  muted: boolean,
): Promise<void> {
  if (!muted) {
    await ctx.store.query(`delete from ${MUTES.table} where direct_id = $1 and user_id = $2`, [
      roomId,
      userId,
    ]);
    return;
  }
  await ctx.store.query(
    `insert into ${MUTES.table} (id, direct_id, user_id, create_time)
     values (${nextRowIdSql(MUTES)}, $1, $2, $3)
     on conflict (direct_id, user_id) do nothing`,
    [roomId, userId, isoNow(ctx)],
  );
}

export async function kicksOfRoom(ctx: StoreScope, roomId: string): Promise<RoomKickRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${KICKS.table} where direct_id = $1 order by position`,
    [roomId],
  );
  return rows.map(kickOf);
}

export async function kickById(ctx: StoreScope, kickId: string): Promise<RoomKickRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${KICKS.table} where id = $1`,
    [kickId],
  );
  return row && kickOf(row);
}

// A room is one broadcast, and a kick holds for the broadcast ("仅本场有效") until released; its
// `until` only lets a kick stored with an end run out.
const KICK_HELD = Number.MAX_SAFE_INTEGER;

export async function addKick(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<RoomKickRow> {
  const kickTime = ctx.now();
  const [row] = await ctx.store.query<Record<string, unknown>>(
    `insert into ${KICKS.table} (id, direct_id, user_id, kick_time, until)
     values (${nextRowIdSql(KICKS)}, $1, $2, $3, $4)
     returning *`,
    [roomId, userId, kickTime, KICK_HELD],
  );
  if (!row) throw new Error('the kick was not stored');
  return kickOf(row);
}

/** False when no such kick is there (any more): of two releases racing, one removes it. */
export async function removeKick(ctx: StoreScope, kickId: string): Promise<boolean> {
  const removed = await ctx.store.query(`delete from ${KICKS.table} where id = $1 returning id`, [
    kickId,
  ]);
  return removed.length > 0;
}

/** A statement's text of a running kick of user `user` from room `room` at `now` (parameters). */
export const runningKick = (room: string, user: string, now: string) =>
  `select 1 from ${KICKS.table} where direct_id = ${room} and user_id = ${user} and until > ${now} limit 1`;

/** Whether a kick of the user from the room is still running; one read of the pair's index. */
export async function isKickedFromRoom(
  ctx: StoreScope,
  roomId: string,
  userId: string,
): Promise<boolean> {
  const found = await ctx.store.read(
    runningKick('$1', '$2', '$3'),
    [roomId, userId, ctx.now()],
    'room_kick_running',
  );
  return found.length > 0;
}
