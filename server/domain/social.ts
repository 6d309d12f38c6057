import { ApiError } from '../api/envelope';
import type { ServiceContext } from '../context';
import type { UserRow } from '../store/store';
import { socialTables } from '../store/tables/social';
import { notifyFollowed } from './activity-pushes';
import { graphemeCount } from './graphemes';
import { INTERACT_FOLLOWED, recordInteraction } from './notices';
import { settingsOfUser } from './user-settings';

const SOCIAL_FAILED_CODE = 500;
const REMARK_MAX_LENGTH = 12;

export const follows = (ctx: ServiceContext) => ctx.store.collection(socialTables.follows);
const shieldings = (ctx: ServiceContext) => ctx.store.collection(socialTables.shieldings);
const remarks = (ctx: ServiceContext) => ctx.store.collection(socialTables.remarks);

function fail(msg: string): never {
  throw new ApiError(SOCIAL_FAILED_CODE, msg);
}

function userOf(ctx: ServiceContext, id: string): UserRow | undefined {
  return ctx.store.users.get(id);
}

/** The users of `ids` that still exist, newest relation first. */
function usersNewestFirst(ctx: ServiceContext, ids: string[]): UserRow[] {
  return ids
    .reverse()
    .map((id) => userOf(ctx, id))
    .filter((u): u is UserRow => u !== undefined);
}

/** The other user of an action: not the caller, and for a new relation an existing user. */
function targetIdOf(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
  selfMessage: string,
  mustExist = true,
): string {
  const id = given ?? '';
  if (id === '') fail('参数错误');
  if (id === caller) fail(selfMessage);
  if (mustExist && !userOf(ctx, id)) fail('用户不存在');
  return id;
}

export function isFollowing(ctx: ServiceContext, userId: string, followUserId: string): boolean {
  return (
    follows(ctx).find((r) => r.userId === userId && r.followUserId === followUserId) !== undefined
  );
}

/** 0 not followed, 1 followed, 2 both ways, as the caller sees `other`. */
export function attentionOf(ctx: ServiceContext, caller: string, other: string): number {
  if (!isFollowing(ctx, caller, other)) return 0;
  return isFollowing(ctx, other, caller) ? 2 : 1;
}

/** 1 online, 0 offline, as others see it: a user who hides their status reads offline. */
export function shownOnlineStatus(ctx: ServiceContext, user: UserRow): number {
  if (settingsOfUser(ctx, user.id).isInvisible === 1) return 0;
  return user.onlineStatus ?? 0;
}

/** As `shownOnlineStatus`, and online too while the user's IM session is connected. */
export function presentOnlineStatus(ctx: ServiceContext, user: UserRow): number {
  if (settingsOfUser(ctx, user.id).isInvisible === 1) return 0;
  return ctx.im?.isOnline(user.id) === true ? 1 : (user.onlineStatus ?? 0);
}

const matchesName = (user: UserRow, name: string) => name === '' || user.nickname.includes(name);

/** Whom `owner` follows ('attention') or who follows `owner` ('fans'), newest first. */
export function followUsers(
  ctx: ServiceContext,
  owner: string,
  side: 'attention' | 'fans',
  name: string,
): UserRow[] {
  const ids = follows(ctx)
    .filter((r) => (side === 'attention' ? r.userId === owner : r.followUserId === owner))
    .map((r) => (side === 'attention' ? r.followUserId : r.userId));
  return usersNewestFirst(ctx, ids).filter((u) => matchesName(u, name));
}

/** Following twice changes nothing. */
export async function follow(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  const target = targetIdOf(ctx, caller, given, '不能关注自己');
  if (isFollowing(ctx, caller, target)) return;
  const id = await follows(ctx).newId();
  // Looked at again: another request may have followed before this one held the database.
  if (isFollowing(ctx, caller, target)) return;
  follows(ctx).insert({ id, userId: caller, followUserId: target, createdAt: ctx.now() });
  notifyFollowed(ctx, caller, target);
  await recordInteraction(ctx, {
    actorId: caller,
    ownerId: target,
    type: INTERACT_FOLLOWED,
    resourceId: caller,
  });
}

