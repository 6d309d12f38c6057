import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import { catalogueRow } from '../store/catalogues';
import { toColumns } from '../store/tables/define';
import { moneyTables, type WelfareSettingsRow } from '../store/tables/money';

interface PaidOrder {
  id: string;
  userId: string;
  tierId: string;
  coins: number;
}

// The marks live in the database only: a reward is taken by storing its mark's key first, so
// of two takers racing on any service one stores it and the other is told it was taken.
const MARKS = moneyTables.welfareMarks;
const ORDERS = moneyTables.rechargeOrders;

/** The keys of the given marks that are stored. */
async function marksTaken(ctx: ServiceContext, keys: readonly string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const rows = await ctx.store.read<{ id: string }>(
    `select id from ${MARKS.table} where id = any($1::text[])`,
    [keys],
  );
  return new Set(rows.map((row) => row.id));
}

/** Stores the mark; false when it was stored already (by anyone). */
async function takeMark(ctx: ServiceContext, key: string, userId: string): Promise<boolean> {
  const stored = await ctx.store
    .sql()
    .insertInto(MARKS.table)
    .values(toColumns(MARKS, { id: key, userId, at: ctx.now() }))
    .onConflict((c) => c.column('id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return stored !== undefined;
}

function settingsOf(ctx: ServiceContext): Promise<WelfareSettingsRow | undefined> {
  return catalogueRow(ctx, moneyTables.welfareSettings, 'welfare');
}

/** Welfare refusals reach the user as they stand. */
export class WelfareRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WelfareRefusal';
  }
}

function dayStart(ms: number, addDays = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays).getTime();
}

function monthStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

const dayKey = (ms: number) => localDateTimeText(ms).slice(0, 10);

/** Yuan the user's orders paid since each of `froms` brought (by the time each was settled). */
async function paidSince(
  ctx: ServiceContext,
  userId: string,
  ...froms: number[]
): Promise<number[]> {
  const rows = await ctx.store.read<{ money: number | string; updated_at: number | string }>(
    `select money, updated_at from ${ORDERS.table}
     where user_id = $1 and status = 'SUCCESS' and updated_at >= $2`,
    [userId, Math.min(...froms)],
  );
  return froms.map(
    (from) =>
      rows
        .filter((row) => Number(row.updated_at) >= from)
        .reduce((sum, row) => sum + Math.round(Number(row.money) * 100), 0) / 100,
  );
}

function flashWindow(settings: WelfareSettingsRow | undefined, now: number) {
  const offer = settings?.flashOffer;
  if (!offer) return undefined;
  const day = dayStart(now);
  const start = day + offer.startHour * 3_600_000;
  const end = day + offer.endHour * 3_600_000;
  return { offer, start, end };
}

/** The page's figures for the user, by the service's clock. */
export async function welfareOf(
  ctx: ServiceContext,
  userId: string,
  tierOf: (id: string) => Promise<{ money: number; coins: number } | undefined>,
) {
  const now = ctx.now();
  const settings = await settingsOf(ctx);
  const window = flashWindow(settings, now);
  const day = dayKey(now);
  const rewardKey = (id: string) => `${userId}:${day}:reward:${id}`;
  const flashKey = `${userId}:${day}:flash`;
  const [[today = 0, month = 0], taken, flashTier] = await Promise.all([
    paidSince(ctx, userId, dayStart(now), monthStart(now)),
    marksTaken(ctx, [flashKey, ...(settings?.dailyRewards ?? []).map((r) => rewardKey(r.id))]),
    window ? tierOf(window.offer.tierId) : undefined,
  ]);
  const flashUsed = taken.has(flashKey);
  return {
    todayRecharge: today,
    monthRecharge: month,
    flashOffer: window && {
      tierId: window.offer.tierId,
      money: flashTier?.money ?? 0,
      coins: flashTier?.coins ?? 0,
      startTime: localDateTimeText(window.start).slice(0, 16),
      endTime: localDateTimeText(window.end).slice(0, 16),
      status: now < window.start ? 0 : now < window.end ? 1 : 2,
      // Until the start, the end, or, once ended, tomorrow's start.
      remainSeconds: Math.max(
        0,
        Math.round(
          ((now < window.start
            ? window.start
            : now < window.end
              ? window.end
              : dayStart(now, 1) + window.offer.startHour * 3_600_000) -
            now) /
            1000,
        ),
      ),
      participated: flashUsed,
    },
    rewards: (settings?.dailyRewards ?? []).map((r) => {
      const claimed = taken.has(rewardKey(r.id));
      return {
        id: r.id,
        target: r.target,
        coins: r.coins,
        status: claimed ? 2 : today >= r.target ? 1 : 0,
      };
    }),
    monthlyLadder: settings?.monthlyLadder ?? [],
  };
}

/** Credits a reached daily reward once per user and day. */
export async function claimWelfareReward(ctx: ServiceContext, userId: string, rewardId: string) {
  const now = ctx.now();
  const reward = (await settingsOf(ctx))?.dailyRewards.find((r) => r.id === rewardId);
  if (!reward) throw new WelfareRefusal('奖励不存在');
  const key = `${userId}:${dayKey(now)}:reward:${reward.id}`;
  if ((await marksTaken(ctx, [key])).size > 0) throw new WelfareRefusal('今日已领取');
  const [today = 0] = await paidSince(ctx, userId, dayStart(now));
  if (today < reward.target) throw new WelfareRefusal('未达成领取条件');
  // A refusal's answer commits: nothing is written before this one.
  if (!(await takeMark(ctx, key, userId))) throw new WelfareRefusal('今日已领取');
  await ctx.store.credit({
    userId,
    amount: reward.coins,
    requestId: `welfare:${key}`,
    reason: 'welfare',
  });
  return { coins: reward.coins };
}

/**
 * The coins a recharge of each tier paid now would get on top: its own coins again while the
 * offer's window runs and the user has not had it today, else 0. The menu says so before paying.
 */
export async function flashBonusesFor(
  ctx: ServiceContext,
  userId: string,
  tiers: ReadonlyArray<{ id: string; coins: number }>,
): Promise<number[]> {
  const now = ctx.now();
  const window = flashWindow(await settingsOf(ctx), now);
  const offered = window && now >= window.start && now < window.end;
  if (!offered || !tiers.some((tier) => tier.id === window.offer.tierId)) return tiers.map(() => 0);
  const key = `${userId}:${dayKey(now)}:flash`;
  const used = (await marksTaken(ctx, [key])).size > 0;
  return tiers.map((tier) => (!used && tier.id === window.offer.tierId ? tier.coins : 0));
}

/**
 * A recharge of the offer's tier paid inside today's window gets its coins once more, once a
 * user and day.
 */
export async function creditFlashBonus(ctx: ServiceContext, order: PaidOrder): Promise<void> {
  const now = ctx.now();
  const window = flashWindow(await settingsOf(ctx), now);
  if (!window || order.tierId !== window.offer.tierId) return;
  if (now < window.start || now >= window.end) return;
  const key = `${order.userId}:${dayKey(now)}:flash`;
  if (!(await takeMark(ctx, key, order.userId))) return;
  await ctx.store.credit({
    userId: order.userId,
    amount: order.coins,
    requestId: `welfare-flash:${order.id}`,
    reason: 'welfare-flash',
  });
}
