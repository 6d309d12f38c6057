import type { ServiceContext } from '../context';
import { knapsackRowOf, wornKnapsackRowsOfOne } from '../store/knapsack';
import { AVATAR_FRAME_TYPE, avatarFramesIn, type WornAvatarFrame } from './dress';
import { FOLLOW_COUNTS } from './social';

interface Figures {
  att: number | string;
  fans: number | string;
  coins: number | string | null;
  /** The worn frame row's columns, all null when the user wears none. */
  id: string | null;
}

/**
 * What the user's own profile reads from the database, in one statement: the follow and fan
 * counts, the coins (`Store.coinsOf`) and the worn avatar frame. The profile is opened often, and
 * on the embedded database each statement costs about as much as the work in it.
 */
export async function ownProfileFiguresOf(
  ctx: ServiceContext,
  userId: string,
): Promise<{ attNum: number; fansNum: number; goldNum: number; frame: WornAvatarFrame }> {
  const rows = await ctx.store.read<Figures & Record<string, unknown>>(
    `select f.att, f.fans, f.coins, k.*
     from (select (select coins from coin_balances where user_id = $1) as coins, ${FOLLOW_COUNTS}) f
       left join lateral (${wornKnapsackRowsOfOne('$1', '$2')}) k on true
     order by k.position`,
    [userId, AVATAR_FRAME_TYPE],
    'own_profile_figures',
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
