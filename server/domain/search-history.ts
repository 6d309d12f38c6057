import type { ServiceContext } from '../context';
import { nextRowIdSql } from '../store/row-ids';
import { socialTables } from '../store/tables/social';

export const SEARCH_HISTORY_LIMIT = 20;

// A user's search keywords and cleared watch history live in the database alone. A keyword is
// kept once per user (a unique key); a save takes the user's advisory lock for its transaction,
// so saves racing on any service each trim what the one before left.
const HISTORY = socialTables.searchHistory.table;
const HIDDEN = socialTables.watchHistoryHidden.table;
const SAVE_LOCK = 0x53524348;

/** The user's keywords, newest first; a repeated one counts from its last save. */
export async function searchHistoryOf(
  ctx: ServiceContext,
  userId: string,
): Promise<Array<{ keyword: string; createdAt: number }>> {
  const rows = await ctx.store.read<{ keyword: string; created_at: string }>(
    `select keyword, created_at::text as created_at from ${HISTORY} where user_id = $1
     order by created_at desc, position desc`,
    [userId],
  );
  return rows.map((row) => ({ keyword: row.keyword, createdAt: Number(row.created_at) }));
}

/** Saves a keyword at the front of the user's history; the oldest fall off past the limit. */
export async function saveSearchKeyword(
  ctx: ServiceContext,
  userId: string,
  keyword: string,
): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [SAVE_LOCK, userId]);
  // A repeat takes a new place in the order, as a new save does.
  await ctx.store.query(
    `insert into ${HISTORY} (id, user_id, keyword, created_at)
       values (${nextRowIdSql(HISTORY)}, $1, $2, $3)
     on conflict (user_id, keyword) do update
       set created_at = excluded.created_at, position = nextval('row_positions')`,
    [userId, keyword, ctx.now()],
  );
  await ctx.store.query(
    `delete from ${HISTORY} where user_id = $1 and id not in (
       select id from ${HISTORY} where user_id = $1
       order by created_at desc, position desc limit $2)`,
    [userId, SEARCH_HISTORY_LIMIT],
  );
}

export async function clearSearchHistory(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.store.query(`delete from ${HISTORY} where user_id = $1`, [userId]);
}

/** The rooms the user cleared from the watch history. */
export async function hiddenWatchRooms(ctx: ServiceContext, userId: string): Promise<Set<string>> {
  const rows = await ctx.store.read<{ room_id: string }>(
    `select room_id from ${HIDDEN} where user_id = $1`,
    [userId],
  );
  return new Set(rows.map((row) => row.room_id));
}

/** Clears these watched rooms from the user's history: one row each, however many clears race. */
export async function hideWatchedRooms(
  ctx: ServiceContext,
  userId: string,
  roomIds: readonly string[],
): Promise<void> {
  if (roomIds.length === 0) return;
  await ctx.store.query(
    `insert into ${HIDDEN} (id, user_id, room_id)
       select $1 || ':' || room, $1, room from unnest($2::text[]) as rooms(room)
     on conflict (id) do nothing`,
    [userId, [...new Set(roomIds)]],
  );
}
