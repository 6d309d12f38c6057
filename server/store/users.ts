import { anchorsChanged } from './room-lists';
import type { StoreScope } from './store';
import type { Store, UserRow } from './store';
import { fromColumns, patchColumns, toColumns } from './tables/define';
import { socialTables } from './tables/social';

// The users, in the database only, one statement per read or change. A change writes only the
// columns it names, so two requests changing different fields of one user keep both; a phone
// number (when there is one) belongs to one user, as the database's partial unique index
// decides: of two sign-ups or number changes racing with one number the later breaks it and runs
// again, then refused or signed in as the user the first made.

const USERS = socialTables.users;
/** A user as the store's rows read: `select *` or `to_jsonb` of a row. */
export const userOfRow = (values: Record<string, unknown>) => fromColumns(USERS, values) as UserRow;

type Reader = Pick<StoreScope, 'store'> | Store;
const storeOf = (from: Reader): Store => ('store' in from ? from.store : from);

/** The user of that id; none for an unknown one. */
export async function userOf(from: Reader, userId: string): Promise<UserRow | undefined> {
  if (userId === '') return undefined;
  const [row] = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where id = $1`,
    [userId],
    'user_of',
  );
  return row && userOfRow(row);
}

/**
 * The user of that id, its row locked until the request commits: a change decided on what it
 * read (a cool-down, say) waits for one racing it and reads what that left.
 */
export async function heldUserOf(from: Reader, userId: string): Promise<UserRow | undefined> {
  if (userId === '') return undefined;
  const [row] = await storeOf(from).query<Record<string, unknown>>(
    `select * from ${USERS.table} where id = $1 for update`,
    [userId],
  );
  return row && userOfRow(row);
}

/** The users of these ids that exist, by id. One statement. */
export async function usersByIds(
  from: Reader,
  userIds: Iterable<string>,
): Promise<Map<string, UserRow>> {
  const ids = [...new Set(userIds)].filter((id) => id !== '');
  if (ids.length === 0) return new Map();
  const rows = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where id = any($1::text[])`,
    [ids],
    'users_by_ids',
  );
  return new Map(rows.map((row) => [String(row.id), userOfRow(row)]));
}

/** The user whose phone number this is; none for "" or a number nobody has. */
export async function userOfPhone(from: Reader, phone: string): Promise<UserRow | undefined> {
  if (phone === '') return undefined;
  const [row] = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where phone = $1 order by position limit 1`,
    [phone],
    'user_of_phone',
  );
  return row && userOfRow(row);
}

/** The first user of that show id; none for an unknown one. */
export async function userOfShowId(from: Reader, showId: string): Promise<UserRow | undefined> {
  if (showId === '') return undefined;
  const [row] = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where show_id = $1 order by position limit 1`,
    [showId],
    'user_of_show_id',
  );
  return row && userOfRow(row);
}

/** The sub-accounts of a main account, oldest first. */
export async function subAccountsOf(from: Reader, mainUserId: string): Promise<UserRow[]> {
  const rows = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where main_user_id = $1 and id <> $1 order by position`,
    [mainUserId],
    'sub_accounts_of',
  );
  return rows.map(userOfRow);
}

/**
 * A page of the users matching a search, oldest first, with how many match in all: those whose
 * show id or id is the text, or whose nickname holds it (any case). One statement.
 */
export async function searchUsers(
  from: Reader,
  text: string,
  page: { offset: number; limit: number },
): Promise<{ rows: UserRow[]; total: number }> {
  if (text === '') return { rows: [], total: 0 };
  const filter = `from ${USERS.table}
     where show_id = $1 or id = $1 or strpos(lower(nickname), lower($1)) > 0`;
  const rows = await storeOf(from).read<Record<string, unknown> & { total: number }>(
    `select *, count(*) over ()::int as total ${filter}
     order by position offset $2 limit $3`,
    [text, page.offset, page.limit],
    'search_users',
  );
  if (rows.length === 0 && page.offset > 0) {
    // Past the last page: the count still answers how many there are.
    const [all] = await storeOf(from).read<{ total: number }>(
      `select count(*)::int as total ${filter}`,
      [text],
    );
    return { rows: [], total: all?.total ?? 0 };
  }
  return {
    rows: rows.map(({ total: _total, ...row }) => userOfRow(row)),
    total: rows[0]?.total ?? 0,
  };
}

/** The first users whose nickname holds the text (any case), oldest first. */
export async function usersNamed(from: Reader, text: string, limit: number): Promise<UserRow[]> {
  if (text === '') return [];
  const rows = await storeOf(from).read<Record<string, unknown>>(
    `select * from ${USERS.table} where strpos(lower(nickname), lower($1)) > 0
     order by position limit $2`,
    [text, limit],
    'users_named',
  );
  return rows.map(userOfRow);
}

/** Changes the named fields of the user; the user after, or none when it does not exist. */
export async function updateUser(
  from: Reader,
  userId: string,
  patch: Partial<Omit<UserRow, 'id'>>,
): Promise<UserRow | undefined> {
  const values = patchColumns(USERS, patch);
  const names = Object.keys(values);
  if (names.length === 0) return userOf(from, userId);
  const [row] = await storeOf(from).query<Record<string, unknown>>(
    `update ${USERS.table} set ${names.map((name, i) => `"${name}" = $${i + 2}`).join(', ')}
     where id = $1 returning *`,
    [userId, ...Object.values(values)],
  );
  // The room lists show anchors' names and pictures.
  if (row) anchorsChanged(storeOf(from));
  return row && userOfRow(row);
}

/**
 * Stores a new user (its id from `ctx.store.newId(socialTables.users)`); the row stored. A phone
 * number another request stored first breaks the unique index, and the request runs again.
 */
export async function insertUser(from: Reader, user: UserRow): Promise<UserRow> {
  const values = toColumns(USERS, { ...user });
  const names = Object.keys(values);
  const [row] = await storeOf(from).query<Record<string, unknown>>(
    `insert into ${USERS.table} (${names.map((name) => `"${name}"`).join(', ')})
     values (${names.map((_, i) => `$${i + 1}`).join(', ')}) returning *`,
    Object.values(values),
  );
  // A new user anchors no room yet: no room list shows them.
  return row ? userOfRow(row) : user;
}
