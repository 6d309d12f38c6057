import type { ServiceContext } from '../context';
import type { Store, UserRow } from '../store/store';
import { type AnyTable, fromColumns } from '../store/tables/define';
import { moneyTables } from '../store/tables/money';
import { socialTables } from '../store/tables/social';
import { AVATAR_FRAME_TYPE, avatarFramesIn, type WornAvatarFrame } from './dress';
import type { WornNobleRead } from './nobles';
import { realNameStatusSql } from './real-name';

interface Figures {
  att: number | string;
  fans: number | string;
  coins: number | string | null;
  /** Likes of the user's posts. */
  praised: number | string;
  real_name_status: number | string | null;
  /** The sign-in platforms bound to the account ("0" QQ, "1" WeChat, "3" Apple). */
  platforms: string[] | null;
  /** The worn frame row's columns the answer reads, all null when the user wears none. */
  goods_image: string | null;
  end_time: string | null;
  /** The worn frame's catalogue effects. */
  item_effects: string | null;
  /** The worn frame's place among the user's items: the first valid one in this order is shown. */
  frame_position: number | string | null;
  /** The user's own row's columns the profiles read (`PROFILE_USER`). */
  id: string;
  /** The worn noble's values in `NOBLE_READ`'s order, null when the user wears none. */
  noble: unknown[] | null;
}

/** The user's own fields the profiles show, the one and the other user's. */
const PROFILE_USER_FIELDS = [
  'nickname',
  'avatar',
  'showId',
  'luckyId',
  'inviteCode',
  'phone',
  'sex',
  'birthday',
  'signature',
  'homeProvince',
  'homeCity',
  'onlineStatus',
] as const satisfies ReadonlyArray<keyof UserRow>;
export type ProfileUser = Pick<UserRow, 'id' | (typeof PROFILE_USER_FIELDS)[number]>;
const PROFILE_USER: AnyTable = {
  ...socialTables.users,
  columns: socialTables.users.columns.filter(({ field }) =>
    (PROFILE_USER_FIELDS as readonly string[]).includes(field),
  ),
};
const userColumns = ['id', ...PROFILE_USER.columns.map(({ name }) => name)]
  .map((name) => `account."${name}"`)
  .join(', ');

const USER_NOBLES = moneyTables.userNobles;
/** The worn row's columns with its own holding's, by the names `settleWornNoble` reads. */
const NOBLE_READ: ReadonlyArray<readonly [string, string]> = [
  ['id', 'w.id'],
  ...USER_NOBLES.columns.map(({ name }) => [name, `w."${name}"`] as const),
  ['held_until', 'h.expire_date'],
  ['held_since', 'h.first_bought_at'],
];
/**
 * The worn row with its own holding (one row at most: both by key) as one JSON array read back
 * losslessly, in `NOBLE_READ`'s order: one column where there were ten, each costing every
 * profile its reading whether or not the user wears a noble; an array, its names set here,
 * reads back cheaper than an object, and a sub-select costs less than a joined row.
 */
const nobleOf = (
  who: string,
) => `(select json_build_array(${NOBLE_READ.map(([, column]) => column).join(', ')})
    from ${USER_NOBLES.table} w
    left join ${moneyTables.nobleHoldings.table} h on h.id = w.id || ':' || w.noble_id
    where w.id = ${who})`;

/** The worn noble's read from its array (`nobleOf`). */
function nobleRead(values: readonly unknown[]): WornNobleRead {
  const read: WornNobleRead = {};
  for (const [at, [name]] of NOBLE_READ.entries()) read[name] = values[at];
  return read;
}

/**
 * The figures of the user `who` names: the follow and fan counts, the coins, the likes of the
 * user's posts, the real-name status, the bound sign-in platforms, the worn noble with its own holding (one row at most) and the worn frame.
 * Without a frame the one row has the rest and nulls for the frame's columns. Only the user's and
 * the frame's columns the answers read: each costs every profile its reading, on a server
 * mostly in the reading of its rows.
 */
const figuresOf = (who: string) => `(select count(*) from follows where user_id = ${who}) as att,
    (select count(*) from follows where follow_user_id = ${who}) as fans,
    (select coins from coin_balances where user_id = ${who}) as coins,
    (select count(*) from ${socialTables.postPraises.table} r
      join ${socialTables.posts.table} p on p.id = r.target_id where p.user_id = ${who}) as praised,
    ${realNameStatusSql(who)} as real_name_status,
    array(select platform from ${socialTables.thirdPartyBindings.table}
      where user_id = ${who}) as platforms,
    ${nobleOf(who)} as noble,
    ${userColumns},
    frame.goods_image, frame.end_time, frame.item_effects, frame.position as frame_position`;
const joinsOf = (who: string, frameType: string) => `left join lateral (
    select k.*, d.image_effects as item_effects from knapsack k
    left join ${moneyTables.dressGoods.table} d on d.id = k.goods_id
    where k.user_id = ${who} and k.type = ${frameType} and k.is_attired
  ) frame on true`;

/**
 * Only a user's own row makes a row: an unknown user, or a place left empty, reads nothing (on the
 * embedded database each empty place would cost nearly half a user's figures).
 */
const ownersJoin = `join ${socialTables.users.table} account on account.id = owner.id`;

