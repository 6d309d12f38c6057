import type { Store } from '../store/store';
import { fromColumns } from '../store/tables/define';
import { type PkConnectionRow, roomsTables } from '../store/tables/rooms';

/** Every PK link stored, in the order they were made. */
export async function pkLinksOf(store: Store): Promise<PkConnectionRow[]> {
  const rows = await store.query<Record<string, unknown>>(
    `select * from ${roomsTables.pkConnections.table} order by position, id`,
  );
  return rows.map((values) => fromColumns(roomsTables.pkConnections, values) as PkConnectionRow);
}

/** Sets the scores of link `pkId`'s battle by room (its gifts' notes gone); a room not named scores 0. */
export async function setPkScores(
  store: Store,
  pkId: string,
  scores: Record<string, number>,
): Promise<void> {
  await store.query(
    `with dropped as (delete from pk_score_changes where pk_id = $1)
     update ${roomsTables.pkBattles.table} set sides = (
       select coalesce(jsonb_agg(jsonb_set(s, '{giftValue}',
           to_jsonb(coalesce(($2::jsonb->>(s->>'directId'))::bigint, 0))) order by n), '[]')
       from jsonb_array_elements(sides) with ordinality as e(s, n))
     where id = $1`,
    [pkId, JSON.stringify(scores)],
  );
}

/** Removes every PK link (their rooms go with them). */
export async function clearPkLinks(store: Store): Promise<void> {
  await store.query(`delete from ${roomsTables.pkConnections.table}`);
}
