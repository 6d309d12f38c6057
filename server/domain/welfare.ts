import type { ServiceContext } from '../context';
import { localDateTimeText } from '../payment/local-time';
import type { StoreRow } from '../store/store';
import { moneyTables, type WelfareSettingsRow } from '../store/tables/money';

interface PaidOrder {
  id: string;
  userId: string;
  tierId: string;
  money: number;
  coins: number;
  status: string;
  updatedAt: number;
}

const marksOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.welfareMarks);

function settingsOf(ctx: ServiceContext): WelfareSettingsRow | undefined {
  return ctx.store.collection(moneyTables.welfareSettings).get('welfare');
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

function paidSince(ctx: ServiceContext, userId: string, from: number): number {
  const cents = ctx.store
    .collection<PaidOrder & StoreRow>(moneyTables.rechargeOrders.collection)
    .filter((o) => o.userId === userId && o.status === 'SUCCESS' && o.updatedAt >= from)
    .reduce((sum, o) => sum + Math.round(o.money * 100), 0);
  return cents / 100;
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
export function welfareOf(
  ctx: ServiceContext,
  userId: string,
  tierOf: (id: string) => { money: number; coins: number } | undefined,
) {
  const now = ctx.now();
  const settings = settingsOf(ctx);
  const today = paidSince(ctx, userId, dayStart(now));
  const month = paidSince(ctx, userId, monthStart(now));
  const window = flashWindow(settings, now);
  const day = dayKey(now);
  const flashUsed = marksOf(ctx).get(`${userId}:${day}:flash`) !== undefined;
  return {
    todayRecharge: today,
    monthRecharge: month,
    flashOffer: window && {
      tierId: window.offer.tierId,
      money: tierOf(window.offer.tierId)?.money ?? 0,
      coins: tierOf(window.offer.tierId)?.coins ?? 0,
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
      const claimed = marksOf(ctx).get(`${userId}:${day}:reward:${r.id}`) !== undefined;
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
  const reward = settingsOf(ctx)?.dailyRewards.find((r) => r.id === rewardId);
  if (!reward) throw new WelfareRefusal('奖励不存在');
  const key = `${userId}:${dayKey(now)}:reward:${reward.id}`;
  if (marksOf(ctx).get(key)) throw new WelfareRefusal('今日已领取');
  if (paidSince(ctx, userId, dayStart(now)) < reward.target)
    throw new WelfareRefusal('未达成领取条件');
  await ctx.store.credit({
    userId,
    amount: reward.coins,
    requestId: `welfare:${key}`,
    reason: 'welfare',
  });
  marksOf(ctx).insert({ id: key, userId, at: now });
  return { coins: reward.coins };
}

/**
 * The coins a recharge of the tier paid now would get on top: its own coins again while the
 * offer's window runs and the user has not had it today, else 0. The menu says so before paying.
 */
export function flashBonusFor(
  ctx: ServiceContext,
  userId: string,
  tier: { id: string; coins: number },
): number {
  const now = ctx.now();
  const window = flashWindow(settingsOf(ctx), now);
  if (!window || tier.id !== window.offer.tierId) return 0;
  if (now < window.start || now >= window.end) return 0;
  return marksOf(ctx).get(`${userId}:${dayKey(now)}:flash`) ? 0 : tier.coins;
}

/**
 * A recharge of the offer's tier paid inside today's window gets its coins once more, once a
 * user and day.
 */
export async function creditFlashBonus(ctx: ServiceContext, order: PaidOrder): Promise<void> {
  const now = ctx.now();
  const window = flashWindow(settingsOf(ctx), now);
  if (!window || order.tierId !== window.offer.tierId) return;
  if (now < window.start || now >= window.end) return;
  const key = `${order.userId}:${dayKey(now)}:flash`;
  if (marksOf(ctx).get(key)) return;
  await ctx.store.credit({
    userId: order.userId,
    amount: order.coins,
    requestId: `welfare-flash:${order.id}`,
    reason: 'welfare-flash',
  });
  marksOf(ctx).insert({ id: key, userId: order.userId, at: now });
}
