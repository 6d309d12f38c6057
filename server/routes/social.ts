import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { notifyFollowed } from '../domain/activity-pushes';
import { graphemeCount } from '../domain/graphemes';
import type { UserRow } from '../store/store';
import { socialTables } from '../store/tables/social';
import { settingsOfUser } from './user-settings';

/** Profile fields a seeded user may carry besides the session's. */
interface SocialUserRow extends UserRow {
  sex?: number;
  age?: number;
  signature?: string;
  province?: string;
  onlineStatus?: number;
  directId?: string;
}

export const SOCIAL_FAILED_CODE = 500;
export const REMARK_MAX_LENGTH = 12;

export const follows = (ctx: ServiceContext) => ctx.store.collection(socialTables.follows);
const shieldings = (ctx: ServiceContext) => ctx.store.collection(socialTables.shieldings);
const remarks = (ctx: ServiceContext) => ctx.store.collection(socialTables.remarks);

function fail(msg: string): never {
  throw new ApiError(SOCIAL_FAILED_CODE, msg);
}

function callerOf(req: ApiRequest): string {
  return req.userId as string;
}

function userOf(ctx: ServiceContext, id: string): SocialUserRow | undefined {
  return ctx.store.users.get(id) as SocialUserRow | undefined;
}

/** The other user of an action: not the caller, and for a new relation an existing user. */
function targetIdOf(
  req: ApiRequest,
  given: string | undefined,
  selfMessage: string,
  mustExist = true,
): string {
  const id = given ?? '';
  if (id === '') fail('参数错误');
  if (id === callerOf(req)) fail(selfMessage);
  if (mustExist && !userOf(req.ctx, id)) fail('用户不存在');
  return id;
}

export function isFollowing(ctx: ServiceContext, userId: string, followUserId: string): boolean {
  return (
    follows(ctx).find((r) => r.userId === userId && r.followUserId === followUserId) !== undefined
  );
}

/** 0 not followed, 1 followed, 2 both ways, as the caller sees `other`. */
function attentionOf(ctx: ServiceContext, caller: string, other: string): number {
  if (!isFollowing(ctx, caller, other)) return 0;
  return isFollowing(ctx, other, caller) ? 2 : 1;
}

/** 1 online, 0 offline, as others see it: a user who hides their status reads offline. */
function shownOnlineStatus(ctx: ServiceContext, user: SocialUserRow): number {
  if (settingsOfUser(ctx, user.id).isInvisible === 1) return 0;
  return user.onlineStatus ?? 0;
}

function matchesName(user: SocialUserRow, name: string): boolean {
  return name === '' || user.nickname.includes(name);
}

// Newest first, as a list of relations reads.
function newestFirst<T>(rows: T[]): T[] {
  return rows.reverse();
}

function followRow(ctx: ServiceContext, caller: string, user: SocialUserRow) {
  const live = user.directId ?? '';
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    sex: user.sex ?? 0,
    age: user.age ?? 0,
    signature: user.signature ?? '',
    province: user.province ?? '',
    showId: user.showId,
    attention: attentionOf(ctx, caller, user.id),
    onlineStatus: shownOnlineStatus(ctx, user),
    chatDirectId: live,
    directTypeId: '',
    isLive: live === '' ? 0 : 1,
    liveDirectId: live,
    charmLevel: 0,
    charmImage: '',
    consumeImage: '',
    isBoundMysterious: 0,
  };
}

function followList(req: ApiRequest<FieldValues<typeof LIST_FIELDS>>, side: 'attention' | 'fans') {
  const caller = callerOf(req);
  const owner = req.fields.homeBelongUserId || caller;
  const name = req.fields.name ?? '';
  const ids = follows(req.ctx)
    .filter((r) => (side === 'attention' ? r.userId === owner : r.followUserId === owner))
    .map((r) => (side === 'attention' ? r.followUserId : r.userId));
  const users = newestFirst(ids)
    .map((id) => userOf(req.ctx, id))
    .filter((u): u is SocialUserRow => u !== undefined && matchesName(u, name));
  const page = paged(users, req);
  return { rows: page.rows.map((u) => followRow(req.ctx, caller, u)), total: page.total };
}

