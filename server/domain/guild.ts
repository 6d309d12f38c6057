import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { fromColumns } from '../store/tables/define';
import { noticeTables, type RatioApplyRow } from '../store/tables/notices';
import {
  type GuildInviteRow,
  type GuildRow,
  type GuildStaffEntry,
  socialTables,
} from '../store/tables/social';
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

export const guilds = (ctx: ServiceContext) => ctx.store.collection(socialTables.guilds);
export const guildAnchors = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.guildAnchors);
export const guildInvites = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.guildInvites);

function fail(msg: string): never {
  throw new ApiError(GUILD_FAILED_CODE, msg);
}

export function memberGuildOf(ctx: ServiceContext, userId: string): GuildRow | undefined {
  return userId === '' ? undefined : guilds(ctx).find((g) => g.members.includes(userId));
}

export function staffRoleOf(
  ctx: ServiceContext,
  userId: string,
): { guild: GuildRow; staff: GuildStaffEntry } | undefined {
  if (userId === '') return undefined;
  for (const guild of guilds(ctx).all()) {
    const staff = guild.staff.find((s) => s.userId === userId);
    if (staff) return { guild, staff };
  }
  return undefined;
}

function requireStaff(ctx: ServiceContext, userId: string) {
  const role = staffRoleOf(ctx, userId);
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
 * member's bound.
 */
export async function sendInvite(ctx: ServiceContext, staffUserId: string, input: SendInviteInput) {
  // Taken first, so no other invitation commits between the checks and the insert.
  const id = await guildInvites(ctx).newId();
  const { guild, staff } = requireStaff(ctx, staffUserId);
  const showId = input.showId.trim();
  const realName = input.realName.trim();
  if (!/^\d{1,20}$/.test(showId)) fail('请填写平台ID');
  if (realName === '') fail('请填写认证姓名');
  const ratioText = input.ratio.trim();
  const ratio = /^\d{1,3}$/.test(ratioText) ? Number(ratioText) : NaN;
  if (!(ratio >= 0 && ratio <= staff.maxRatio)) {
    fail(`请输入 0 ~ ${staff.maxRatio} 之间的分成比例`);
  }
  const anchor = ctx.store.users.find((u) => u.showId === showId);
  if (!anchor) fail('未找到该主播');
  if (anchor.id === staffUserId || staffRoleOf(ctx, anchor.id)) fail('不能邀请公会人员');
  if (memberGuildOf(ctx, anchor.id)) fail('该主播已加入公会');
  const identity = await verifiedIdentityCheck(ctx, anchor.id, realName);
  // One answer whatever was wrong, so no trial tells a name, or whether the anchor is verified.
  if (identity !== 'ok') fail(INVITE_NAME_MISMATCH_MESSAGE);
  const now = ctx.now();
  const invites = guildInvites(ctx);
  const pending = invites.find(
    (i) => i.anchorUserId === anchor.id && i.guildId === guild.id && inviteStatusOf(i, now) === 0,
  );
  if (pending) fail('该主播已有待确认的邀请');
  const invite = invites.insert({
    id,
    guildId: guild.id,
    inviterUserId: staffUserId,
    inviterStaffId: staff.staffId,
    anchorUserId: anchor.id,
    ratio,
    status: 0,
    sentAt: now,
    expiresAt: now + INVITE_VALID_MS,
    handledAt: 0,
  });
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
  notifyAnchor(ctx, anchor.id, line);
  return invite;
}

/** A notification on the anchor's devices that opens the guild notices; only while online. */
function notifyAnchor(ctx: ServiceContext, userId: string, line: string) {
  pushToUser(ctx, userId, 'system', {
    channel: 'jpush',
    method: 'notificationReceived',
    payload: { title: '公会邀请', alert: line, extras: { route: '/notice/guild' } },
  });
}

/** A staff member withdraws an invitation of their own that still waits for the anchor. */
export function cancelInvite(ctx: ServiceContext, staffUserId: string, inviteId: string) {
  requireStaff(ctx, staffUserId);
  const invite = guildInvites(ctx).get(inviteId.trim());
  if (!invite || invite.inviterUserId !== staffUserId) fail('邀请不存在');
  if (inviteStatusOf(invite, ctx.now()) !== 0) fail('仅可撤销待确认的邀请');
  guildInvites(ctx).update(invite.id, { status: 3, handledAt: ctx.now() });
}

function ownInvite(ctx: ServiceContext, anchorUserId: string, inviteId: string) {
  const invite = guildInvites(ctx).get(inviteId.trim());
  if (!invite || invite.anchorUserId !== anchorUserId) fail('邀请不存在');
  return invite;
}

/** The anchor joins the guild of a pending invitation, named as verified. */
export async function acceptInvite(
  ctx: ServiceContext,
  anchorUserId: string,
  inviteId: string,
  realName: string,
) {
  const invite = ownInvite(ctx, anchorUserId, inviteId);
  const now = ctx.now();
  const status = inviteStatusOf(invite, now);
  if (status === 4) fail('该邀请已失效');
  if (status !== 0) fail('该邀请已处理');
  if (memberGuildOf(ctx, anchorUserId)) fail('您已加入公会');
  const guild = guilds(ctx).get(invite.guildId);
  if (!guild || guild.disabled) fail('公会已停用');
  const identity = await verifiedIdentityCheck(ctx, anchorUserId, realName.trim());
  if (identity === 'unverified') fail('请先完成实名认证');
  if (identity === 'mismatch') fail('姓名与实名认证信息不一致');
  // The contract keeps the legal name, sealed under the data key like every personal detail.
  guildInvites(ctx).update(invite.id, {
    status: 1,
    handledAt: now,
    realNameSealed: sealText(ctx.dataKey, realName.trim()),
  });
  guilds(ctx).update(guild.id, { members: [...guild.members, anchorUserId] });
  const contract = {
    guildId: guild.id,
    ratio: invite.ratio,
    brokerStaffId: invite.inviterStaffId,
    joinedAt: now,
    quitType: 0,
    quitAppliedAt: 0,
  };
  if (guildAnchors(ctx).get(anchorUserId)) guildAnchors(ctx).update(anchorUserId, contract);
  else guildAnchors(ctx).insert({ id: anchorUserId, ...contract });
}

export function rejectInvite(ctx: ServiceContext, anchorUserId: string, inviteId: string) {
  const invite = ownInvite(ctx, anchorUserId, inviteId);
  const status = inviteStatusOf(invite, ctx.now());
  if (status === 4) fail('该邀请已失效');
  if (status !== 0) fail('该邀请已处理');
  guildInvites(ctx).update(invite.id, { status: 2, handledAt: ctx.now() });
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
    if (memberGuildOf(ctx, anchorUserId)?.id !== apply.guildId) fail('您已不在该公会');
    requireContract(ctx, anchorUserId);
    guildAnchors(ctx).update(anchorUserId, { ratio: apply.newRatio });
  }
  await ctx.store
    .sql()
    .updateTable(RATIO_APPLIES.table)
    .set({ status: agree ? 1 : 2, handled_at: now })
    .where('id', '=', apply.id)
    .execute();
}

