import type { ServiceContext } from '../context';
import { moneyTables } from './tables/money';

/** The noble ranks, lowest first. */
export const NOBLE_LADDER = [
  '勋爵',
  '男爵',
  '子爵',
  '伯爵',
  '侯爵',
  '公爵',
  '亲王',
  '国王',
  '皇帝',
];

export const userNoblesOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.userNobles);

/** The user's noble as the profile answers it; null without one. */
export function nobleOfUser(ctx: ServiceContext, userId: string) {
  const row = userNoblesOf(ctx).get(userId);
  if (!row) return null;
  const { id: _id, ...noble } = row;
  return noble;
}

/** The user's place on the ladder by the noble's name; -1 without a noble or off the ladder. */
export function nobleRankOf(ctx: ServiceContext, userId: string): number {
  return NOBLE_LADDER.indexOf((userNoblesOf(ctx).get(userId)?.name ?? '').trim());
}
