import type { ServiceContext } from '../context';
import type { Store } from '../store/store';
import { AVATAR_FRAME_TYPE, avatarFramesIn, type WornAvatarFrame } from './dress';

interface Figures {
  att: number | string;
  fans: number | string;
  coins: number | string | null;
  /** The worn frame row's columns the answer reads, all null when the user wears none. */
  user_id: string | null;
  goods_id: string | null;
  goods_image: string | null;
  end_time: string | null;
}

// Without a frame the one row has the counts and nulls for the frame's columns. Only the columns
// the answer reads: each costs every profile its reading.
const PROFILE_FIGURES = `select (select count(*) from follows where user_id = $1) as att,
    (select count(*) from follows where follow_user_id = $1) as fans,
    (select coins from coin_balances where user_id = $1) as coins,
    frame.user_id, frame.goods_id, frame.goods_image, frame.end_time
  from (select) one
  left join lateral (
    select * from knapsack where user_id = $1 and type = $2 and is_attired
  ) frame on true
  order by frame.position`;

// The same for several users at once, each row naming its user.
const PROFILE_FIGURES_OF_MANY = `select owner.id as owner,
    (select count(*) from follows where user_id = owner.id) as att,
    (select count(*) from follows where follow_user_id = owner.id) as fans,
    (select coins from coin_balances where user_id = owner.id) as coins,
    frame.user_id, frame.goods_id, frame.goods_image, frame.end_time
  from unnest($1::text[]) owner(id)
  left join lateral (
    select * from knapsack where user_id = owner.id and type = $2 and is_attired
  ) frame on true
  order by frame.position`;

interface Gathered {
  readonly users: Set<string>;
  rows?: Promise<Map<string, Figures[]>>;
}

/** Per store, the profiles waiting for the statement that reads them all. */
const waiting = new WeakMap<Store, Gathered>();

/**
 * The profiles asked together share one statement (`Store.readWhenSent`): on the embedded
 * database a statement costs about as much again as its work, and a third of it per user for
 * sixteen; on a server each statement is a write to its socket. Each still reads the rows as
 * committed when it is sent.
 */
function gatheredFigures(store: Store, userId: string): Promise<Figures[]> {
  let gathered = waiting.get(store);
  if (!gathered) {
    const next: Gathered = { users: new Set() };
    next.rows = store
      .readWhenSent<Figures & { owner?: string }>(() => {
        // Whoever asks from here on waits for the next statement.
        waiting.delete(store);
        const users = [...next.users];
        return users.length === 1
          ? {
              sql: PROFILE_FIGURES,
              params: [users[0], AVATAR_FRAME_TYPE],
              prepared: 'profile_figures',
            }
          : {
              sql: PROFILE_FIGURES_OF_MANY,
              params: [users, AVATAR_FRAME_TYPE],
              prepared: 'profile_figures_of_many',
            };
      })
      .then((rows) => {
        const byUser = new Map<string, Figures[]>();
        const [only] = next.users;
        for (const { owner, ...row } of rows) {
          const user = owner ?? only!;
          byUser.set(user, [...(byUser.get(user) ?? []), row]);
        }
        return byUser;
      });
    waiting.set(store, (gathered = next));
  }
  gathered.users.add(userId);
  return gathered.rows!.then((byUser) => byUser.get(userId) ?? []);
}

/**
 * What a profile reads of the user from the database, in one statement (kept prepared, so
 * planned once per connection): the follow and fan counts, counted from the rows as they are,
 * the coins (`Store.coinsOf`) and the worn avatar frame. Profiles are opened often, and on the
 * embedded database a statement costs about as much as the work in it: each count is its own
 * index scan, about a third cheaper than one pass over the rows naming the user either way, and
 * the frame row comes without a function around it (migration 025's, which this replaced).
 */
export async function profileFiguresOf(
  ctx: ServiceContext,
  userId: string,
): Promise<{ attNum: number; fansNum: number; goldNum: number; frame: WornAvatarFrame }> {
  const rows = ctx.store.gathering
    ? await gatheredFigures(ctx.store, userId)
    : await ctx.store.read<Figures>(
        PROFILE_FIGURES,
        [userId, AVATAR_FRAME_TYPE],
        'profile_figures',
      );
  const [first] = rows;
  const worn = rows.flatMap(({ user_id, goods_id, goods_image, end_time }) =>
    user_id === null || goods_id === null || goods_image === null
      ? []
      : [{ userId: user_id, goodsId: goods_id, goodsImage: goods_image, endTime: end_time }],
  );
  return {
    attNum: Number(first?.att ?? 0),
    fansNum: Number(first?.fans ?? 0),
    goldNum: Number(first?.coins ?? 0),
    frame: avatarFramesIn(ctx, worn)(userId),
  };
}
