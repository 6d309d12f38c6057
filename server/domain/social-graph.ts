import { roomListsChanged } from '../store/room-lists';
import { nextRowIdSql } from '../store/row-ids';
import type { Store } from '../store/store';
import { socialTables } from '../store/tables/social';

// The follows, blacklist, remarks and auto-reply marks as the IM relay's rules see them: they
// answer at once, so a unit of the relay's work reads, in one statement before they run, the rows
// of every user its frames name (`SocialGraph`), and writes what they changed in the same
// transaction. A rule asking about a pair not read throws rather than answering "no". A remark is
// one row per pair on a unique key, set by one upsert, written alike by the profile and the relay.

const FOLLOWS = socialTables.follows.table;
const SHIELDINGS = socialTables.shieldings.table;
const REMARKS = socialTables.remarks.table;
const AUTO_REPLIES = socialTables.autoReplies.table;
/** Who may write to a user who never chose: anyone. */
const DEFAULT_MESSAGE_SCOPE = 1;

const pairKey = (a: string, b: string) => `${a}\u0000${b}`;

/** A table of one row per pair of users: the follows, the blacklist. */
interface PairTable {
  readonly table: string;
  /** The column of the pair's other user. */
  readonly other: string;
  /** Its statements, written once: a follow is asked for often enough that building each costs. */
  readonly insert: string;
  readonly delete: string;
}

/**
 * A pair table's statements over `$1` (the user), `$2` (the other) and `$3`… (`more`, in order).
 * The names are the table definitions' own, never a caller's.
 */
function pairTable(table: string, other: string, more: readonly string[] = []): PairTable {
  const columns = ['id', 'user_id', other, ...more].join(', ');
  const values = [nextRowIdSql(table), '$1', '$2']
    .concat(more.map((_, at) => `$${at + 3}`))
    .join(', ');
  return {
    table,
    other,
    insert: `insert into ${table} (${columns}) values (${values})
      on conflict (user_id, ${other}) do nothing returning id`,
    delete: `delete from ${table} where user_id = $1 and ${other} = $2`,
  };
}

export const FOLLOW_PAIRS = pairTable(FOLLOWS, 'follow_user_id', ['created_at']);
export const SHIELDING_PAIRS = pairTable(SHIELDINGS, 'shield_user_id');

/**
 * A new row of the pair, in the request's transaction, its id from the table's sequence; true
 * when stored, false when the pair was there already. A row racing another of the pair (on any
 * service) waits for it and stores nothing.
 */
async function insertPair(
  store: Store,
  pairs: PairTable,
  userId: string,
  otherId: string,
  more: readonly unknown[] = [],
): Promise<boolean> {
  const stored = await store.query(pairs.insert, [userId, otherId, ...more]);
  return stored.length > 0;
}

async function deletePair(
  store: Store,
  pairs: PairTable,
  userId: string,
  otherId: string,
): Promise<void> {
  await store.query(pairs.delete, [userId, otherId]);
}

/** Whether the table holds the pair now. */
export async function hasPair(
  store: Store,
  pairs: PairTable,
  userId: string,
  otherId: string,
): Promise<boolean> {
  const found = await store
    .reader()
    .selectFrom(pairs.table)
    .select('id')
    .where('user_id', '=', userId)
    .where(pairs.other, '=', otherId)
    .executeTakeFirst();
  return found !== undefined;
}

const FOLLOW_OF_USER = `insert into ${FOLLOWS} (id, user_id, follow_user_id, created_at)
  select ${nextRowIdSql(FOLLOWS)}, $1::text,
    (select id from ${socialTables.users.table} where id = $2::text), $3::bigint
  on conflict (user_id, follow_user_id) do nothing returning id`;

/**
 * The statement of a new follow of the pair (see `insertPair`), answering its id when stored. The
 * followed id is read from the user's row as the statement runs, so an unknown user leaves it
 * null, which the table refuses (`unknownFollowed` tells that refusal): the check costs no
 * statement of its own.
 */
