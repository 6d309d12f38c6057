import { type Kysely, sql } from 'kysely';

import type { ServiceContext } from '../context';
import type { TableRows } from '../store/kysely';
import type { UserRow } from '../store/store';
import { fromColumns, patchColumns, toColumns } from '../store/tables/define';
import { noticeTables, type RatioApplyRow } from '../store/tables/notices';
import {
  type GuildAnchorRow,
  type GuildInviteRow,
  type GuildRow,
  type GuildStaffEntry,
  socialTables,
} from '../store/tables/social';
import { userOf, userOfShowId, usersByIds } from '../store/users';
import { ApiError } from './api-error';
import { incomeAccountOf } from './gifts';
import { addNotice, NOTICE_GUILD } from './notices';
import { pushToUser } from './pushes';
import { verifiedIdentityCheck } from './real-name';
import { sealText } from './sealed-text';

export const GUILD_FAILED_CODE = 500;
const DAY_MS = 24 * 60 * 60 * 1000;
export const INVITE_VALID_MS = 7 * DAY_MS;

/** Guild notice types: an invitation, a change of share. */
export const GUILD_NOTICE_INVITE = 8;

export const QUIT_NEGOTIATE = 1;
export const QUIT_STOP = 2;

// The guilds, the contracts and the invitations live in the database only. An anchor's contract
// row is its membership, keyed by the anchor's user id, so no anchor is in two guilds. Every rule
// that reads an anchor's standing and then writes on it (an invitation to, a join, a quit, its
// grant, a share change) takes the anchor's advisory lock first, on whichever service it runs.
const GUILDS = socialTables.guilds;
const ANCHORS = socialTables.guildAnchors;
const INVITES = socialTables.guildInvites;
// The advisory lock class of the anchors' guild standing; the second key is the anchor's id.
const ANCHOR_LOCK = 0x47494c44;

type Db = Kysely<TableRows>;

const guildOf = (values: Record<string, unknown>) => fromColumns(GUILDS, values) as GuildRow;
const contractOf = (values: Record<string, unknown>) =>
  fromColumns(ANCHORS, values) as GuildAnchorRow;
const inviteOf = (values: Record<string, unknown>) =>
  fromColumns(INVITES, values) as GuildInviteRow;

function fail(msg: string): never {
  throw new ApiError(GUILD_FAILED_CODE, msg);
}

async function lockAnchor(ctx: ServiceContext, anchorUserId: string): Promise<void> {
  await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [
    ANCHOR_LOCK,
    anchorUserId,
  ]);
}

interface Membership {
  guild: GuildRow;
  contract: GuildAnchorRow;
}

// The contract's columns beside the guild's, under names of their own.
const CONTRACT_COLUMNS = ANCHORS.columns.map((column) =>
  sql.ref(`a.${column.name}`).as(`contract_${column.name}`),
);

/** The user's guild and contract, in one statement; none for a user in no guild. */
async function membershipOf(db: Db, userId: string): Promise<Membership | undefined> {
  if (userId === '') return undefined;
  const found = await db
    .selectFrom(`${ANCHORS.table} as a`)
    .innerJoin(`${GUILDS.table} as g`, 'g.id', 'a.guild_id')
    .selectAll('g')
    .select(CONTRACT_COLUMNS)
    .where('a.id', '=', userId)
    .executeTakeFirst();
  if (!found) return undefined;
  const contract: Record<string, unknown> = { id: userId };
  for (const column of ANCHORS.columns) {
    contract[column.name] = found[`contract_${column.name}`];
  }
  return { guild: guildOf(found), contract: contractOf(contract) };
}

export async function memberGuildOf(ctx: ServiceContext, userId: string) {
  return (await membershipOf(ctx.store.reader(), userId))?.guild;
}

async function guildsByIds(ctx: ServiceContext, ids: readonly string[]) {
  if (ids.length === 0) return new Map<string, GuildRow>();
  const rows = await ctx.store
    .reader()
    .selectFrom(GUILDS.table)
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map(guildOf).map((guild) => [guild.id, guild]));
}

/** The guild the user is staff of, and the role; the first guild's when the seed names two. */
export async function staffRoleOf(
  ctx: ServiceContext,
  userId: string,
): Promise<{ guild: GuildRow; staff: GuildStaffEntry } | undefined> {
  if (userId === '') return undefined;
  const found = await ctx.store
    .reader()
    .selectFrom(GUILDS.table)
    .selectAll()
    .where(sql<boolean>`staff @> ${JSON.stringify([{ userId }])}::jsonb`)
    .orderBy('position')
    .executeTakeFirst();
  const guild = found && guildOf(found);
  const staff = guild?.staff.find((s) => s.userId === userId);
  return guild && staff ? { guild, staff } : undefined;
}

