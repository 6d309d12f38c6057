/*
 * Connects the HTTP routes for follows, friends, remarks and blocks to the domain functions and
 * shapes user rows into what the client receives. The paged list handlers load the matching users,
 * cut out one page, and only then look up extra details, so those lookups cover the page and not
 * the whole list. The write routes pass the caller and a target id to the domain, wait for it to
 * finish and answer null. Whose data is changed comes from the request's user id, not from a
 * submitted field.
 */
import { type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, PAGING_FIELDS } from '../api/schema';
import {
  attentionsOf,
  block,
  blockedUsers,
  blockersOf,
  follow,
  followUsers,
  friendUsers,
  remarksFor,
  setRemark,
  shownOnlineStatuses,
  unblock,
  unfollow,
} from '../domain/social';
import type { UserRow } from '../store/store';

/**
 * The cast checks nothing at run time. On the routes registered with `auth: 'guest'` the id may be
 * missing, so the domain functions called there have to cope with no user.
 */
const callerOf = (req: ApiRequest) => req.userId as string;

function followRow(user: UserRow, attention: number, onlineStatus: number) {
  // A user without a direct id gets '' in both id fields and isLive 0; with 'd7', both fields hold
  // 'd7' and isLive is 1.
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
    attention,
    onlineStatus,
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

async function followList(
  req: ApiRequest<FieldValues<typeof LIST_FIELDS>>,
  side: 'attention' | 'fans',
) {
  const caller = callerOf(req);
  // `||` makes an empty id fall back to the caller's own list, just as a missing one does; `??`
  // would keep the empty string as owner.
  const owner = req.fields.homeBelongUserId || caller;
  const page = paged(await followUsers(req.ctx, owner, side, req.fields.name ?? ''), req);
  // Asked for the caller even when the list belongs to someone else, so each row shows the
  // viewer's relation to that user and not the owner's. Users absent from the map get 0.
  const attention = await attentionsOf(
    req.ctx,
    caller,
    page.rows.map((u) => u.id),
  );
  const online = await shownOnlineStatuses(req.ctx, page.rows);
  return {
    rows: page.rows.map((u) => followRow(u, attention.get(u.id) ?? 0, online.get(u.id) ?? 0)),
    total: page.total,
  };
}

/**
 * Rows carry `id` here, where the follow lists carry `userId`, so followRow can't simply be
 * reused.
 */
async function friendList(req: ApiRequest<FieldValues<typeof FRIEND_FIELDS>>) {
  const page = paged(await friendUsers(req.ctx, callerOf(req), req.fields.keyword ?? ''), req);
  const online = await shownOnlineStatuses(req.ctx, page.rows);
  return {
    rows: page.rows.map((u) => ({
      id: u.id,
      nickname: u.nickname,
      avatar: u.avatar,
      sex: u.sex ?? 0,
      age: u.age ?? 0,
      showId: u.showId,
      signature: u.signature ?? '',
      onlineStatus: online.get(u.id) ?? 0,
      chatDirectId: u.directId ?? '',
    })),
    total: page.total,
  };
}

async function shieldingList(req: ApiRequest) {
  const page = paged(await blockedUsers(req.ctx, callerOf(req)), req);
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

/** Follows and fans, friends, remark names and the blacklist of the token's user. */
const ID = field.optionalTrimmed({ max: 64 });
/**
 * The handlers above name these constants only in types; the values are read when the routes are
 * registered. ID must stay above them, because `fields` runs while the module loads.
 */
const LIST_FIELDS = fields({
  homeBelongUserId: ID,
  name: field.optionalTrimmed({ max: 100 }),
  ...PAGING_FIELDS,
});
const FOLLOW_FIELDS = fields({ followUserId: ID });
const SHIELD_FIELDS = fields({ shieldingUserId: ID });
const FRIEND_FIELDS = fields({ keyword: field.optionalTrimmed({ max: 100 }), ...PAGING_FIELDS });
/**
 * The ids arrive as one string, capped at 64 * 200 = 12,800 characters overall, and reach
 * remarksFor unsplit.
 */
const REMARK_QUERY_FIELDS = fields({ toUserIds: field.optionalText({ max: 64 * 200 }) });
// The remark is required: a remark left out or of another type must not read as "remove it".
const REMARK_SYNC_FIELDS = fields({ toUserId: ID, remark: field.trimmed({ max: 256 }) });
type ListRequest = ApiRequest<FieldValues<typeof LIST_FIELDS>>;
type FollowRequest = ApiRequest<FieldValues<typeof FOLLOW_FIELDS>>;
type ShieldRequest = ApiRequest<FieldValues<typeof SHIELD_FIELDS>>;

export function registerSocialRoutes(api: ApiRoutes): void {
  api.post(
    'user/userFollowersFans/attentionList',
    (req: ListRequest) => followList(req, 'attention'),
    { fields: LIST_FIELDS },
  );
  api.post('user/userFollowersFans/fansList', (req: ListRequest) => followList(req, 'fans'), {
    fields: LIST_FIELDS,
  });
  api.post(
    'user/userFollowersFans/addAttention',
    async (req: FollowRequest) => {
      // Awaited so that a rejected follow fails the request instead of being answered with null.
      // The id is optional in the schema, so a missing one reaches the domain function as it is.
      await follow(req.ctx, callerOf(req), req.fields.followUserId);
      return null;
    },
    { fields: FOLLOW_FIELDS },
  );
  api.post(
    'user/userFollowersFans/cancelAttention',
    async (req: FollowRequest) => {
      await unfollow(req.ctx, callerOf(req), req.fields.followUserId);
      return null;
    },
    { fields: FOLLOW_FIELDS },
  );
  api.get('user/userFriend/myFriendList', friendList, { fields: FRIEND_FIELDS });
  api.get(
    'user/userRemark/query',
    (req: ApiRequest<FieldValues<typeof REMARK_QUERY_FIELDS>>) =>
      remarksFor(req.ctx, callerOf(req), req.fields.toUserIds ?? ''),
    { fields: REMARK_QUERY_FIELDS },
  );
  api.post(
    'user/userRemark/sync',
    async (req: ApiRequest<FieldValues<typeof REMARK_SYNC_FIELDS>>) => {
      await setRemark(req.ctx, callerOf(req), req.fields.toUserId ?? '', req.fields.remark);
      return null;
    },
    { fields: REMARK_SYNC_FIELDS },
  );
  // The home feed filters by these for guests too; a guest has blocked no one.
  api.get('user/userShielding/shieldingList', shieldingList, {
    auth: 'guest',
    fields: fields(PAGING_FIELDS),
  });
  api.post(
    'user/userShielding/addShielding',
    async (req: ShieldRequest) => {
      await block(req.ctx, callerOf(req), req.fields.shieldingUserId);
      return null;
    },
    { fields: SHIELD_FIELDS },
  );
  api.post(
    'user/userShielding/remShielding',
    async (req: ShieldRequest) => {
      await unblock(req.ctx, callerOf(req), req.fields.shieldingUserId);
      return null;
    },
    { fields: SHIELD_FIELDS },
  );
  // Takes no paging fields: the result of blockersOf is returned whole, without the row mapping of
  // shieldingList.
  api.get('user/userShielding/shieldedMeList', (req) => blockersOf(req.ctx, callerOf(req)), {
    auth: 'guest',
    fields: fields({}),
  });
}
