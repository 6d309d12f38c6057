import type { Store, UserRow } from '../store/store';
import { fromColumns } from '../store/tables/define';
import { socialTables } from '../store/tables/social';

/** Every user stored, in the order they were made. */
export async function allUsers(store: Store): Promise<UserRow[]> {
  const rows = await store.query<Record<string, unknown>>(
    `select * from ${socialTables.users.table} order by position, id`,
  );
  return rows.map((values) => fromColumns(socialTables.users, values) as UserRow);
}

/** How many users are stored. */
export async function userCount(store: Store): Promise<number> {
  const [row] = await store.query<{ n: number }>(
    `select count(*)::int as n from ${socialTables.users.table}`,
  );
  return row?.n ?? 0;
}

/** Removes a user's row (an account gone from the database). */
export async function removeUser(store: Store, userId: string): Promise<void> {
  await store.query(`delete from ${socialTables.users.table} where id = $1`, [userId]);
}