function requireContract(ctx: ServiceContext, userId: string) {
  const guild = memberGuildOf(ctx, userId);
  if (!guild) fail('您尚未加入公会');
  const contract = guildAnchors(ctx).get(userId);
  if (contract) return contract;
  // A member of the seed without a contract row gets one with the default terms.
  return guildAnchors(ctx).insert({
    id: userId,
    guildId: guild.id,
    ratio: 0,
    brokerStaffId: '',
    joinedAt: 0,
    quitType: 0,
    quitAppliedAt: 0,
  });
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
  const contract = requireContract(ctx, userId);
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
  guildAnchors(ctx).update(userId, { quitType, quitAppliedAt: ctx.now() });
}

export function cancelQuit(ctx: ServiceContext, userId: string) {
  const contract = requireContract(ctx, userId);
  if (contract.quitType === 0) fail('当前没有退会申请');
  guildAnchors(ctx).update(userId, { quitType: 0, quitAppliedAt: 0 });
}

/** Broadcasting ends a stop-broadcast application: the stopped time starts again from 0 days. */
export function broadcastStarted(ctx: ServiceContext, userId: string): void {
  const contract = guildAnchors(ctx).get(userId);
  if (contract?.quitType === QUIT_STOP) {
    guildAnchors(ctx).update(userId, { quitType: 0, quitAppliedAt: 0 });
  }
}

/** The guild grants an anchor's pending application: the anchor then has no guild. */
export function approveQuit(ctx: ServiceContext, userId: string): boolean {
  const contract = guildAnchors(ctx).get(userId);
  const guild = memberGuildOf(ctx, userId);
  if (!contract || contract.quitType === 0 || !guild) return false;
  guilds(ctx).update(guild.id, { members: guild.members.filter((m) => m !== userId) });
  guildAnchors(ctx).remove(userId);
  return true;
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
  const guild = memberGuildOf(ctx, userId);
  if (!guild) return { status: 'none', guildDisabled: false };
  const contract = guildAnchors(ctx).get(userId);
  const quitType = contract?.quitType ?? 0;
  const status =
    quitType === QUIT_NEGOTIATE
      ? 'quit_pending'
      : quitType === QUIT_STOP
        ? 'quit_period'
        : 'joined';
  const broker =
    guild.staff.find((s) => s.staffId === contract?.brokerStaffId) ??
    guild.staff.find((s) => s.userId === guild.ownerId);
  const brokerUser = broker ? ctx.store.users.get(broker.userId) : undefined;
  const ratio = contract?.ratio ?? 0;
  const now = ctx.now();
  const quitting = quitType !== 0 && contract !== undefined;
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
    incomeTotal: await incomeSince(ctx, userId, contract?.joinedAt ?? 0),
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
export function inviteJson(ctx: ServiceContext, invite: GuildInviteRow) {
  const guild = guilds(ctx).get(invite.guildId);
  const anchor = ctx.store.users.get(invite.anchorUserId);
  const inviter = ctx.store.users.get(invite.inviterUserId);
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

/** One invitation as the invited anchor's detail shows it. */
export function inviteStatusJson(ctx: ServiceContext, anchorUserId: string, inviteId: string) {
  const invite = ownInvite(ctx, anchorUserId, inviteId);
  const guild = guilds(ctx).get(invite.guildId);
  const inviter = ctx.store.users.get(invite.inviterUserId);
  const staff = guild?.staff.find((s) => s.userId === invite.inviterUserId);
  const status = inviteStatusOf(invite, ctx.now());
  const alreadyMember = memberGuildOf(ctx, anchorUserId) !== undefined;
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
