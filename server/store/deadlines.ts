import type { Store } from './store';

// The service's clocks (a PK invitation's, search's and round's end, a mic invitation's lapse),
// one row per kind and key in `deadlines`, set and stopped in the request's transaction. A firing
// first takes its clock by one `delete … returning` on kind, key and due time, so a clock fires
// once however many instances race for it, and a clock moved or stopped meanwhile not at all.

/** A clock of the `deadlines` table: what it times and when it runs out. */
export interface DeadlineRow {
  kind: string;
  key: string;
  dueAt: number;
}

/** Sets the clock `kind`/`key` to run out at `dueAt`, replacing an earlier time. */
export async function putDeadline(
  store: Store,
  kind: string,
  key: string,
  dueAt: number,
): Promise<void> {
  await store.query(
    `insert into deadlines (kind, key, due_at) values ($1, $2, $3)
     on conflict (kind, key) do update set due_at = excluded.due_at`,
    [kind, key, dueAt],
  );
}

export async function removeDeadline(store: Store, kind: string, key: string): Promise<void> {
  await store.query('delete from deadlines where kind = $1 and key = $2', [kind, key]);
}

/**
 * Takes the clock if it still runs out at `dueAt` (not moved or stopped meanwhile): true for the
 * one transaction that does, false for every other, however they race.
 */
export async function takeDeadline(
  store: Store,
  kind: string,
  key: string,
  dueAt: number,
): Promise<boolean> {
  const taken = await store.query(
    'delete from deadlines where kind = $1 and key = $2 and due_at = $3 returning 1',
    [kind, key, dueAt],
  );
  return taken.length > 0;
}

/** The clocks of the `kinds` named that have run out by `now`, earliest first. */
export async function dueDeadlines(
  store: Store,
  kinds: readonly string[],
  now: number,
  limit: number,
): Promise<DeadlineRow[]> {
  const rows = await store.query<{ kind: string; key: string; due_at: number | string }>(
    `select kind, key, due_at from deadlines where kind = any($1::text[]) and due_at <= $2
     order by due_at, kind, key limit $3`,
    [kinds, now, limit],
  );
  return rows.map((row) => ({ kind: row.kind, key: row.key, dueAt: Number(row.due_at) }));
}
