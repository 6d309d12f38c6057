import type { ServiceContext } from '../context';
import { knapsackRowOf } from '../store/knapsack';
import { AVATAR_FRAME_TYPE, avatarFramesIn, type WornAvatarFrame } from './dress';

interface Figures {
  att: number | string;
  fans: number | string;
  coins: number | string | null;
  /** The worn frame row's columns, all null when the user wears none. */
  id: string | null;
}

/**
 * What a profile reads of the user from the database, in one statement (a function of the
 * database, migration 025, planned once per connection): the follow and fan counts, counted from
 * the rows as they are, the coins (`Store.coinsOf`) and the worn avatar frame. Profiles are opened
 * often, and on the embedded database a statement costs about as much as the work in it.
 */
export async function profileFiguresOf(
  ctx: ServiceContext,
  userId: string,
): Promise<{ attNum: number; fansNum: number; goldNum: number; frame: WornAvatarFrame }> {
  const rows = await ctx.store.read<Figures & Record<string, unknown>>(
    `select att, fans, coins, (frame).* from profile_figures_of($1, $2) order by (frame).position`,
    [userId, AVATAR_FRAME_TYPE],
    'profile_figures',
  );
  const [first] = rows;
  const worn = rows.filter((row) => row.id !== null).map(knapsackRowOf);
  return {
    attNum: Number(first?.att ?? 0),
    fansNum: Number(first?.fans ?? 0),
    goldNum: Number(first?.coins ?? 0),
    frame: avatarFramesIn(ctx, worn)(userId),
  };
}