async function requireStaff(ctx: ServiceContext, userId: string) {
  const role = await staffRoleOf(ctx, userId);
  if (!role) fail('当前账号不是公会人员');
  return role;
}

/** The status an invitation has now: a pending one past its time has expired. */
export function inviteStatusOf(invite: GuildInviteRow, now: number): number {
  return invite.status === 0 && now >= invite.expiresAt ? 4 : invite.status;
}

export const INVITE_NAME_MISMATCH_MESSAGE = '认证姓名与主播实名信息不一致';

export interface SendInviteInput {
  showId: string;
  realName: string;
  ratio: string;
}

/**
 * A staff member invites an anchor: the anchor is found by show id, belongs to no guild, is named
 * as verified, has no pending invitation of this guild, and is offered a share within the staff
 * member's bound. Under the anchor's lock, so of two invitations racing one is sent.
 */
export async function sendInvite(ctx: ServiceContext, staffUserId: string, input: SendInviteInput) {
  const { guild, staff } = await requireStaff(ctx, staffUserId);
  const showId = input.showId.trim();
  const realName = input.realName.trim();
  if (!/^\d{1,20}$/.test(showId)) fail('请填写平台ID');
  if (realName === '') fail('请填写认证姓名');
  const ratioText = input.ratio.trim();
  const ratio = /^\d{1,3}$/.test(ratioText) ? Number(ratioText) : NaN;
  if (!(ratio >= 0 && ratio <= staff.maxRatio)) {
    fail(`请输入 0 ~ ${staff.maxRatio} 之间的分成比例`);
  }
  const anchor = await userOfShowId(ctx, showId);
  if (!anchor) fail('未找到该主播');
  if (anchor.id === staffUserId || (await staffRoleOf(ctx, anchor.id))) fail('不能邀请公会人员');
  await lockAnchor(ctx, anchor.id);
  const db = ctx.store.sql();
  if (await membershipOf(db, anchor.id)) fail('该主播已加入公会');
  const identity = await verifiedIdentityCheck(ctx, anchor.id, realName);
  // One answer whatever was wrong, so no trial tells a name, or whether the anchor is verified.
  if (identity !== 'ok') fail(INVITE_NAME_MISMATCH_MESSAGE);
  const now = ctx.now();
  const pending = await db
    .selectFrom(INVITES.table)
    .select('id')
    .where('anchor_user_id', '=', anchor.id)
    .where('guild_id', '=', guild.id)
    .where('status', '=', 0)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  if (pending) fail('该主播已有待确认的邀请');
  const invite: GuildInviteRow = {
    id: await ctx.store.newId(INVITES),
    guildId: guild.id,
    inviterUserId: staffUserId,
    inviterStaffId: staff.staffId,
    anchorUserId: anchor.id,
    ratio,
    status: 0,
    sentAt: now,
    expiresAt: now + INVITE_VALID_MS,
    handledAt: 0,
  };
  await db
    .insertInto(INVITES.table)
    .values(toColumns(INVITES, { ...invite }))
    .execute();
  const line = `公会【${guild.name}】邀请您加入`;
  await addNotice(ctx, {
    userId: anchor.id,
    category: NOTICE_GUILD,
    type: GUILD_NOTICE_INVITE,
    title: '公会邀请',
    content: `${line}。`,
    resourceId: invite.id,
    senderUserId: staffUserId,
    createdAt: now,
  });
  await notifyAnchor(ctx, anchor.id, line);
  return invite;
}

/** A notification on the anchor's devices that opens the guild notices; only while online. */
async function notifyAnchor(ctx: ServiceContext, userId: string, line: string) {
  await pushToUser(ctx, userId, 'system', {
    channel: 'jpush',
    method: 'notificationReceived',
    payload: { title: '公会邀请', alert: line, extras: { route: '/notice/guild' } },
  });
}

/** One invitation, held (`for update`) until the request commits when `held`. */
async function inviteById(db: Db, inviteId: string, held: boolean) {
  const query = db.selectFrom(INVITES.table).selectAll().where('id', '=', inviteId.trim());
  const found = await (held ? query.forUpdate() : query).executeTakeFirst();
  return found && inviteOf(found);
}

