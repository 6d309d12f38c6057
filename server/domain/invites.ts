import QRCode from 'qrcode';

import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import { catalogueRow, catalogueRows } from '../store/catalogues';
import type { UserRow } from '../store/store';
import { fromColumns, toColumns } from '../store/tables/define';
import { type InviteRebateRow, type InviteSettingsRow, moneyTables } from '../store/tables/money';
import { type InvitationRow, socialTables } from '../store/tables/social';
import { userOf, userOfShowId, usersByIds } from '../store/users';
import { payOrFail } from './coins';
import type { WithdrawPurse } from './withdrawals';

/** A bind, exchange or lookup the rules refuse; its message reaches the user as it stands. */
export class InviteRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InviteRefusal';
  }
}

const CENTS_PER_YUAN = 100;

/** Commission is held in cents in a ledger account of its own beside the user's coins. */
export const inviteAccountOf = (userId: string) => `invite:${userId}`;

/** Commission withdrawals go through the withdrawal rules on the seeded "invite" terms. */
export const INVITE_PURSE: WithdrawPurse = {
  settingsId: 'invite',
  ledgerAccount: inviteAccountOf,
  insufficientText: '可提现佣金不足',
  minUnitsText: (minUnits) => `最低提现${minUnits / CENTS_PER_YUAN}元`,
};

// The invitations live in the database only, one per invitee (its id). Binds take one lock for
// all: the check that no chain of inviters closes a loop reads rows other binds write.
const INVITATIONS = socialTables.invitations;
// The advisory lock class of inviter binds, taken with the second key 0.
const BIND_LOCK = 0x494e5649;
const invitationOf = (values: Record<string, unknown>) =>
  fromColumns(INVITATIONS, values) as InvitationRow;

/** The users this user invited, newest first. */
async function inviteesOf(ctx: ServiceContext, inviterId: string): Promise<InvitationRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(INVITATIONS.table)
    .selectAll()
    .where('inviter_id', '=', inviterId)
    .execute();
  return rows
    .map(invitationOf)
    .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
}
// The rebates live in the database only: one row per order and level (its key), stored before
// its commission is credited, so a rebate is paid once from wherever its order settles.
const REBATES = moneyTables.inviteRebates;
const rebateOf = (values: Record<string, unknown>) =>
  fromColumns(REBATES, values) as InviteRebateRow;
const newestFirst = (a: InviteRebateRow, b: InviteRebateRow) =>
  b.createdAt - a.createdAt || b.id.localeCompare(a.id);

/** The rebates credited to the inviter. */
async function rebatesEarnedBy(ctx: ServiceContext, inviterId: string) {
  const rows = await ctx.store
    .reader()
    .selectFrom(REBATES.table)
    .selectAll()
    .where('inviter_id', '=', inviterId)
    .orderBy('position')
    .execute();
  return rows.map(rebateOf);
}

async function settingsOf(ctx: ServiceContext): Promise<InviteSettingsRow> {
  return (
    (await catalogueRow(ctx, moneyTables.inviteSettings, 'invite')) ?? {
      id: 'invite',
      rebateLevel1: 0,
      rebateLevel2: 0,
      coinsPerYuan: 0,
    }
  );
}

async function inviterOf(ctx: ServiceContext, userId: string): Promise<string | undefined> {
  const found = await ctx.store
    .sql()
    .selectFrom(INVITATIONS.table)
    .select('inviter_id')
    .where('id', '=', userId)
    .executeTakeFirst();
  return found === undefined ? undefined : String(found.inviter_id);
}

const toCents = (yuan: number) => Math.round(yuan * CENTS_PER_YUAN);
const toYuan = (cents: number) => cents / CENTS_PER_YUAN;

/**
 * Binds the user's inviter by show id, once: never oneself, never someone this user invited
 * (directly or further down), and never a second inviter.
 */
