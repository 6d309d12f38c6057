import type { Kysely } from 'kysely';

import type { ServiceContext } from '../context';
import { catalogueRow, catalogueRows } from '../store/catalogues';
import type { TableRows } from '../store/kysely';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  moneyTables,
  type NobleBuyAnswer,
  type NobleHoldingRow,
  type NobleOrderRow,
  type NobleRankRow,
  type UserNobleRow,
} from '../store/tables/money';
import { USER_NOBLES, wornNobleOf } from '../store/user-nobles';
import { INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';
import { addDays, dayOf, daysBetween, expireTimeOf } from './natural-days';

/** A rule the service refuses a request by; the message is for the user. */
export class NobleRefusal extends Error {
  override readonly name = 'NobleRefusal';
}

export const NOBLE_PRICE_CHANGED_MESSAGE = '爵位价格已变化，请刷新后重试';
export const NOBLE_NOT_HELD_MESSAGE = '你还没有持有该爵位';
export const NOBLE_EXPIRED_MESSAGE = '该爵位已过期，续费后才能佩戴';

// The ranks and their privileges are catalogues in the database alone (seeded with it).
const RANKS = moneyTables.nobleRanks;
const rankOf = (ctx: ServiceContext, nobleId: string) => catalogueRow(ctx, RANKS, nobleId);
// The holdings, the worn nobles and the orders live in the database only: what changes a user's
// nobles (a purchase, a wear, the expiry rule) runs under the user's lock, on any service, so
// each decides on what the one before left.
const HOLDINGS = moneyTables.nobleHoldings;
const ORDERS = moneyTables.nobleOrders;
// The advisory lock class of the users' nobles; the second key is the user's.
const NOBLES_LOCK = 0x4e4f424c;

const lockNobles = (ctx: ServiceContext, userId: string) =>
  ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [NOBLES_LOCK, userId]);

/** One user's nobles as the rules read them: the holdings by noble id, and the worn one. */
interface NobleBook {
  readonly userId: string;
  readonly holdings: Map<string, NobleHoldingRow>;
  worn: UserNobleRow | undefined;
}