async function settleInvite(ctx: ServiceContext, id: string, patch: Partial<GuildInviteRow>) {
  await ctx.store
    .sql()
    .updateTable(INVITES.table)
    .set(patchColumns(INVITES, patch))
    .where('id', '=', id)
    .execute();
}

/** A staff member withdraws an invitation of their own that still waits for the anchor. */
export async function cancelInvite(ctx: ServiceContext, staffUserId: string, inviteId: string) {
  await requireStaff(ctx, staffUserId);
  // Held, so an answer of the anchor's meanwhile comes before or after, never between.
  const invite = await inviteById(ctx.store.sql(), inviteId, true);
  if (!invite || invite.inviterUserId !== staffUserId) fail('邀请不存在');
  if (inviteStatusOf(invite, ctx.now()) !== 0) fail('仅可撤销待确认的邀请');
  await settleInvite(ctx, invite.id, { status: 3, handledAt: ctx.now() });
}

/** The anchor's own invitation, under the anchor's lock and held until the commit. */
async function ownPendingInvite(ctx: ServiceContext, anchorUserId: string, inviteId: string) {
  await lockAnchor(ctx, anchorUserId);
  const invite = await inviteById(ctx.store.sql(), inviteId, true);
  if (!invite || invite.anchorUserId !== anchorUserId) fail('邀请不存在');
  const status = inviteStatusOf(invite, ctx.now());
  if (status === 4) fail('该邀请已失效');
  if (status !== 0) fail('该邀请已处理');
  return invite;
}

/**
 * The anchor joins the guild of a pending invitation, named as verified. Every refusal comes
 * before the first write: a refused answer still commits.
 */
export async function acceptInvite(
  ctx: ServiceContext,
  anchorUserId: string,
  inviteId: string,
  realName: string,
) {
  const invite = await ownPendingInvite(ctx, anchorUserId, inviteId);
  const db = ctx.store.sql();
  if (await membershipOf(db, anchorUserId)) fail('您已加入公会');
  const found = await db
    .selectFrom(GUILDS.table)
    .selectAll()
    .where('id', '=', invite.guildId)
    .executeTakeFirst();
  const guild = found && guildOf(found);
  if (!guild || guild.disabled) fail('公会已停用');
  const identity = await verifiedIdentityCheck(ctx, anchorUserId, realName.trim());
  if (identity === 'unverified') fail('请先完成实名认证');
  if (identity === 'mismatch') fail('姓名与实名认证信息不一致');
  const now = ctx.now();
  const contract: GuildAnchorRow = {
    id: anchorUserId,
    guildId: guild.id,
    ratio: invite.ratio,
    brokerStaffId: invite.inviterStaffId,
    joinedAt: now,
    quitType: 0,
    quitAppliedAt: 0,
  };
  // The key decides: a contract the anchor signed meanwhile anywhere leaves this one unwritten.
  const joined = await db
    .insertInto(ANCHORS.table)
    .values(toColumns(ANCHORS, { ...contract }))
    .onConflict((conflict) => conflict.column('id').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!joined) fail('您已加入公会');
  // The contract keeps the legal name, sealed under the data key like every personal detail.
  await settleInvite(ctx, invite.id, {
    status: 1,
    handledAt: now,
    realNameSealed: sealText(ctx.dataKey, realName.trim()),
  });
}

export async function rejectInvite(ctx: ServiceContext, anchorUserId: string, inviteId: string) {
  const invite = await ownPendingInvite(ctx, anchorUserId, inviteId);
  await settleInvite(ctx, invite.id, { status: 2, handledAt: ctx.now() });
}

// The share change applications live in the database only; an answer holds its row until its
// commit, so of two answers racing one decides.
const RATIO_APPLIES = noticeTables.ratioApplies;
const ratioApplyOf = (values: Record<string, unknown>) =>
  fromColumns(RATIO_APPLIES, values) as RatioApplyRow;

/** A pending application past its time counts as refused. */
function ratioStatusOf(apply: RatioApplyRow, now: number): number {
  return apply.status === 0 && now >= apply.expiresAt ? 2 : apply.status;
}

export function ratioApplyJson(ctx: ServiceContext, apply: RatioApplyRow) {
  return {
    id: apply.id,
    guildId: apply.guildId,
    anchorUserId: apply.anchorUserId,
    oldRatio: apply.oldRatio,
    newRatio: apply.newRatio,
    applyTime: timeText(apply.appliedAt),
    expireTime: timeText(apply.expiresAt),
    status: ratioStatusOf(apply, ctx.now()),
    remark: apply.remark,
  };
}