function addAttention(req: ApiRequest<FieldValues<typeof FOLLOW_FIELDS>>) {
  const target = targetIdOf(req, req.fields.followUserId, '不能关注自己');
  const caller = callerOf(req);
  // Following twice changes nothing.
  if (!isFollowing(req.ctx, caller, target)) {
    const rows = follows(req.ctx);
    rows.insert({
      id: rows.nextId(),
      userId: caller,
      followUserId: target,
      createdAt: req.ctx.now(),
    });
    notifyFollowed(req.ctx, caller, target);
  }
  return null;
}

function cancelAttention(req: ApiRequest<FieldValues<typeof FOLLOW_FIELDS>>) {
  // A user who has since gone can still be unfollowed.
  const target = targetIdOf(req, req.fields.followUserId, '不能取消关注自己', false);
  const caller = callerOf(req);
  for (const row of follows(req.ctx).filter(
    (r) => r.userId === caller && r.followUserId === target,
  )) {
    follows(req.ctx).remove(row.id);
  }
  return null;
}

/** Friends are the users who follow the caller and whom the caller follows. */
function friendList(req: ApiRequest<FieldValues<typeof FRIEND_FIELDS>>) {
  const caller = callerOf(req);
  const keyword = req.fields.keyword ?? '';
  const ids = follows(req.ctx)
    .filter((r) => r.userId === caller && isFollowing(req.ctx, r.followUserId, caller))
    .map((r) => r.followUserId);
  const friends = newestFirst(ids)
    .map((id) => userOf(req.ctx, id))
    .filter((u): u is SocialUserRow => u !== undefined && matchesName(u, keyword));
  const page = paged(friends, req);
  return {
    rows: page.rows.map((u) => ({
      id: u.id,
      nickname: u.nickname,
      avatar: u.avatar,
      sex: u.sex ?? 0,
      age: u.age ?? 0,
      showId: u.showId,
      signature: u.signature ?? '',
      onlineStatus: shownOnlineStatus(req.ctx, u),
      chatDirectId: u.directId ?? '',
    })),
    total: page.total,
  };
}

