import type { Store } from './store';

// A random PK match's search: one `pk_match_pool` row per waiting room, in the database alone, so
// an ask on any instance sees every room waiting. An ask holds the pool's advisory lock for its
// transaction (two asks at once would each find the other not yet waiting), then links the
// longest waiting room by taking its row (`delete … returning`) or waits itself. A row past its
// time is never paired. Every path takes the room's clock before its pool row, as the lapse does,
// so none waits on another in a circle.

// The advisory lock's keys: the service's own class (as its single owners), then the pool.
const POOL_LOCK = [0x4b4c5356, 0x504b4d50] as const;

/**
 * Holds the pool for the current request until it commits: two rooms asking at once on two
 * services would otherwise each find the pool empty and both wait.
 */
export async function lockMatchPool(store: Store): Promise<void> {
  await store.query('select pg_advisory_xact_lock($1, $2)', [...POOL_LOCK]);
}

/** The rooms waiting at `now` other than `roomId`, the longest waiting first. */
export async function waitingRooms(store: Store, roomId: string, now: number): Promise<string[]> {
  const rows = await store.query<{ room_id: string }>(
    `select room_id from pk_match_pool where room_id <> $1 and due_at > $2
     order by asked_at, room_id`,
    [roomId, now],
  );
  return rows.map((row) => row.room_id);
}

/** Puts the room in the pool until `dueAt`, replacing an earlier ask. */
export async function joinMatchPool(
  store: Store,
  roomId: string,
  askedAt: number,
  dueAt: number,
): Promise<void> {
  await store.query(
    `insert into pk_match_pool (room_id, asked_at, due_at) values ($1, $2, $3)
     on conflict (room_id) do update set asked_at = excluded.asked_at, due_at = excluded.due_at`,
    [roomId, askedAt, dueAt],
  );
}

/** Takes the room out of the pool: true for the one transaction that does, however they race. */
export async function leaveMatchPool(store: Store, roomId: string): Promise<boolean> {
  const taken = await store.query('delete from pk_match_pool where room_id = $1 returning 1', [
    roomId,
  ]);
  return taken.length > 0;
}