/** The anchor's applications to change the share, newest first. */
export async function ratioApplyList(ctx: ServiceContext, anchorUserId: string) {
  const rows = await ctx.store
    .reader()
    .selectFrom(RATIO_APPLIES.table)
    .selectAll()
    .where('anchor_user_id', '=', anchorUserId)
    .execute();
  return rows
    .map(ratioApplyOf)
    .sort((a, b) => b.appliedAt - a.appliedAt || Number(b.id) - Number(a.id))
    .map((a) => ratioApplyJson(ctx, a));
}

/** The anchor answers a pending application once; agreeing sets the contract's share. */
export async function answerRatioApply(
  ctx: ServiceContext,
  anchorUserId: string,
  applyId: string,
  agree: boolean,
): Promise<void> {
  const found = await ctx.store
    .sql()
    .selectFrom(RATIO_APPLIES.table)
    .selectAll()
    .where('id', '=', applyId.trim())
    .forUpdate()
    .executeTakeFirst();
  const apply = found && ratioApplyOf(found);
  if (!apply || apply.anchorUserId !== anchorUserId) fail('申请不存在');
  const now = ctx.now();
  const status = ratioStatusOf(apply, now);
  if (status !== 0) fail(apply.status === 0 ? '该申请已过期' : '该申请已处理');
  if (agree) {
    // Under the anchor's lock: a quit granted meanwhile is seen, and the share not set on it.
    await lockAnchor(ctx, anchorUserId);
    const changed = await ctx.store
      .sql()
      .updateTable(ANCHORS.table)
      .set({ ratio: apply.newRatio })
      .where('id', '=', anchorUserId)
      .where('guild_id', '=', apply.guildId)
      .returning('id')
      .executeTakeFirst();
    if (!changed) fail('您已不在该公会');
  }
  await ctx.store
    .sql()
    .updateTable(RATIO_APPLIES.table)
    .set({ status: agree ? 1 : 2, handled_at: now })
    .where('id', '=', apply.id)
    .execute();
}

/** The anchor's contract under the anchor's lock, read in the request's transaction. */
async function requireContract(ctx: ServiceContext, userId: string) {
  await lockAnchor(ctx, userId);
  const found = await ctx.store
    .sql()
    .selectFrom(ANCHORS.table)
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!found) fail('您尚未加入公会');
  return contractOf(found);
}

async function setQuit(ctx: ServiceContext, userId: string, quitType: number, at: number) {
  await ctx.store
    .sql()
    .updateTable(ANCHORS.table)
    .set({ quit_type: quitType, quit_applied_at: at })
    .where('id', '=', userId)
    .execute();
}

const QUIT_LABEL: Record<number, string> = {
  [QUIT_NEGOTIATE]: '协商退会',
  [QUIT_STOP]: '停播退会',
};

export interface QuitInput {
  quitType: string;
  /** Negotiation only: the certified name and ID number, checked and never kept. */
  realName?: string;
  idCard?: string;
}

/** An anchor applies to leave: once per kind, one kind at a time. */
export async function applyQuit(ctx: ServiceContext, userId: string, input: QuitInput) {
  const quitType = Number(input.quitType);
  if (quitType !== QUIT_NEGOTIATE && quitType !== QUIT_STOP) fail('退会类型不正确');
  const contract = await requireContract(ctx, userId);
  if (contract.quitType === quitType) {
    fail(`你已经提交了${QUIT_LABEL[quitType]}申请，无需重复提交`);
  }
  if (contract.quitType !== 0) fail('请先取消当前的退会申请');
  if (quitType === QUIT_NEGOTIATE) {
    const realName = (input.realName ?? '').trim();
    const idCard = (input.idCard ?? '').trim();
    if (realName === '') fail('请填写您的真实姓名');
    if (idCard.length !== 18) fail('请填写 18 位身份证号');
    const identity = await verifiedIdentityCheck(ctx, userId, realName, idCard);
    if (identity === 'unverified') fail('请先完成实名认证');
    if (identity === 'mismatch') fail('认证姓名或身份证号与实名认证信息不一致');
  }
  await setQuit(ctx, userId, quitType, ctx.now());
}