export const followOfUser = (userId: string, followUserId: string, createdAt: number) => ({
  text: FOLLOW_OF_USER,
  params: [userId, followUserId, createdAt],
});

/** Whether the database refused a `followOfUser` statement for its unknown user. */
export function unknownFollowed(error: unknown): boolean {
  const found = error as { code?: unknown; table?: unknown; column?: unknown } | null;
  return found?.code === '23502' && found.table === FOLLOWS && found.column === 'follow_user_id';
}

/** A new follow of the pair (see `insertPair`). */
export async function insertFollow(
  store: Store,
  userId: string,
  followUserId: string,
  createdAt?: number,
): Promise<boolean> {
  const stored = await insertPair(store, FOLLOW_PAIRS, userId, followUserId, [createdAt ?? null]);
  followsChanged(store, userId);
  return stored;
}

export async function deleteFollow(
  store: Store,
  userId: string,
  followUserId: string,
): Promise<void> {
  await deletePair(store, FOLLOW_PAIRS, userId, followUserId);
  followsChanged(store, userId);
}

/** Every writer of a user's follows calls this after its statement: the lists of whom they follow. */
export function followsChanged(store: Store, follower: string): void {
  roomListsChanged(store, { follower });
}

export const insertShielding = (store: Store, userId: string, shieldUserId: string) =>
  insertPair(store, SHIELDING_PAIRS, userId, shieldUserId);

export const deleteShielding = (store: Store, userId: string, shieldUserId: string) =>
  deletePair(store, SHIELDING_PAIRS, userId, shieldUserId);

/**
 * Sets `userId`'s remark for `toUserId` by one upsert on the pair's unique key (an empty one
 * removes it): of two racing, on any service, the later one's text stays and one row is kept.
 */
export async function saveRemark(
  store: Store,
  userId: string,
  toUserId: string,
  remark: string,
): Promise<void> {
  if (remark === '') {
    await store.query(`delete from ${REMARKS} where user_id = $1 and to_user_id = $2`, [
      userId,
      toUserId,
    ]);
    return;
  }
  await store.query(
    `insert into ${REMARKS} (id, user_id, to_user_id, remark)
       values (${nextRowIdSql(REMARKS)}, $1, $2, $3)
     on conflict (user_id, to_user_id) do update set remark = excluded.remark`,
    [userId, toUserId, remark],
  );
}

/** `userId`'s remarks for the users of `toUserIds` that have one, first set first. */
export async function remarksOf(
  store: Store,
  userId: string,
  toUserIds: readonly string[],
): Promise<Array<{ id: string; toUserId: string; remark: string }>> {
  if (toUserIds.length === 0) return [];
  const rows = await store.read<{ id: string; to_user_id: string; remark: string }>(
    `select id, to_user_id, remark from ${REMARKS}
     where user_id = $1 and to_user_id = any($2::text[]) order by position`,
    [userId, [...toUserIds]],
  );
  return rows.map((row) => ({ id: row.id, toUserId: row.to_user_id, remark: row.remark }));
}

/** Whom `userId` follows, first followed first. */
export async function followingIds(store: Store, userId: string): Promise<string[]> {
  const rows = await store
    .reader()
    .selectFrom(FOLLOWS)
    .select('follow_user_id')
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((row) => String(row.follow_user_id));
}

