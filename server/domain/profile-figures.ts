import type { ServiceContext } from '../context';
import { mapped, type Mapping } from '../store/mapped';
import type { Store, UserRow } from '../store/store';
import { type AnyTable, fromColumnList, fromColumns } from '../store/tables/define';
import { moneyTables } from '../store/tables/money';
import { socialTables } from '../store/tables/social';
import { AVATAR_FRAME_TYPE, avatarFramesIn, type WornAvatarFrame } from './dress';
import type { WornNobleRead } from './nobles';
import { realNameStatusSql } from './real-name';

// A profile's figures (follow and fan counts, coins, the likes of the user's posts, the real-name
// status, the bound platforms, the worn noble and frame) are read in one statement kept prepared,
// each count a `count(*)` over indexed rows, so no stored counter can drift from them. The
// profiles requests ask for in one turn, before their first write, share one statement
// (`Store.readWhenSent`), each still reading what is committed then.

interface Figures {
  /**
   * On a server: the counts (`COUNTS`' order) and the user's own row's columns (`USER_COLUMNS`'),
   * as texts in one JSON array. On the embedded database each is a column of its own instead.
   */
  figures?: string;
  /** The counts' own columns, on the embedded database. */
  att?: number | string;
  fans?: number | string;
  coins?: number | string | null;
  praised?: number | string;
  real_name_status?: number | string | null;
  /** The sign-in platforms bound to the account ("0" QQ, "1" WeChat, "3" Apple). */
  platforms: string[] | null;
  /** The worn frame row's columns the answer reads, all null when the user wears none. */
  goods_image: string | null;
  end_time: string | null;
  /** The worn frame's catalogue effects. */
  item_effects: string | null;
  /** The worn frame's place among the user's items: the first valid one in this order is shown. */
  frame_position: number | string | null;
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
/** The user's own row's columns the profiles read (`PROFILE_USER`), in the figures' order. */
const USER_COLUMNS = ['id', ...PROFILE_USER.columns.map(({ name }) => name)];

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

type CountName = 'att' | 'fans' | 'coins' | 'praised' | 'real_name_status';
/** The counts, by their column names. */
const COUNTS: ReadonlyArray<readonly [CountName, (who: string) => string]> = [
  ['att', (who) => `(select count(*) from follows where user_id = ${who})`],
  ['fans', (who) => `(select count(*) from follows where follow_user_id = ${who})`],
  ['coins', (who) => `(select coins from coin_balances where user_id = ${who})`],
  // Likes of the user's posts.
  [
    'praised',
    (who) => `(select count(*) from ${socialTables.postPraises.table} r
      join ${socialTables.posts.table} p on p.id = r.target_id where p.user_id = ${who})`,
  ],
  ['real_name_status', realNameStatusSql],
];

/**
 * The counts and the user's own columns, as the store's rows are read cheapest: on the embedded
 * database each a column; on a server all as texts in one JSON array (`figures`), read back
 * whole. A server's client reads each column of a row at some cost, more than one array's texts
 * (measured: 3 % more profiles a second); the embedded engine writing the array costs more than
 * its columns (3 % fewer). Texts keep every digit, where a JSON number would not.
 */
function ownFiguresOf(who: string, packed: boolean): string {
  if (!packed) {
    return [
      ...COUNTS.map(([name, of]) => `${of(who)} as ${name}`),
      ...USER_COLUMNS.map((name) => `account."${name}"`),
    ].join(', ');
  }
  const texts = [
    ...COUNTS.map(([, of]) => `${of(who)}::text`),
    ...USER_COLUMNS.map((name) => `account."${name}"::text`),
  ];
  return `json_build_array(${texts.join(', ')})::text as figures`;
}

/**
 * The figures of the user `who` names: the follow and fan counts, the coins, the likes of the
 * user's posts, the real-name status, the bound sign-in platforms, the worn noble with its own holding (one row at most) and the worn frame.
 * Without a frame the one row has the rest and nulls for the frame's columns. Only the user's and
 * the frame's columns the answers read: each costs every profile its reading, on a server
 * mostly in the reading of its rows.
 */
const figuresOf = (who: string, packed: boolean) => `${ownFiguresOf(who, packed)},
    array(select platform from ${socialTables.thirdPartyBindings.table}
      where user_id = ${who}) as platforms,
    ${nobleOf(who)} as noble,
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

const profileFigures = (packed: boolean) => `select ${figuresOf('$1', packed)}
  from ${socialTables.users.table} account ${joinsOf('$1', '$2')}
  where account.id = $1`;

// The same for several users at once, each row naming its user.
const profileFiguresOfMany = (packed: boolean) => `select owner.id as owner, ${figuresOf(
  'owner.id',
  packed,
)}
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
const figuresOfFew = (size: number, packed: boolean) => {
  const owners = Array.from({ length: size }, (_, at) => `($${at + 2}::text)`).join(', ');
  return `select owner.id as owner, ${figuresOf('owner.id', packed)}
    from (values ${owners}) owner(id) ${ownersJoin} ${joinsOf('owner.id', '$1')}`;
};

/** A form's statements (`ownFiguresOf`): the one user's, a few users' by size, and many users'. */
function statementsIn(packed: boolean) {
  const named = (name: string) => (packed ? `${name}_packed` : name);
  return {
    one: { sql: profileFigures(packed), prepared: named('profile_figures') },
    few: new Map(
      FEW_SIZES.map((size) => [
        size,
        { sql: figuresOfFew(size, packed), prepared: named(`profile_figures_of_${size}`) },
      ]),
    ),
    many: { sql: profileFiguresOfMany(packed), prepared: named('profile_figures_of_many') },
  };
}
const AS_COLUMNS = statementsIn(false);
const PACKED = statementsIn(true);

/** The one statement of the users' figures, with its parameters and the name it is kept by. */
function figuresStatement(store: Store, users: readonly string[]) {
  // Packed on a server (`ownFiguresOf`).
  const statements = store.alone ? AS_COLUMNS : PACKED;
  if (users.length === 1) return { ...statements.one, params: [users[0], AVATAR_FRAME_TYPE] };
  const size = FEW_SIZES.find((few) => few >= users.length);
  if (size === undefined) return { ...statements.many, params: [users, AVATAR_FRAME_TYPE] };
  const owners = [...users, ...Array<null>(size - users.length).fill(null)];
  return { ...statements.few.get(size)!, params: [AVATAR_FRAME_TYPE, ...owners] };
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
function gatheredFigures(store: Store, userId: string): Mapping<Figures[]> {
  let gathered = waiting.get(store);
  if (!gathered) {
    const next: Gathered = { users: new Set() };
    next.rows = store
      .readWhenSent<Figures & { owner?: string | null }>(() => {
        // Whoever asks from here on waits for the next statement.
        waiting.delete(store);
        return figuresStatement(store, [...next.users]);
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
  return mapped(gathered.rows!, (byUser) => byUser.get(userId) ?? []);
}

export interface ProfileFigures {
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
}

/**
 * What a profile reads of the user from the database, in one statement (kept prepared, so
 * planned once per connection): the follow and fan counts, counted from the rows as they are,
 * the coins (`Store.coinsOf`), the real-name status, the bound platforms and the worn avatar
 * frame. Profiles are opened often, and on the embedded database a statement costs about as much
 * as the work in it: each count is its own index scan, about a third cheaper than one pass over
 * the rows naming the user either way, and the frame row comes without a function around it
 * (migration 025's, which this replaced).
 */
export function profileFiguresOf(ctx: ServiceContext, userId: string): Mapping<ProfileFigures> {
  // A mapping, not a promise: the route's answer is made in the one promise that reads the rows.
  const figuresIn = (rows: Figures[]) => profileFiguresIn(ctx, userId, rows);
  return ctx.store.gathering
    ? gatheredFigures(ctx.store, userId).map(figuresIn)
    : mapped(readAlone(ctx.store, userId), figuresIn);
}

function profileFiguresIn(ctx: ServiceContext, userId: string, rows: Figures[]): ProfileFigures {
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
  // Texts and nulls only: the runtime's reader keeps them as written.
  const packed =
    first?.figures === undefined ? undefined : (JSON.parse(first.figures) as Array<string | null>);
  const count = (at: number) => Number((packed ? packed[at] : first?.[COUNTS[at]![0]]) ?? 0);
  return {
    attNum: count(0),
    fansNum: count(1),
    goldNum: count(2),
    bePraisedNum: count(3),
    realNameStatus: count(4),
    boundPlatforms: new Set(first?.platforms ?? []),
    frame: avatarFramesIn(ctx, worn)(userId),
    wornNoble: first?.noble ? nobleRead(first.noble) : null,
    user:
      first === undefined
        ? undefined
        : ((packed
            ? fromColumnList(PROFILE_USER, packed, COUNTS.length)
            : fromColumns(
                PROFILE_USER,
                first as unknown as Record<string, unknown>,
              )) as ProfileUser),
  };
}

function readAlone(store: Store, userId: string): Promise<Figures[]> {
  const { sql, params, prepared } = figuresStatement(store, [userId]);
  return store.read<Figures>(sql, params, prepared);
}
