import type { ServiceContext } from '../context';
import { catalogueRows } from '../store/catalogues';
import type { StoreRow } from '../store/store';
import { fromColumns } from '../store/tables/define';
import { moneyTables } from '../store/tables/money';
import {
  type AchievementRow,
  type HonourMetric,
  type HonourRow,
  socialTables,
} from '../store/tables/social';
import { giftRowsOf, type GiftSide, giftTallyOf } from './gift-wall';
import { noblesBoughtBy } from './nobles';

/** The gift wall's types: gifts the user received, or sent. */
export const GALLERY_SENT = 2;

/** A count that grows over time: the value now and when it reached each amount. */
interface Tally {
  value: number;
  /** When the count first reached `target`, 0 when it has not (or the time is unknown). */
  reachedAt(target: number): number;
}

/** A tally over gift rows in the order they came. */
function giftTally(
  rows: ReadonlyArray<{ goodsId: string; count: number; at: number }>,
  kinds: boolean,
): Tally {
  const steps: { total: number; at: number }[] = [];
  const seen = new Set<string>();
  let total = 0;
  for (const row of rows) {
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

/** The user's tallies by metric; each side's gift rows are read once however many ask. */
export type Tallies = (metric: HonourMetric) => Promise<Tally>;

export function talliesOf(ctx: ServiceContext, userId: string): Tallies {
  const read = new Map<GiftSide, ReturnType<typeof giftRowsOf>>();
  const rowsOf = (side: GiftSide) => {
    let rows = read.get(side);
    if (!rows) read.set(side, (rows = giftRowsOf(ctx, userId, side)));
    return rows;
  };
  return async (metric) => {
    switch (metric) {
      case 'giftsReceived':
        return giftTally(await rowsOf('received'), false);
      case 'giftsSent':
        return giftTally(await rowsOf('sent'), false);
      case 'giftKinds':
        return giftTally(await rowsOf('received'), true);
      case 'noblesHeld': {
        const bought = await noblesBoughtBy(ctx, userId);
        return { value: bought.count, reachedAt: (target) => bought.at[target - 1] ?? 0 };
      }
    }
  };
}

/** How far the user is towards `row`'s target, and when it was reached. */
export async function progressOf(tallies: Tallies, row: Pick<HonourRow, 'metric' | 'target'>) {
  const tally = await tallies(row.metric);
  const got = tally.value >= row.target;
  return {
    got,
    gotTime: got ? tally.reachedAt(row.target) : 0,
    progress: Math.min(tally.value, row.target),
  };
}

// The catalogue of achievements is read from the database alone.
const ACHIEVEMENTS = socialTables.honourAchievements;
const byId = (a: StoreRow, b: StoreRow) => Number(a.id) - Number(b.id) || a.id.localeCompare(b.id);

/** The user's achievements with their progress, in catalogue order. */
export async function achievementsOf(ctx: ServiceContext, userId: string) {
  const found = await ctx.store.reader().selectFrom(ACHIEVEMENTS.table).selectAll().execute();
  const rows = found
    .map((values) => fromColumns(ACHIEVEMENTS, values) as AchievementRow)
    .sort(byId);
  const tallies = talliesOf(ctx, userId);
  return Promise.all(
    rows.map(async (row) => {
      const { got, gotTime, progress } = await progressOf(tallies, row);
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
    }),
  );
}

/** The gift wall of one type, grouped by the gift panel's tabs; tabs without a gift are left out. */
export async function galleryOf(ctx: ServiceContext, userId: string, type: number) {
  const tally = await giftTallyOf(ctx, userId, type === GALLERY_SENT ? 'sent' : 'received');
  const counts = new Map([...tally].map(([goodsId, { count }]) => [goodsId, count]));
  const [gifts, tabs] = await Promise.all([
    catalogueRows(ctx, moneyTables.gifts),
    catalogueRows(ctx, moneyTables.giftTabs),
  ]);
  return tabs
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