export async function bindInviter(
  ctx: ServiceContext,
  userId: string,
  showId: string,
): Promise<InvitationRow> {
  const code = showId.trim();
  if (code === '') throw new InviteRefusal('请输入邀请码');
  await ctx.store.query('select pg_advisory_xact_lock($1, 0)', [BIND_LOCK]);
  if ((await inviterOf(ctx, userId)) !== undefined) {
    throw new InviteRefusal('已绑定邀请人，不能重复绑定');
  }
  const inviter = await userOfShowId(ctx, code);
  if (!inviter) throw new InviteRefusal('邀请码不存在');
  if (inviter.id === userId) throw new InviteRefusal('不能绑定自己');
  // Walking up from the inviter must never reach this user: that would close a loop. A chain
  // stored with a loop already ends where it comes back.
  const seen = new Set<string>();
  for (let up: string | undefined = inviter.id; up !== undefined && !seen.has(up);) {
    if (up === userId) throw new InviteRefusal('不能绑定自己邀请的用户');
    seen.add(up);
    up = await inviterOf(ctx, up);
  }
  const row: InvitationRow = { id: userId, inviterId: inviter.id, createdAt: ctx.now() };
  await ctx.store
    .sql()
    .insertInto(INVITATIONS.table)
    .values(toColumns(INVITATIONS, { ...row }))
    .execute();
  return row;
}

/**
 * Credits the commission of a paid recharge to the payer's inviter (and, when the second level
 * is open, to the inviter's inviter), once per order and level, through the ledger.
 */