export function unfollow(ctx: ServiceContext, caller: string, given: string | undefined): void {
  // A user who has since gone can still be unfollowed.
  const target = targetIdOf(ctx, caller, given, '不能取消关注自己', false);
  for (const row of follows(ctx).filter((r) => r.userId === caller && r.followUserId === target)) {
    follows(ctx).remove(row.id);
  }
}

/** Friends are the users who follow the caller and whom the caller follows. */
export function friendUsers(ctx: ServiceContext, caller: string, keyword: string) {
  const ids = follows(ctx)
    .filter((r) => r.userId === caller && isFollowing(ctx, r.followUserId, caller))
    .map((r) => r.followUserId);
  return usersNewestFirst(ctx, ids).filter((u) => matchesName(u, keyword));
}

/** The caller's remarks for the users of a comma-separated id list. */
export function remarksFor(ctx: ServiceContext, caller: string, idList: string) {
  const ids = new Set(
    idList
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  return remarks(ctx)
    .filter((r) => r.userId === caller && ids.has(r.toUserId))
    .map((r) => ({ id: r.id, userId: r.userId, toUserId: r.toUserId, remark: r.remark }));
}

/** Sets the caller's remark for a user; an empty remark removes it. */
export async function setRemark(
  ctx: ServiceContext,
  caller: string,
  toUserId: string,
  remark: string,
): Promise<void> {
  if (toUserId === '') fail('参数错误');
  if (!userOf(ctx, toUserId)) fail('用户不存在');
  if (graphemeCount(remark) > REMARK_MAX_LENGTH) fail(`备注名最多${REMARK_MAX_LENGTH}个字`);
  const rows = remarks(ctx);
  // Taken first, so no other request commits a remark between the look-up and the insert.
  const id = remark === '' ? '' : await rows.newId();
  const existing = rows.find((r) => r.userId === caller && r.toUserId === toUserId);
  if (remark === '') {
    if (existing) rows.remove(existing.id);
  } else if (existing) {
    rows.update(existing.id, { remark });
  } else {
    rows.insert({ id, userId: caller, toUserId, remark });
  }
}

/** `userId`'s blacklist row for `shieldUserId`, if they blocked them. */
export function isShielding(ctx: ServiceContext, userId: string, shieldUserId: string) {
  return shieldings(ctx).find((r) => r.userId === userId && r.shieldUserId === shieldUserId);
}

/** The caller's blacklist, newest first. */
export function blockedUsers(ctx: ServiceContext, caller: string): UserRow[] {
  const ids = shieldings(ctx)
    .filter((r) => r.userId === caller)
    .map((r) => r.shieldUserId);
  return usersNewestFirst(ctx, ids);
}

export async function block(
  ctx: ServiceContext,
  caller: string,
  given: string | undefined,
): Promise<void> {
  const target = targetIdOf(ctx, caller, given, '不能拉黑自己');
  if (isShielding(ctx, caller, target)) return;
  const id = await shieldings(ctx).newId();
  // Looked at again: another request may have blocked before this one held the database.
  if (isShielding(ctx, caller, target)) return;
  shieldings(ctx).insert({ id, userId: caller, shieldUserId: target });
}

export function unblock(ctx: ServiceContext, caller: string, given: string | undefined): void {
  const target = targetIdOf(ctx, caller, given, '参数错误', false);
  const row = isShielding(ctx, caller, target);
  if (row) shieldings(ctx).remove(row.id);
}

/** The ids of the users who put `userId` on their blacklist. */
export function blockersOf(ctx: ServiceContext, userId: string): string[] {
  return shieldings(ctx)
    .filter((r) => r.shieldUserId === userId)
    .map((r) => r.userId);
}