const PROFILE_FIGURES = `select ${figuresOf('$1')}
  from ${socialTables.users.table} account ${joinsOf('$1', '$2')}
  where account.id = $1`;

// The same for several users at once, each row naming its user.
const PROFILE_FIGURES_OF_MANY = `select owner.id as owner, ${figuresOf('owner.id')}
  from unnest($1::text[]) owner(id) ${ownersJoin} ${joinsOf('owner.id', '$2')}`;

/**
 * The sizes of the statements of a few users (`figuresOfFew`): each has its own text, so a few
 * cover every number up to the last, with at most a third of the places left empty (on the
 * embedded database about what the array's plan saves).
 */
const FEW_SIZES = [2, 3, 4, 6, 8, 12, 16, 24, 32];

/**
 * As `PROFILE_FIGURES_OF_MANY` for at most `size` users, one parameter each after the frame type
 * (null for an empty place): PostgreSQL plans it once and keeps that plan, where one over an
 * array whose length it sees is planned anew on every run (measured for six users: 1.2 ms a
 * run, 0.6 ms planned once).
 */
const figuresOfFew = (size: number) => {
  const owners = Array.from({ length: size }, (_, at) => `($${at + 2}::text)`).join(', ');
  return `select owner.id as owner, ${figuresOf('owner.id')}
    from (values ${owners}) owner(id) ${ownersJoin} ${joinsOf('owner.id', '$1')}`;
};
const FIGURES_OF_FEW = new Map(FEW_SIZES.map((size) => [size, figuresOfFew(size)]));

/** The one statement of the users' figures, with its parameters and the name it is kept by. */
function figuresStatement(users: readonly string[]) {
  if (users.length === 1) {
    return {
      sql: PROFILE_FIGURES,
      params: [users[0], AVATAR_FRAME_TYPE],
      prepared: 'profile_figures',
    };
  }
  const size = FEW_SIZES.find((few) => few >= users.length);
  if (size === undefined) {
    return {
      sql: PROFILE_FIGURES_OF_MANY,
      params: [users, AVATAR_FRAME_TYPE],
      prepared: 'profile_figures_of_many',
    };
  }
  const owners = [...users, ...Array<null>(size - users.length).fill(null)];
  return {
    sql: FIGURES_OF_FEW.get(size)!,
    params: [AVATAR_FRAME_TYPE, ...owners],
    prepared: `profile_figures_of_${size}`,
  };
}

const byFramePosition = (a: Figures, b: Figures) =>
  Number(a.frame_position ?? Infinity) - Number(b.frame_position ?? Infinity);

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
      .readWhenSent<Figures & { owner?: string | null }>(() => {
        // Whoever asks from here on waits for the next statement.
        waiting.delete(store);
        return figuresStatement([...next.users]);
      })
      .then((rows) => {
        const byUser = new Map<string, Figures[]>();
        const [only] = next.users;
        // Each row as read, its owner column left in it: a copy without it cost more than the read.
        for (const row of rows) {
          const { owner } = row;
          // A row of no user: a statement's place left empty.
          if (owner === null) continue;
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
 * the coins (`Store.coinsOf`), the real-name status, the bound platforms and the worn avatar frame. Profiles are opened often, and on the
 * embedded database a statement costs about as much as the work in it: each count is its own
 * index scan, about a third cheaper than one pass over the rows naming the user either way, and
 * the frame row comes without a function around it (migration 025's, which this replaced).
 */
export async function profileFiguresOf(
  ctx: ServiceContext,
  userId: string,
): Promise<{
  attNum: number;
  fansNum: number;
  goldNum: number;
  bePraisedNum: number;
  realNameStatus: number;
  boundPlatforms: ReadonlySet<string>;
  frame: WornAvatarFrame;
  wornNoble: WornNobleRead | null;
  /** The user's own fields, read in the same statement; none for an unknown user. */
  user: ProfileUser | undefined;
}> {
  const rows = ctx.store.gathering
    ? await gatheredFigures(ctx.store, userId)
    : await ctx.store.read<Figures>(
        PROFILE_FIGURES,
        [userId, AVATAR_FRAME_TYPE],
        'profile_figures',
      );
  const [first] = rows;
  // The statement leaves the rows unordered: a sort of its wide rows cost more than this.
  const frames = rows.length > 1 ? rows.toSorted(byFramePosition) : rows;
  // A frame row's image is never null: one is a worn frame.
  const worn = frames.flatMap(({ goods_image, end_time, item_effects }) =>
    goods_image === null
      ? []
      : [
          {
            userId,
            goodsImage: goods_image,
            endTime: end_time,
            itemEffects: item_effects ?? '',
          },
        ],
  );
  return {
    attNum: Number(first?.att ?? 0),
    fansNum: Number(first?.fans ?? 0),
    goldNum: Number(first?.coins ?? 0),
    bePraisedNum: Number(first?.praised ?? 0),
    realNameStatus: Number(first?.real_name_status ?? 0),
    boundPlatforms: new Set(first?.platforms ?? []),
    frame: avatarFramesIn(ctx, worn)(userId),
    wornNoble: first?.noble ? nobleRead(first.noble) : null,
    user:
      first === undefined
        ? undefined
        : (fromColumns(PROFILE_USER, first as unknown as Record<string, unknown>) as ProfileUser),
  };
}