function remarkQuery(req: ApiRequest<FieldValues<typeof REMARK_QUERY_FIELDS>>) {
  const caller = callerOf(req);
  const ids = new Set(
    (req.fields.toUserIds ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  return remarks(req.ctx)
    .filter((r) => r.userId === caller && ids.has(r.toUserId))
    .map((r) => ({ id: r.id, userId: r.userId, toUserId: r.toUserId, remark: r.remark }));
}

/** Sets the caller's remark for a user; an empty remark removes it. */
function remarkSync(req: ApiRequest<FieldValues<typeof REMARK_SYNC_FIELDS>>) {
  const caller = callerOf(req);
  const toUserId = req.fields.toUserId ?? '';
  if (toUserId === '') fail('参数错误');
  if (!userOf(req.ctx, toUserId)) fail('用户不存在');
  const { remark } = req.fields;
  if (graphemeCount(remark) > REMARK_MAX_LENGTH) fail(`备注名最多${REMARK_MAX_LENGTH}个字`);
  const rows = remarks(req.ctx);
  const existing = rows.find((r) => r.userId === caller && r.toUserId === toUserId);
  if (remark === '') {
    if (existing) rows.remove(existing.id);
  } else if (existing) {
    rows.update(existing.id, { remark });
  } else {
    rows.insert({ id: rows.nextId(), userId: caller, toUserId, remark });
  }
  return null;
}

function shieldingList(req: ApiRequest) {
  const caller = callerOf(req);
  const ids = shieldings(req.ctx)
    .filter((r) => r.userId === caller)
    .map((r) => r.shieldUserId);
  const users = newestFirst(ids)
    .map((id) => userOf(req.ctx, id))
    .filter((u): u is SocialUserRow => u !== undefined);
  const page = paged(users, req);
  return {
    rows: page.rows.map((u) => ({
      shieldUserId: u.id,
      shieldNickname: u.nickname,
      shieldAvatar: u.avatar,
      shieldShowId: u.showId,
      sex: u.sex ?? 0,
      age: u.age ?? 0,
      signature: u.signature ?? '',
      consumeLevel: 0,
      background: '',
      talentLevel: 0,
      talentName: '',
      talentImage: '',
    })),
    total: page.total,
  };
}

/** `userId`'s blacklist row for `shieldUserId`, if they blocked them. */
export function isShielding(ctx: ServiceContext, userId: string, shieldUserId: string) {
  return shieldings(ctx).find((r) => r.userId === userId && r.shieldUserId === shieldUserId);
}

function addShielding(req: ApiRequest<FieldValues<typeof SHIELD_FIELDS>>) {
  const target = targetIdOf(req, req.fields.shieldingUserId, '不能拉黑自己');
  const caller = callerOf(req);
  if (!isShielding(req.ctx, caller, target)) {
    const rows = shieldings(req.ctx);
    rows.insert({ id: rows.nextId(), userId: caller, shieldUserId: target });
  }
  return null;
}

function remShielding(req: ApiRequest<FieldValues<typeof SHIELD_FIELDS>>) {
  const target = targetIdOf(req, req.fields.shieldingUserId, '参数错误', false);
  const row = isShielding(req.ctx, callerOf(req), target);
  if (row) shieldings(req.ctx).remove(row.id);
  return null;
}

/** The ids of the users who put the caller on their blacklist. */
function shieldedMeList(req: ApiRequest) {
  const caller = callerOf(req);
  return shieldings(req.ctx)
    .filter((r) => r.shieldUserId === caller)
    .map((r) => r.userId);
}

/** Follows and fans, friends, remark names and the blacklist of the token's user. */
const ID = field.optionalTrimmed({ max: 64 });
const LIST_FIELDS = fields({
  homeBelongUserId: ID,
  name: field.optionalTrimmed({ max: 100 }),
  ...PAGING_FIELDS,
});
const FOLLOW_FIELDS = fields({ followUserId: ID });
const SHIELD_FIELDS = fields({ shieldingUserId: ID });
const FRIEND_FIELDS = fields({ keyword: field.optionalTrimmed({ max: 100 }), ...PAGING_FIELDS });
const REMARK_QUERY_FIELDS = fields({ toUserIds: field.optionalText({ max: 64 * 200 }) });
// The remark is required: a remark left out or of another type must not read as "remove it".
const REMARK_SYNC_FIELDS = fields({ toUserId: ID, remark: field.trimmed({ max: 256 }) });
type ListRequest = ApiRequest<FieldValues<typeof LIST_FIELDS>>;

export function registerSocialRoutes(api: ApiRoutes): void {
  api.post(
    'user/userFollowersFans/attentionList',
    (req: ListRequest) => followList(req, 'attention'),
    { fields: LIST_FIELDS },
  );
  api.post('user/userFollowersFans/fansList', (req: ListRequest) => followList(req, 'fans'), {
    fields: LIST_FIELDS,
  });
  api.post('user/userFollowersFans/addAttention', addAttention, { fields: FOLLOW_FIELDS });
  api.post('user/userFollowersFans/cancelAttention', cancelAttention, { fields: FOLLOW_FIELDS });
  api.get('user/userFriend/myFriendList', friendList, { fields: FRIEND_FIELDS });
  api.get('user/userRemark/query', remarkQuery, { fields: REMARK_QUERY_FIELDS });
  api.post('user/userRemark/sync', remarkSync, { fields: REMARK_SYNC_FIELDS });
  // The home feed filters by these for guests too; a guest has blocked no one.
  api.get('user/userShielding/shieldingList', shieldingList, {
    auth: 'guest',
    fields: fields(PAGING_FIELDS),
  });
  api.post('user/userShielding/addShielding', addShielding, { fields: SHIELD_FIELDS });
  api.post('user/userShielding/remShielding', remShielding, { fields: SHIELD_FIELDS });
  api.get('user/userShielding/shieldedMeList', shieldedMeList, {
    auth: 'guest',
    fields: fields({}),
  });
}