export async function cancelQuit(ctx: ServiceContext, userId: string) {
  const contract = await requireContract(ctx, userId);
  if (contract.quitType === 0) fail('当前没有退会申请');
  await setQuit(ctx, userId, 0, 0);
}

/** Broadcasting ends a stop-broadcast application: the stopped time starts again from 0 days. */
export async function broadcastStarted(ctx: ServiceContext, userId: string): Promise<void> {
  await ctx.store
    .sql()
    .updateTable(ANCHORS.table)
    .set({ quit_type: 0, quit_applied_at: 0 })
    .where('id', '=', userId)
    .where('quit_type', '=', QUIT_STOP)
    .execute();
}

/**
 * The guild grants an anchor's pending application: the anchor then has no guild. Under the
 * anchor's lock, so a withdrawal meanwhile comes before (nothing to grant) or after (none left).
 */
export async function approveQuit(ctx: ServiceContext, userId: string): Promise<boolean> {
  await lockAnchor(ctx, userId);
  const ended = await ctx.store
    .sql()
    .deleteFrom(ANCHORS.table)
    .where('id', '=', userId)
    .where('quit_type', '<>', 0)
    .returning('id')
    .executeTakeFirst();
  return ended !== undefined;
}

/** What the anchor earned from gifts and guards since joining, from the coin ledger. */
async function incomeSince(ctx: ServiceContext, userId: string, since: number) {
  // Gift income is credited to the recipient's income account, not to the coins it may spend.
  const rows = await ctx.store.query<{ reason: string; total: number | string | null }>(
    `select reason, coalesce(sum(delta), 0) as total from coin_movements
     where user_id in ($1, $2) and delta > 0 and reason in ('gift', 'guard') and created_at >= $3
     group by reason`,
    [userId, incomeAccountOf(userId), since],
  );
  const of = (reason: string) => Number(rows.find((r) => r.reason === reason)?.total ?? 0);
  return { diamond: of('gift'), money: of('guard') };
}

/** The caller's guild state: "none" outside a guild, else joined or the quit in progress. */
export async function myGuildInfo(ctx: ServiceContext, userId: string) {
  const membership = await membershipOf(ctx.store.reader(), userId);
  if (!membership) return { status: 'none', guildDisabled: false };
  const { guild, contract } = membership;
  const quitType = contract.quitType;
  const status =
    quitType === QUIT_NEGOTIATE
      ? 'quit_pending'
      : quitType === QUIT_STOP
        ? 'quit_period'
        : 'joined';
  const broker =
    guild.staff.find((s) => s.staffId === contract.brokerStaffId) ??
    guild.staff.find((s) => s.userId === guild.ownerId);
  const brokerUser = broker ? await userOf(ctx, broker.userId) : undefined;
  const ratio = contract.ratio;
  const now = ctx.now();
  const quitting = quitType !== 0;
  const elapsedDays = quitting ? Math.floor((now - contract.quitAppliedAt) / DAY_MS) : 0;
  return {
    status,
    guildDisabled: guild.disabled,
    guild: {
      id: guild.id,
      name: guild.name,
      logo: guild.logo,
      slogan: guild.slogan,
      guildCode: guild.guildCode,
      guildLevel: guild.guildLevel,
    },
    owner: brokerUser
      ? {
          staffId: broker?.staffId,
          name: brokerUser.nickname,
          avatar: brokerUser.avatar,
          userId: brokerUser.id,
        }
      : undefined,
    ratio,
    guildRatio: 100 - ratio,
    quitPeriodConfigDays: guild.quitPeriodDays,
    ...(quitType === QUIT_STOP
      ? {
          quitPeriodDays: guild.quitPeriodDays,
          quitPeriodRemainDays: Math.max(0, guild.quitPeriodDays - elapsedDays),
        }
      : {}),
    ...(quitting ? { quitApplyTime: String(contract.quitAppliedAt) } : {}),
    incomeTotal: await incomeSince(ctx, userId, contract.joinedAt),
  };
}

