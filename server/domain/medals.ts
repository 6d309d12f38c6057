import { ApiError } from '../api';
import type { ServiceContext } from '../context';
import { type MedalRow, socialTables, type UserMedalRow } from '../store/tables/social';
import { progressOf, type Tallies, talliesOf } from './honours';

const MEDAL_FAILED_CODE = 500;

export const medalsOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.medals);
export const userMedalsOf = (ctx: ServiceContext) => ctx.store.collection(socialTables.userMedals);

/** When the user earned `medal` by its metric, or undefined while not (or it has none). */
async function earnedAt(tallies: Tallies, medal: MedalRow): Promise<number | undefined> {
  if (medal.metric === undefined || medal.target === undefined) return undefined;
  const { got, gotTime } = await progressOf(tallies, {
    metric: medal.metric,
    target: medal.target,
  });
  return got ? gotTime : undefined;
}

/** The user's standing towards each medal: a row of theirs, or one earned and not yet worn. */
async function standings(ctx: ServiceContext, userId: string) {
  const won = new Map<string, Pick<UserMedalRow, 'gotTime' | 'isWorn'>>(
    userMedalsOf(ctx)
      .filter((row) => row.userId === userId)
      .map((row) => [row.medalId, row]),
  );
  const tallies = talliesOf(ctx, userId);
  for (const medal of medalsOf(ctx).all()) {
    if (won.has(medal.id)) continue;
    const at = await earnedAt(tallies, medal);
    if (at !== undefined) won.set(medal.id, { gotTime: at, isWorn: false });
  }
  return won;
}

/** Every medal with the user's standing towards it, or only the ones the user has won. */
export async function medalList(ctx: ServiceContext, userId: string, ownedOnly: boolean) {
  const won = await standings(ctx, userId);
  return medalsOf(ctx)
    .all()
    .sort((a, b) => a.sort - b.sort)
    .filter((medal) => !ownedOnly || won.has(medal.id))
    .map((medal) => {
      const mine = won.get(medal.id);
      return {
        id: medal.id,
        name: medal.name,
        image: medal.image,
        conditionText: medal.conditionText,
        isOwned: mine !== undefined,
        isWorn: mine?.isWorn ?? false,
        gotTime: mine?.gotTime ?? 0,
        price: medal.price,
        canBuy: medal.canBuy,
      };
    });
}

/** Wears one of the user's own medals and takes off the others; none takes all off. */
export async function wearMedal(ctx: ServiceContext, userId: string, medalId: string | null) {
  const rows = userMedalsOf(ctx);
  const mine = rows.filter((row) => row.userId === userId);
  if (medalId !== null && !mine.some((row) => row.medalId === medalId)) {
    const medal = medalsOf(ctx).get(medalId);
    const at = medal === undefined ? undefined : await earnedAt(talliesOf(ctx, userId), medal);
    if (at === undefined) throw new ApiError(MEDAL_FAILED_CODE, '尚未获得该勋章');
    // Earned by its record: it becomes the user's own row once worn.
    const row = { id: `${userId}-${medalId}`, userId, medalId, gotTime: at, isWorn: false };
    rows.insert(row);
    mine.push(row);
  }
  for (const row of mine) {
    const worn = row.medalId === medalId;
    if (row.isWorn !== worn) rows.update(row.id, { isWorn: worn });
  }
}