export async function creditInviteRebate(
  ctx: ServiceContext,
  order: { id: string; userId: string; money: number },
): Promise<void> {
  const settings = await settingsOf(ctx);
  const levels: Array<{ level: 1 | 2; rate: number; inviterId: string | undefined }> = [];
  const first = await inviterOf(ctx, order.userId);
  levels.push({ level: 1, rate: settings.rebateLevel1, inviterId: first });
  levels.push({
    level: 2,
    rate: settings.rebateLevel2,
    inviterId: first === undefined ? undefined : await inviterOf(ctx, first),
  });
  for (const { level, rate, inviterId } of levels) {
    if (inviterId === undefined || !(rate > 0)) continue;
    const id = `${order.id}:${level}`;
    const cents = Math.floor((toCents(order.money) * rate) / 100);
    if (cents < 1) continue;
    const row: InviteRebateRow = {
      id,
      orderId: order.id,
      inviterId,
      inviteeId: order.userId,
      level,
      money: order.money,
      commission: toYuan(cents),
      createdAt: ctx.now(),
    };
    const stored = await ctx.store
      .sql()
      .insertInto(REBATES.table)
      .values(toColumns(REBATES, { ...row }))
      .onConflict((c) => c.column('id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!stored) continue;
    await ctx.store.credit({
      userId: inviteAccountOf(inviterId),
      amount: cents,
      requestId: `invite-rebate:${id}`,
      reason: 'invite-rebate',
    });
  }
}

/** Commission the user may exchange or withdraw, yuan. */
export async function inviteBalanceOf(ctx: ServiceContext, userId: string): Promise<number> {
  return toYuan(await ctx.store.coinsOf(inviteAccountOf(userId)));
}

/** The invite link the share sheets hand out, on the share pages' own host. */
const inviteShareUrl = (shareBase: string, code: string) =>
  `${shareBase}/h5/share/invite?code=${encodeURIComponent(code)}`;

/** The user's invite centre record. */
export async function inviteCenterOf(
  ctx: ServiceContext,
  user: UserRow,
  shareBase: string,
  withdrawMin: number,
) {
  const settings = await settingsOf(ctx);
  const inviterId = await inviterOf(ctx, user.id);
  const inviter = inviterId === undefined ? undefined : await userOf(ctx, inviterId);
  const invitees = await inviteesOf(ctx, user.id);
  const earned = await rebatesEarnedBy(ctx, user.id);
  const recharged = new Set(earned.filter((row) => row.level === 1).map((row) => row.inviteeId));
  const totalCents = earned.reduce((sum, row) => sum + toCents(row.commission), 0);
  const code = user.showId;
  const shareUrl = inviteShareUrl(shareBase, code);
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    inviteCode: code,
    inviteUserId: inviter?.id ?? '',
    inviteUserNickname: inviter?.nickname ?? '',
    inviteUserShowId: inviter?.showId ?? '',
    inviteUserCount: invitees.length,
    rechargeUserCount: recharged.size,
    totalRebate: toYuan(totalCents),
    inviteBalance: await inviteBalanceOf(ctx, user.id),
    rebateLevel1: settings.rebateLevel1,
    rebateLevel2: settings.rebateLevel2,
    shareUrl,
    qrCode: await QRCode.toDataURL(shareUrl, { margin: 1, width: 240 }),
    inviteWithdrawMin: withdrawMin,
  };
}

const timeText = (ms: number) => localDateTimeText(ms);

/** The users this user invited, newest first. */
export async function invitedUsersOf(ctx: ServiceContext, userId: string) {
  const recharged = new Set(
    (await rebatesEarnedBy(ctx, userId))
      .filter((row) => row.level === 1)
      .map((row) => row.inviteeId),
  );
  const invitees = await inviteesOf(ctx, userId);
  const users = await usersByIds(
    ctx,
    invitees.map((row) => row.id),
  );
  return invitees.map((row) => {
    const user = users.get(row.id);
    return {
      id: row.id,
      userId: row.id,
      userName: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      inviteUserId: userId,
      createTime: timeText(row.createdAt),
      hasRecharge: recharged.has(row.id) ? 1 : 0,
    };
  });
}

/** The commission rows credited to this user, newest first. */
export async function inviteIncomeOf(ctx: ServiceContext, userId: string) {
  const rows = (await rebatesEarnedBy(ctx, userId)).sort(newestFirst);
  const users = await usersByIds(
    ctx,
    rows.map((row) => row.inviteeId),
  );
  return rows.map((row) => ({
    id: row.id,
    type: 1,
    level: row.level,
    money: row.money,
    promotionIncome: row.commission,
    createTime: timeText(row.createdAt),
    toUserNickname: users.get(row.inviteeId)?.nickname ?? '',
  }));
}

/** A phone number with its middle hidden: "138****0001". */
function maskedPhone(phone: string): string {
  const digits = phone.trim();
  return digits.length < 7 ? '****' : `${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

const RECENT_REBATES = 10;

/** The newest rebates of the whole site, each inviter's phone masked. */
export async function recentRebatesOf(ctx: ServiceContext) {
  const rows = await ctx.store
    .reader()
    .selectFrom(REBATES.table)
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(RECENT_REBATES)
    .execute();
  const rebates = rows.map(rebateOf).sort(newestFirst);
  const users = await usersByIds(
    ctx,
    rebates.map((row) => row.inviterId),
  );
  return rebates.map((row) => ({
    mobile: maskedPhone(users.get(row.inviterId)?.phone ?? ''),
    amount: row.commission,
    createTime: timeText(row.createdAt),
  }));
}

/** An amount text with at most two decimals above 0, in cents; anything else is refused. */
function amountCents(text: string): number {
  const trimmed = text.trim();
  if (!/^\d{1,9}(\.\d+)?$/.test(trimmed)) throw new InviteRefusal('请输入有效的兑换金额');
  const cents = Math.round(Number(trimmed) * CENTS_PER_YUAN);
  // "100.0" is a whole amount; more than two real decimals would lose a fraction of a cent.
  if (Math.abs(Number(trimmed) * CENTS_PER_YUAN - cents) > 1e-6 || cents < 1) {
    throw new InviteRefusal('请输入有效的兑换金额');
  }
  return cents;
}

/**
 * Moves the asked commission into coins in one ledger movement, once per request id; the
 * commission never goes below zero.
 */
export async function exchangeCommission(
  ctx: ServiceContext,
  userId: string,
  amountText: string,
  requestId: string,
) {
  const cents = amountCents(amountText);
  const settings = await settingsOf(ctx);
  if (!(settings.coinsPerYuan > 0)) throw new InviteRefusal('兑换暂未开放');
  const coins = Math.floor((cents * settings.coinsPerYuan) / CENTS_PER_YUAN);
  if (coins < 1) throw new InviteRefusal('请输入有效的兑换金额');
  await payOrFail(
    ctx.store,
    {
      userId,
      requestId: `invite-exchange:${requestId}`,
      reason: 'invite-exchange',
      legs: [
        { userId: inviteAccountOf(userId), delta: -cents },
        { userId, delta: coins },
      ],
    },
    (message) => {
      throw new InviteRefusal(message);
    },
    '可兑换佣金不足',
  );
  return { amount: toYuan(cents), coins };
}

/** The usable poster templates as stored; the app filters and sorts them again. */
export async function posterTemplatesOf(ctx: ServiceContext, origin: string) {
  return (await catalogueRows(ctx, socialTables.posterTemplates)).map((row) => ({
    id: row.id,
    title: row.title,
    imageUrl: row.imageUrl.startsWith('/') ? `${origin}${row.imageUrl}` : row.imageUrl,
    status: row.status,
    sort: row.sort,
  }));
}