/** "yyyy-MM-dd HH:mm:ss" in the service's time zone (China standard time). */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** An invitation as both sides' lists show it. */
function inviteJson(
  ctx: ServiceContext,
  users: ReadonlyMap<string, UserRow>,
  invite: GuildInviteRow,
  guild: GuildRow | undefined,
) {
  const anchor = users.get(invite.anchorUserId);
  const inviter = users.get(invite.inviterUserId);
  const now = ctx.now();
  const status = inviteStatusOf(invite, now);
  return {
    id: invite.id,
    inviterStaffId: invite.inviterStaffId,
    guildId: invite.guildId,
    guildName: guild?.name ?? '',
    guildLogo: guild?.logo ?? '',
    inviterName: inviter?.nickname ?? '',
    sendTime: timeText(invite.sentAt),
    expireTime: timeText(invite.expiresAt),
    ...(status === 1 ? { acceptTime: timeText(invite.handledAt) } : {}),
    ...(status === 2 ? { rejectTime: timeText(invite.handledAt) } : {}),
    anchorUserId: invite.anchorUserId,
    anchorNickname: anchor?.nickname ?? '',
    anchorAvatar: anchor?.avatar ?? '',
    showId: anchor?.showId ?? '',
    ratio: invite.ratio,
    guildRatio: 100 - invite.ratio,
    status,
  };
}

/** Invitations on one side, newest first: the ones a staff member sent, or an anchor received. */
async function invitesBy(
  ctx: ServiceContext,
  side: 'inviter_user_id' | 'anchor_user_id',
  userId: string,
) {
  const rows = await ctx.store
    .reader()
    .selectFrom(INVITES.table)
    .selectAll()
    .where(side, '=', userId)
    .orderBy('sent_at', 'desc')
    // Ids are whole numbers: the longer is the later.
    .orderBy(sql`length(id)`, 'desc')
    .orderBy('id', 'desc')
    .execute();
  const invites = rows.map(inviteOf);
  const guilds = await guildsByIds(
    ctx,
    invites.map((invite) => invite.guildId),
  );
  const users = await usersByIds(
    ctx,
    invites.flatMap((invite) => [invite.anchorUserId, invite.inviterUserId]),
  );
  return invites.map((invite) => inviteJson(ctx, users, invite, guilds.get(invite.guildId)));
}

/** The invitations the staff member sent, newest first. */
export const sentInvites = (ctx: ServiceContext, staffUserId: string) =>
  invitesBy(ctx, 'inviter_user_id', staffUserId);

/** The invitations the anchor received, newest first. */
export const receivedInvites = (ctx: ServiceContext, anchorUserId: string) =>
  invitesBy(ctx, 'anchor_user_id', anchorUserId);

/** The text the guild join page shows. */
export async function joinConfig(ctx: ServiceContext) {
  const row = await ctx.store
    .reader()
    .selectFrom(socialTables.guildJoin.table)
    .select(['title', 'description', 'qr_code'])
    .where('id', '=', '1')
    .executeTakeFirst();
  return row ? { title: row.title, description: row.description, qrCode: row.qr_code } : {};
}

/** One invitation as the invited anchor's detail shows it. */
export async function inviteStatusJson(
  ctx: ServiceContext,
  anchorUserId: string,
  inviteId: string,
) {
  const invite = await inviteById(ctx.store.reader(), inviteId, false);
  if (!invite || invite.anchorUserId !== anchorUserId) fail('邀请不存在');
  const [guild] = (await guildsByIds(ctx, [invite.guildId])).values();
  const inviter = await userOf(ctx, invite.inviterUserId);
  const staff = guild?.staff.find((s) => s.userId === invite.inviterUserId);
  const status = inviteStatusOf(invite, ctx.now());
  const alreadyMember = (await membershipOf(ctx.store.reader(), anchorUserId)) !== undefined;
  const texts: Record<number, string> = {
    1: '你已加入该公会',
    2: '你已拒绝该邀请',
    3: '该邀请已被公会撤销',
    4: '该邀请已失效',
  };
  return {
    inviteId: invite.id,
    status,
    statusText: status === 0 && alreadyMember ? '你已加入公会' : (texts[status] ?? ''),
    canAccept: status === 0 && !alreadyMember,
    expired: status === 4,
    alreadyMember,
    inviterAvatar: inviter?.avatar ?? '',
    inviterName: inviter?.nickname ?? '',
    inviterRoleCode: staff?.roleCode ?? '',
    inviterRoleName: staff?.name ?? '',
    inviterShowId: inviter?.showId ?? '',
    inviterStaffId: invite.inviterStaffId,
    inviterUserId: invite.inviterUserId,
    guildId: invite.guildId,
    guildCode: guild?.guildCode ?? 0,
    guildName: guild?.name ?? '',
    guildLogo: guild?.logo ?? '',
    ratio: invite.ratio,
    expiresAt: invite.expiresAt,
  };
}
