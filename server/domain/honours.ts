import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';
import { moneyTables, type ReceivedGiftRow } from '../store/tables/money';
import { type HonourMetric, type HonourRow, socialTables } from '../store/tables/social';
import { noblesBoughtBy } from './nobles';

/** The gift wall's types: gifts the user received, or sent. */
export const GALLERY_SENT = 2;

const giftNotes = (ctx: ServiceContext) => ctx.store.collection(moneyTables.receivedGifts);

/** A count that grows over time: the value now and when it reached each amount. */
interface Tally {
  value: number;
  /** When the count first reached `target`, 0 when it has not (or the time is unknown). */
  reachedAt(target: number): number;
}

function giftTally(rows: readonly ReceivedGiftRow[], kinds: boolean): Tally {
  const sorted = [...rows].sort((a, b) => a.at - b.at);
  const steps: { total: number; at: number }[] = [];
  const seen = new Set<string>();
  let total = 0;
  for (const row of sorted) {
    if (kinds) {
      if (seen.has(row.goodsId)) continue;
      seen.add(row.goodsId);
      total += 1;
    } else total += row.count;
    steps.push({ total, at: row.at });
  }
  return {
    value: total,
    reachedAt: (target) => steps.find((step) => step.total >= target)?.at ?? 0,
  };
}

function tallyOf(ctx: ServiceContext, userId: string, metric: HonourMetric): Tally {
  const notes = giftNotes(ctx);
  switch (metric) {
    case 'giftsReceived':
      return giftTally(
        notes.filter((row) => row.toUserId === userId),
        false,
      );
    case 'giftsSent':
      return giftTally(
        notes.filter((row) => row.fromUserId === userId),
        false,
      );
    case 'giftKinds':
      return giftTally(
        notes.filter((row) => row.toUserId === userId),
        true,
      );
    case 'noblesHeld': {
      const bought = noblesBoughtBy(ctx, userId);
      return { value: bought.count, reachedAt: (target) => bought.at[target - 1] ?? 0 };
    }
  }
}

/** How far the user is towards `row`'s target, and when it was reached. */
export function progressOf(
  ctx: ServiceContext,
  userId: string,
  row: Pick<HonourRow, 'metric' | 'target'>,
) {
  const tally = tallyOf(ctx, userId, row.metric);
  const got = tally.value >= row.target;
  return {
    got,
    gotTime: got ? tally.reachedAt(row.target) : 0,
    progress: Math.min(tally.value, row.target),
  };
}

const byId = (a: StoreRow, b: StoreRow) => Number(a.id) - Number(b.id) || a.id.localeCompare(b.id);

/** The user's achievements with their progress, in catalogue order. */
export function achievementsOf(ctx: ServiceContext, userId: string) {
  return ctx.store
    .collection(socialTables.honourAchievements)
    .all()
    .sort(byId)
    .map((row) => {
      const { got, gotTime, progress } = progressOf(ctx, userId, row);
      return {
        id: row.id,
        name: row.name,
        icon: row.icon,
        conditionText: row.conditionText,
        isGot: got,
        gotTime,
        progress,
        target: row.target,
      };
    });
}

/** The gift wall of one type, grouped by the gift panel's tabs; tabs without a gift are left out. */
export function galleryOf(ctx: ServiceContext, userId: string, type: number) {
  const mine = giftNotes(ctx).filter((row) =>
    type === GALLERY_SENT ? row.fromUserId === userId : row.toUserId === userId,
  );
  const counts = new Map<string, number>();
  for (const row of mine) counts.set(row.goodsId, (counts.get(row.goodsId) ?? 0) + row.count);
  const gifts = ctx.store.collection(moneyTables.gifts).all();
  return ctx.store
    .collection(moneyTables.giftTabs)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .map((tab) => ({
      tabId: tab.id,
      tabName: tab.name,
      tabIcon: tab.icon,
      gifts: gifts
        .filter((gift) => gift.tabId === tab.id && counts.has(gift.id))
        .map((gift) => ({
          goodsId: gift.id,
          goodsName: gift.name,
          goodsImage: gift.goodsImage,
          goodsNum: counts.get(gift.id) ?? 0,
          imageEffects: gift.svga,
        })),
    }))
    .filter((tab) => tab.gifts.length > 0);
}
