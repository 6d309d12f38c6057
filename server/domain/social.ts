import type { ServiceContext } from '../context';
import type { UserRow } from '../store/store';
import { socialTables } from '../store/tables/social';
import { userOf, usersByIds } from '../store/users';
import { notifyFollowed } from './activity-pushes';
import { ApiError } from './api-error';
import { graphemeCount } from './graphemes';
import { INTERACT_FOLLOWED, interactionWith } from './notices';
import {
  deleteShielding,
  FOLLOW_PAIRS,
  followerIds,
  followingIds,
  followOfUser,
  followsChanged,
  hasPair,
  insertShielding,
  remarksOf,
  saveRemark,
  SHIELDING_PAIRS,
  unknownFollowed,
} from './social-graph';
import { settingsOfUser, settingsOfUsers } from './user-settings';

// The follows and the blacklist live in the database alone, one row per pair on a unique key. A
// follow or a block is one `insert … on conflict do nothing`: of two racing on any service the
// later stores nothing and tells nobody (a follow's notice goes in the same statement, from the
// row it stored). A follow and an unfollow go with the request's commit (`queryWithCommit`). The
// follow and fan counts are `count(*)` over the indexed rows, so no stored counter can drift.

const SOCIAL_FAILED_CODE = 500;
const REMARK_MAX_LENGTH = 12;
const NO_SUCH_USER = '用户不存在';

const FOLLOWS = socialTables.follows;
const SHIELDINGS = socialTables.shieldings;

function fail(msg: string): never {
  throw new ApiError(SOCIAL_FAILED_CODE, msg);
}

/** The users of `ids` that still exist, newest relation first. */
async function usersNewestFirst(ctx: ServiceContext, ids: string[]): Promise<UserRow[]> {
  const users = await usersByIds(ctx, ids);
  return ids
    .reverse()
    .map((id) => users.get(id))
    .filter((u): u is UserRow => u !== undefined);
}

/** The other user of an action: not the caller, and for a new relation an existing user. */
async function targetIdOf(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
  selfMessage: string,
  mustExist = true,
): Promise<string> {
  const id = given ?? '';
  if (id === '') fail('参数错误');
  if (id === caller) fail(selfMessage);
  if (mustExist && !(await userOf(ctx, id))) fail(NO_SUCH_USER);
  return id;
}

/** Whether `userId` follows `followUserId`, as the database holds it now. */
export const isFollowing = (ctx: ServiceContext, userId: string, followUserId: string) =>
  hasPair(ctx.store, FOLLOW_PAIRS, userId, followUserId);

/** Of `ids`, the users `userId` follows: one query for a page of rows. */
export async function followedAmong(
  ctx: ServiceContext,
  userId: string,
  ids: readonly string[],
): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await ctx.store
    .reader()
    .selectFrom(FOLLOWS.table)
    .select('follow_user_id')
    .where('user_id', '=', userId)
    .where('follow_user_id', 'in', [...new Set(ids)])
    .execute();
  return new Set(rows.map((row) => String(row.follow_user_id)));
}

/**
 * 0 not followed, 1 followed, 2 both ways, as `caller` sees each of `ids`: one query for a page
 * of rows.
 */
export async function attentionsOf(
  ctx: ServiceContext,
  caller: string,
  ids: readonly string[],
): Promise<Map<string, number>> {
  const others = [...new Set(ids)];
  const attention = new Map(others.map((id) => [id, 0]));
  if (others.length === 0) return attention;
  const rows = await ctx.store
    .reader()
    .selectFrom(FOLLOWS.table)
    .select(['user_id', 'follow_user_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', caller), eb('follow_user_id', 'in', others)]),
        eb.and([eb('follow_user_id', '=', caller), eb('user_id', 'in', others)]),
      ]),
    )
    .execute();
  const followed = new Set<string>();
  const back = new Set<string>();
  for (const row of rows) {
    if (row.user_id === caller) followed.add(String(row.follow_user_id));
    else back.add(String(row.user_id));
  }
  for (const id of others) {
    if (followed.has(id)) attention.set(id, back.has(id) ? 2 : 1);
  }
  return attention;
}

/** Who followed `userId` from `from` to before `to` (epoch milliseconds) and follows still. */
export async function newFollowersOf(
  ctx: ServiceContext,
  userId: string,
  from: number,
  to: number,
): Promise<number> {
  const [found] = await ctx.store.read<{ n: number | string }>(
    `select count(*) as n from ${FOLLOWS.table}
     where follow_user_id = $1 and created_at >= $2 and created_at < $3`,
    [userId, from, to],
  );
  return Number(found?.n ?? 0);
}

/**
 * 1 online, 0 offline, as others see each of `users`: a user who hides their status reads
 * offline. Their switches are read at once.
 */
export async function shownOnlineStatuses(
  ctx: ServiceContext,
  users: readonly UserRow[],
): Promise<Map<string, number>> {
  const settings = await settingsOfUsers(
    ctx,
    users.map((user) => user.id),
  );
  return new Map(
    users.map((user) => [
      user.id,
      settings.get(user.id)?.isInvisible === 1 ? 0 : (user.onlineStatus ?? 0),
    ]),
  );
}