async function bookOf(
  ctx: ServiceContext,
  userId: string,
  db: Kysely<TableRows>,
): Promise<NobleBook> {
  const rows = await db
    .selectFrom(HOLDINGS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  const holdings = new Map(
    rows.map((values) => {
      const row = fromColumns(HOLDINGS, values) as NobleHoldingRow;
      return [row.nobleId, row] as const;
    }),
  );
  return { userId, holdings, worn: await wornNobleOf(ctx, userId, db) };
}

/** What the user has of one noble: bought at all, valid today, with the days left. */
interface Standing {
  bought: boolean;
  valid: boolean;
  expireTime: string | null;
  remainDays: number;
}

const NOT_BOUGHT: Standing = { bought: false, valid: false, expireTime: null, remainDays: 0 };

function standingOf(ctx: ServiceContext, book: NobleBook, nobleId: string): Standing {
  const holding = book.holdings.get(nobleId);
  if (holding) {
    const today = dayOf(ctx.now());
    const valid = holding.expireDate >= today;
    return {
      bought: true,
      valid,
      expireTime: expireTimeOf(holding.expireDate),
      remainDays: valid ? daysBetween(today, holding.expireDate) + 1 : 0,
    };
  }
  // A worn noble granted without a purchase (seeded) runs for the days its row says.
  const worn = book.worn;
  if (worn?.nobleId === nobleId) {
    return { bought: true, valid: true, expireTime: null, remainDays: worn.remainDays };
  }
  return NOT_BOUGHT;
}

function wornRowFor(userId: string, rank: NobleRankRow, standing: Standing): UserNobleRow {
  return {
    id: userId,
    nobleId: rank.id,
    name: rank.name,
    icon: rank.icon,
    weight: rank.weight,
    remainDays: standing.remainDays,
    wearing: true,
    perkKeys: rank.perkKeys,
  };
}

async function putWorn(ctx: ServiceContext, book: NobleBook, row: UserNobleRow): Promise<void> {
  const { id: _id, ...changed } = toColumns(USER_NOBLES, { ...row });
  await ctx.store
    .sql()
    .insertInto(USER_NOBLES.table)
    .values(toColumns(USER_NOBLES, { ...row }))
    .onConflict((conflict) => conflict.column('id').doUpdateSet(changed))
    .execute();
  book.worn = row;
}

/** Whether the worn noble is as the expiry rule leaves it, so there is nothing to write. */
function settled(ctx: ServiceContext, book: NobleBook): boolean {
  if (!book.worn) return true;
  const standing = standingOf(ctx, book, book.worn.nobleId);
  return standing.valid && standing.remainDays === book.worn.remainDays;
}

/**
 * The expiry rule on a book read under the user's lock: when the worn noble ran out, the highest
 * one still valid is worn instead, or none.
 */
async function settleBook(ctx: ServiceContext, book: NobleBook): Promise<UserNobleRow | undefined> {
  const worn = book.worn;
  if (!worn) return undefined;
  const standing = standingOf(ctx, book, worn.nobleId);
  if (standing.valid) {
    if (standing.remainDays !== worn.remainDays) {
      await putWorn(ctx, book, { ...worn, remainDays: standing.remainDays });
    }
    return book.worn;
  }
  const next = (await catalogueRows(ctx, RANKS))
    .filter((rank) => standingOf(ctx, book, rank.id).valid)
    .sort((a, b) => b.weight - a.weight)[0];
  if (!next) {
    await ctx.store.sql().deleteFrom(USER_NOBLES.table).where('id', '=', book.userId).execute();
    book.worn = undefined;
    return undefined;
  }
  await putWorn(ctx, book, wornRowFor(book.userId, next, standingOf(ctx, book, next.id)));
  return book.worn;
}

/** The user's nobles after the expiry rule; the lock is taken only when there is a change. */
async function settledBookOf(ctx: ServiceContext, userId: string): Promise<NobleBook> {
  const book = await bookOf(ctx, userId, ctx.store.reader());
  if (settled(ctx, book)) return book;
  await lockNobles(ctx, userId);
  const locked = await bookOf(ctx, userId, ctx.store.sql());
  await settleBook(ctx, locked);
  return locked;
}

/** The worn row's columns with its own holding's end and first purchase, as read in one go. */
export type WornNobleRead = Record<string, unknown>;

/**
 * The noble the user wears, after the expiry rule: when the worn one ran out, the highest one
 * still valid is worn instead, or none. `read` is the worn row with its holding (`held_until`,
 * `held_since`) when the caller read it already, null when it found none.
 */
export async function settleWornNoble(
  ctx: ServiceContext,
  userId: string,
  read?: WornNobleRead | null,
): Promise<UserNobleRow | undefined> {
  // The worn row and its own holding in one read: enough to tell it needs no change, as it
  // mostly does; a change reads the whole book under the lock.
  const found =
    read === undefined
      ? (
          await ctx.store.read<WornNobleRead>(
            `select w.*, h.expire_date as held_until, h.first_bought_at as held_since
             from ${USER_NOBLES.table} w
             left join ${HOLDINGS.table} h on h.id = w.id || ':' || w.noble_id
             where w.id = $1`,
            [userId],
          )
        )[0]
      : read;
  if (!found) return undefined;
  const worn = fromColumns(USER_NOBLES, found) as UserNobleRow;
  const holdings = new Map<string, NobleHoldingRow>();
  if (found.held_until !== null && found.held_until !== undefined) {
    const holding = fromColumns(HOLDINGS, {
      id: `${userId}:${worn.nobleId}`,
      user_id: userId,
      noble_id: worn.nobleId,
      expire_date: found.held_until,
      first_bought_at: found.held_since,
    }) as NobleHoldingRow;
    holdings.set(worn.nobleId, holding);
  }
  if (settled(ctx, { userId, holdings, worn })) return worn;
  return (await settledBookOf(ctx, userId)).worn;
}

/** The next purchase of a rank: a first one until the user has bought it once. */
function quoteOf(rank: NobleRankRow, standing: Standing) {
  return standing.bought
    ? { buyType: 2, price: rank.renewPrice, refund: rank.renewRefund }
    : { buyType: 1, price: rank.firstPrice, refund: rank.firstRefund };
}

const sortedRanks = async (ctx: ServiceContext) =>
  (await catalogueRows(ctx, RANKS)).sort((a, b) => a.weight - b.weight);

/** The noble centre of one user: every rank on sale with the user's standing in it. */
export async function noblePageOf(ctx: ServiceContext, userId: string, goldNum: number) {
  const book = await settledBookOf(ctx, userId);
  const worn = book.worn;
  const [ranks, perkRows] = await Promise.all([
    sortedRanks(ctx),
    catalogueRows(ctx, moneyTables.noblePerks),
  ]);
  const standings = new Map(ranks.map((rank) => [rank.id, standingOf(ctx, book, rank.id)]));
  // A privilege is the user's while any noble granting it is valid.
  const ownedPerks = new Set(
    ranks.filter((rank) => standings.get(rank.id)?.valid).flatMap((rank) => rank.perkKeys),
  );
  const perks = new Map(perkRows.map((perk) => [perk.id, perk]));
  const nobles = ranks.map((rank) => {
    const standing = standings.get(rank.id) ?? NOT_BOUGHT;
    const isWorn = worn?.nobleId === rank.id && standing.valid;
    let state = '';
    if (isWorn) state = 'WEARING';
    else if (standing.valid) state = 'HELD';
    else if (standing.bought) state = 'EXPIRED';
    return {
      nobleId: rank.id,
      name: rank.name,
      icon: rank.icon,
      weight: rank.weight,
      days: rank.days,
      firstPrice: rank.firstPrice,
      firstRefund: rank.firstRefund,
      renewPrice: rank.renewPrice,
      renewRefund: rank.renewRefund,
      bought: standing.bought,
      ...quoteOf(rank, standing),
      state,
      expireTime: standing.expireTime,
      remainDays: standing.remainDays,
      perks: rank.perkKeys.flatMap((key) => {
        const perk = perks.get(key);
        if (!perk) return [];
        const { name, icon, description } = perk;
        return [{ key, name, icon, description, owned: ownedPerks.has(key) }];
      }),
    };
  });
  const current = worn
    ? {
        nobleId: worn.nobleId,
        name: worn.name,
        icon: worn.icon,
        weight: worn.weight,
        expireTime: standings.get(worn.nobleId)?.expireTime ?? null,
        remainDays: worn.remainDays,
        wearing: worn.wearing,
        perkKeys: worn.perkKeys,
      }
    : null;
  return { goldNum, current, nobles };
}

/**
 * Buys or renews a noble at the service's price, which must be the one the user was shown. The
 * coins (the price, less the refund given back at once) move once per (user, request id), never
 * below zero; a retry answers the first result without extending the noble again. A first noble
 * is worn at once.
 */
export async function buyNoble(
  ctx: ServiceContext,
  request: { userId: string; nobleId: string; price: number; requestId: string },
): Promise<NobleBuyAnswer> {
  const { userId, nobleId, price, requestId } = request;
  const orderId = `${userId}:${requestId}`;
  await lockNobles(ctx, userId);
  const earlier = await orderOf(ctx, orderId);
  if (earlier) {
    if (earlier.result.nobleId !== nobleId) throw new NobleRefusal('请求重复或参数有误');
    return earlier.result;
  }
  const rank = await rankOf(ctx, nobleId);
  if (!rank) throw new NobleRefusal('该爵位不存在或已下架');
  const book = await bookOf(ctx, userId, ctx.store.sql());
  const standing = standingOf(ctx, book, nobleId);
  const quote = quoteOf(rank, standing);
  if (quote.price !== price) throw new NobleRefusal(NOBLE_PRICE_CHANGED_MESSAGE);

  const charged = await payOrFail(
    ctx.store,
    {
      userId,
      requestId,
      reason: 'noble',
      // One leg of what is taken: the bill shows that, and a balance that covers the price
      // less the refund is enough.
      legs: [{ userId, delta: -(quote.price - quote.refund) }],
    },
    (message) => {
      throw new NobleRefusal(message);
    },
    INSUFFICIENT_COINS_MESSAGE,
  );
  // The coins may have moved on an attempt whose answer was lost before its order was kept.
  const settled = charged.replayed ? await orderOf(ctx, orderId) : undefined;
  if (settled) return settled.result;

  const today = dayOf(ctx.now());
  const expireDate = standing.valid
    ? addDays(standingExpiry(ctx, book, nobleId) ?? today, rank.days)
    : addDays(today, rank.days - 1);
  const holding: NobleHoldingRow = book.holdings.get(nobleId) ?? {
    id: `${userId}:${nobleId}`,
    userId,
    nobleId,
    expireDate,
    firstBoughtAt: ctx.now(),
  };
  await ctx.store
    .sql()
    .insertInto(HOLDINGS.table)
    .values(toColumns(HOLDINGS, { ...holding, expireDate }))
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ expire_date: expireDate }))
    .execute();
  book.holdings.set(nobleId, { ...holding, expireDate });
  let worn = await settleBook(ctx, book);
  if (!worn) {
    worn = wornRowFor(userId, rank, standingOf(ctx, book, nobleId));
    await putWorn(ctx, book, worn);
  }
  const result: NobleBuyAnswer = {
    nobleId,
    name: rank.name,
    buyType: quote.buyType,
    price: quote.price,
    refund: quote.refund,
    expireTime: expireTimeOf(expireDate),
    wearing: worn.nobleId === nobleId,
    goldNum: charged.balance,
  };
  await ctx.store
    .sql()
    .insertInto(ORDERS.table)
    .values(toColumns(ORDERS, { id: orderId, result }))
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  return result;
}