/** Who follows `userId`, first follower first. */
export async function followerIds(store: Store, userId: string): Promise<string[]> {
  const rows = await store
    .reader()
    .selectFrom(FOLLOWS)
    .select('user_id')
    .where('follow_user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((row) => String(row.user_id));
}

type Change =
  | { kind: 'follow' | 'block'; a: string; b: string; on: boolean }
  | { kind: 'remark'; a: string; b: string; remark: string }
  | { kind: 'autoReply'; a: string; b: string; day: string };

/**
 * The day mark of an auto reply another service stored first, after this one read none: the
 * unit runs again (as after a serialization failure) and sees it.
 */
class AutoReplyTaken extends Error {
  readonly code = '40001';

  constructor(receiverId: string, senderId: string) {
    super(`the auto reply of "${receiverId}" to "${senderId}" went out elsewhere`);
  }
}

/**
 * Takes the day's auto reply of `receiverId` to `senderId` by one upsert that changes the mark
 * only on another day: false when it already holds this day (another request took it).
 */
async function takeAutoReplyMark(
  store: Store,
  receiverId: string,
  senderId: string,
  day: string,
): Promise<boolean> {
  const taken = await store.query(
    `insert into ${AUTO_REPLIES} (id, day) values ($1, $2)
     on conflict (id) do update set day = excluded.day, position = nextval('row_positions')
       where ${AUTO_REPLIES}.day <> excluded.day
     returning id`,
    [`${receiverId}:${senderId}`, day],
  );
  return taken.length > 0;
}

/**
 * The follows, blacklist and remark rows of some users, read at once in the request's
 * transaction, for rules that answer without waiting (the IM's): whom each of them follows,
 * blocks and names, and who follows them back of those. Changes are seen at once and written by
 * `save`, in the same transaction. Asking about a pair it did not read throws, rather than
 * answering "no".
 */
export class SocialGraph {
  readonly #following = new Map<string, string[]>();
  readonly #follows = new Set<string>();
  /** The loaded users' follows as read: only for these was the row back read too. */
  readonly #readFollows = new Set<string>();
  readonly #blocked = new Map<string, string[]>();
  readonly #blocks = new Set<string>();
  readonly #remarks = new Map<string, string>();
  /** Who may write to each user (0 nobody, 2 mutual follows, else anyone), where chosen. */
  readonly #scopes = new Map<string, number>();
  /** The auto reply text of each user who has it on. */
  readonly #replies = new Map<string, string>();
  /** The day of each auto reply (receiver, sender) last sent. */
  readonly #replyDays = new Map<string, string>();
  readonly #changes: Change[] = [];

  readonly #users: ReadonlySet<string>;

  private constructor(users: ReadonlySet<string>) {
    this.#users = users;
    for (const user of users) {
      this.#following.set(user, []);
      this.#blocked.set(user, []);
    }
  }

  /** An empty graph: no user's rows read, every question refused. */
  static none(): SocialGraph {
    return new SocialGraph(new Set());
  }

  static async load(store: Store, userIds: Iterable<string>): Promise<SocialGraph> {
    const users = new Set(userIds);
    const graph = new SocialGraph(users);
    if (users.size === 0) return graph;
    const ids = [...users];
    // A read as each statement of the transaction would see it, holding nothing till the commit.
    const rows = await store.read<{
      kind: string;
      a: string;
      b: string | null;
      remark: string | null;
    }>(
      'select kind, a, b, remark from im_facts_of($1::text[]) order by position',
      [ids],
      'im_facts',
    );
    for (const { kind, a, b: other, remark } of rows) {
      if (kind === 'p') {
        if (other !== null) graph.#scopes.set(a, Number(other));
        if (remark !== null) graph.#replies.set(a, remark);
        continue;
      }
      const b = other ?? '';
      if (kind === 'a') {
        graph.#replyDays.set(pairKey(a, b), remark ?? '');
        continue;
      }
      if (kind === 'r') {
        graph.#remarks.set(pairKey(a, b), remark ?? '');
        continue;
      }
      if (kind === 's') graph.#blocks.add(pairKey(a, b));
      else graph.#follows.add(pairKey(a, b));
      if (kind === 'f' && users.has(a)) graph.#readFollows.add(pairKey(a, b));
      (kind === 's' ? graph.#blocked : graph.#following).get(a)?.push(b);
    }
    return graph;
  }

  isFollowing(a: string, b: string): boolean {
    if (this.#users.has(a)) return this.#follows.has(pairKey(a, b));
    // Read for `b`: who follows `b` back of those `b` follows.
    if (this.#users.has(b) && this.#readFollows.has(pairKey(b, a))) {
      return this.#follows.has(pairKey(a, b));
    }
    throw new Error(`the follows of "${a}" were not read for this request`);
  }

  isBlocked(a: string, b: string): boolean {
    this.#mustHave(a);
    return this.#blocks.has(pairKey(a, b));
  }

  followingOf(a: string): string[] {
    this.#mustHave(a);
    return [...(this.#following.get(a) ?? [])];
  }

  blockedBy(a: string): string[] {
    this.#mustHave(a);
    return [...(this.#blocked.get(a) ?? [])];
  }

  /** `a`'s remark for `b`, "" for none. */
  remarkOf(a: string, b: string): string {
    this.#mustHave(a);
    return this.#remarks.get(pairKey(a, b)) ?? '';
  }

  /** Sets `a`'s remark for `b`; an empty one removes it. */
  setRemark(a: string, b: string, remark: string): void {
    this.#mustHave(a);
    const key = pairKey(a, b);
    if ((this.#remarks.get(key) ?? '') === remark) return;
    if (remark === '') this.#remarks.delete(key);
    else this.#remarks.set(key, remark);
    this.#changes.push({ kind: 'remark', a, b, remark });
  }

  /** Who may write to `a` one to one: 0 nobody, 2 mutual follows only, anything else anyone. */
  privateMessageScopeOf(a: string): number {
    this.#mustHave(a);
    return this.#scopes.get(a) ?? DEFAULT_MESSAGE_SCOPE;
  }

  /**
   * The auto reply `receiverId` sends `senderId` on `day`, or null: only while the receiver has
   * one on with a text, and once a day per pair. Taking it marks the day, stored by `save`.
   */
  takeAutoReply(receiverId: string, senderId: string, day: string): string | null {
    this.#mustHave(receiverId);
    this.#mustHave(senderId);
    const text = (this.#replies.get(receiverId) ?? '').trim();
    if (text === '') return null;
    const key = pairKey(receiverId, senderId);
    if (this.#replyDays.get(key) === day) return null;
    this.#replyDays.set(key, day);
    this.#changes.push({ kind: 'autoReply', a: receiverId, b: senderId, day });
    return text;
  }

  setFollowing(a: string, b: string, on: boolean): void {
    this.#change('follow', a, b, on);
  }

  setBlocked(a: string, b: string, on: boolean): void {
    this.#change('block', a, b, on);
  }

  /** Writes the changes made, in order, in the request's transaction. */
  async save(store: Store, now: () => number): Promise<void> {
    for (const change of this.#changes.splice(0)) {
      const { a, b } = change;
      if (change.kind === 'autoReply') {
        // Read as not yet sent today, yet taken meanwhile: the reply must not go out twice.
        if (!(await takeAutoReplyMark(store, a, b, change.day))) throw new AutoReplyTaken(a, b);
      } else if (change.kind === 'remark') await saveRemark(store, a, b, change.remark);
      else if (change.kind === 'follow') {
        if (change.on) await insertFollow(store, a, b, now());
        else await deleteFollow(store, a, b);
      } else if (change.on) await insertShielding(store, a, b);
      else await deleteShielding(store, a, b);
    }
  }

  #change(kind: 'follow' | 'block', a: string, b: string, on: boolean): void {
    this.#mustHave(a);
    const pairs = kind === 'follow' ? this.#follows : this.#blocks;
    const list = (kind === 'follow' ? this.#following : this.#blocked).get(a) ?? [];
    const key = pairKey(a, b);
    if (pairs.has(key) === on) return;
    if (on) {
      pairs.add(key);
      list.push(b);
    } else {
      pairs.delete(key);
      list.splice(list.indexOf(b), 1);
    }
    this.#changes.push({ kind, a, b, on });
  }

  #mustHave(user: string): void {
    if (!this.#users.has(user)) {
      throw new Error(`the follows and blacklist of "${user}" were not read for this request`);
    }
  }
}