/** As `shownOnlineStatuses` for one user, and online too while its IM session is connected. */
export async function presentOnlineStatus(
  ctx: ServiceContext,
  user: Pick<UserRow, 'id' | 'onlineStatus'>,
): Promise<number> {
  if ((await settingsOfUser(ctx, user.id)).isInvisible === 1) return 0;
  return ctx.im?.isOnline(user.id) === true ? 1 : (user.onlineStatus ?? 0);
}

const matchesName = (user: UserRow, name: string) => name === '' || user.nickname.includes(name);

/** Whom `owner` follows ('attention') or who follows `owner` ('fans'), newest first. */
export async function followUsers(
  ctx: ServiceContext,
  owner: string,
  side: 'attention' | 'fans',
  name: string,
): Promise<UserRow[]> {
  const ids = await (side === 'attention' ? followingIds : followerIds)(ctx.store, owner);
  return (await usersNewestFirst(ctx, ids)).filter((u) => matchesName(u, name));
}

/** Following twice changes nothing. */
export async function follow(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  const target = await targetIdOf(ctx, caller, given, '不能关注自己', false);
  // The database decides a follow racing another of the pair: the later one stores nothing,
  // and no notice either. The two go in one statement, with the commit, which also finds the
  // target: check, write and commit make one round trip on a hot route. An unknown target fails
  // the statement, and so the request, with nothing kept.
  const { text, params } = interactionWith(ctx, followOfUser(caller, target, ctx.now()), {
    actorId: caller,
    ownerId: target,
    type: INTERACT_FOLLOWED,
    resourceId: caller,
  });
  await ctx.store.queryWithCommit(
    text,
    params,
    (stored) => {
      if (stored.length > 0) notifyFollowed(ctx, caller, target);
    },
    (error) =>
      unknownFollowed(error) ? new ApiError(SOCIAL_FAILED_CODE, NO_SUCH_USER) : undefined,
    // One text: the caller is never the target, so the notice always goes with the follow.
    'follow_noted',
    // It adds rows of the pair's own: other follows may share its commit.
    true,
  );
  followsChanged(ctx.store, caller);
}

export async function unfollow(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  // A user who has since gone can still be unfollowed.
  const target = await targetIdOf(ctx, caller, given, '不能取消关注自己', false);
  await ctx.store.queryWithCommit(
    FOLLOW_PAIRS.delete,
    [caller, target],
    () => {},
    undefined,
    'unfollow',
    true,
  );
  followsChanged(ctx.store, caller);
}

/** Friends are the users who follow the caller and whom the caller follows. */
export async function friendUsers(ctx: ServiceContext, caller: string, keyword: string) {
  const rows = await ctx.store.read<{ id: string }>(
    `select f.follow_user_id as id from ${FOLLOWS.table} f
     join ${FOLLOWS.table} back on back.user_id = f.follow_user_id and back.follow_user_id = f.user_id
     where f.user_id = $1 order by f.position`,
    [caller],
  );
  return (
    await usersNewestFirst(
      ctx,
      rows.map((row) => row.id),
    )
  ).filter((u) => matchesName(u, keyword));
}

/** The caller's remarks for the users of a comma-separated id list. */
export async function remarksFor(ctx: ServiceContext, caller: string, idList: string) {
  const ids = new Set(
    idList
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  const rows = await remarksOf(ctx.store, caller, [...ids]);
  return rows.map((r) => ({ id: r.id, userId: caller, toUserId: r.toUserId, remark: r.remark }));
}

/** Sets the caller's remark for a user; an empty remark removes it. */
export async function setRemark(
  ctx: ServiceContext,
  caller: string,
  toUserId: string,
  remark: string,
): Promise<void> {
  if (toUserId === '') fail('参数错误');
  if (!(await userOf(ctx, toUserId))) fail(NO_SUCH_USER);
  if (graphemeCount(remark) > REMARK_MAX_LENGTH) fail(`备注名最多${REMARK_MAX_LENGTH}个字`);
  await saveRemark(ctx.store, caller, toUserId, remark);
}

/** Whether `userId` put `shieldUserId` on their blacklist. */
export const isShielding = (ctx: ServiceContext, userId: string, shieldUserId: string) =>
  hasPair(ctx.store, SHIELDING_PAIRS, userId, shieldUserId);

/** The caller's blacklist, newest first. */
export async function blockedUsers(ctx: ServiceContext, caller: string): Promise<UserRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(SHIELDINGS.table)
    .select('shield_user_id')
    .where('user_id', '=', caller)
    .orderBy('position')
    .execute();
  return usersNewestFirst(
    ctx,
    rows.map((row) => String(row.shield_user_id)),
  );
}

/** Blocking twice changes nothing. */
export async function block(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  const target = await targetIdOf(ctx, caller, given, '不能拉黑自己');
  await insertShielding(ctx.store, caller, target);
}

export async function unblock(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  const target = await targetIdOf(ctx, caller, given, '参数错误', false);
  await deleteShielding(ctx.store, caller, target);
}

/** The ids of the users who put `userId` on their blacklist. */
export async function blockersOf(ctx: ServiceContext, userId: string): Promise<string[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(SHIELDINGS.table)
    .select('user_id')
    .where('shield_user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map((row) => String(row.user_id));
}