async function orderOf(ctx: ServiceContext, orderId: string): Promise<NobleOrderRow | undefined> {
  const found = await ctx.store
    .sql()
    .selectFrom(ORDERS.table)
    .selectAll()
    .where('id', '=', orderId)
    .executeTakeFirst();
  return found && (fromColumns(ORDERS, found) as NobleOrderRow);
}

// A seeded grant has no date: its renewal starts from its days left.
function standingExpiry(ctx: ServiceContext, book: NobleBook, nobleId: string): string | undefined {
  const holding = book.holdings.get(nobleId);
  if (holding) return holding.expireDate;
  const worn = book.worn;
  if (worn?.nobleId !== nobleId) return undefined;
  return addDays(dayOf(ctx.now()), Math.max(worn.remainDays, 1) - 1);
}

/** Wears a noble the user holds and that is still valid. */
export async function wearNoble(ctx: ServiceContext, userId: string, nobleId: string) {
  await lockNobles(ctx, userId);
  const book = await bookOf(ctx, userId, ctx.store.sql());
  const rank = await rankOf(ctx, nobleId);
  const standing = standingOf(ctx, book, nobleId);
  if (!rank || !standing.bought) throw new NobleRefusal(NOBLE_NOT_HELD_MESSAGE);
  if (!standing.valid) throw new NobleRefusal(NOBLE_EXPIRED_MESSAGE);
  await putWorn(ctx, book, wornRowFor(userId, rank, standing));
}

/** How many different nobles the user has bought (a seeded grant counts). */
export async function noblesBoughtBy(
  ctx: ServiceContext,
  userId: string,
): Promise<{ count: number; at: number[] }> {
  const book = await bookOf(ctx, userId, ctx.store.reader());
  const bought = [...book.holdings.values()].map((row) => row.firstBoughtAt);
  if (book.worn && !book.holdings.has(book.worn.nobleId)) bought.push(0);
  return { count: bought.length, at: bought.sort((a, b) => a - b) };
}
