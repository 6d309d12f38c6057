import { foldFiguresOfRoom } from './rooms';
import type { StoreScope } from './store';
import { fromColumns } from './tables/define';
import { type LiveSessionRow, roomsTables } from './tables/rooms';

// Each broadcast's session (its start, end and peak audience), one row per room by the room's
// id, in the database only. Its end and its peak change by one statement each, so a viewer's
// entry racing the room's end, or two entries at once, keep both.

const SESSIONS = roomsTables.liveSessions;
const sessionOf = (values: Record<string, unknown>) =>
  fromColumns(SESSIONS, values) as LiveSessionRow;

/** The room's current (or last) broadcast; none for a room that never had one. */
export async function liveSessionOf(
  ctx: StoreScope,
  roomId: string,
): Promise<LiveSessionRow | undefined> {
  const [row] = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SESSIONS.table} where id = $1`,
    [roomId],
  );
  return row && sessionOf(row);
}

/** The broadcasts not ended, oldest first. */
export async function runningLiveSessions(ctx: StoreScope): Promise<LiveSessionRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SESSIONS.table} where ended_at = 0 order by position`,
  );
  return rows.map(sessionOf);
}

/** Every broadcast of the anchor, oldest first. */
export async function liveSessionsOfAnchor(
  ctx: StoreScope,
  anchorId: string,
): Promise<LiveSessionRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${SESSIONS.table} where anchor_id = $1 order by position`,
    [anchorId],
  );
  return rows.map(sessionOf);
}

/** A new broadcast of the room, from now. */
export async function startLiveSession(
  ctx: StoreScope,
  roomId: string,
  anchorId: string,
): Promise<void> {
  await ctx.store.query(
    `insert into ${SESSIONS.table} (id, anchor_id, started_at, ended_at, peak_online)
     values ($1, $2, $3, 0, 0)`,
    [roomId, anchorId, ctx.now()],
  );
}

/** Ends the room's broadcast now; one already ended keeps its end. */
export async function endLiveSession(ctx: StoreScope, roomId: string): Promise<void> {
  // Its peak counts the entries noted and not folded yet.
  await foldFiguresOfRoom(ctx, roomId);
  await ctx.store.query(
    `update ${SESSIONS.table} set ended_at = $2 where id = $1 and ended_at = 0`,
    [roomId, ctx.now()],
  );
}
