import type { ServiceContext } from '../context';
import {
  catalogueRow,
  catalogueRowOf,
  catalogueRows,
  catalogueRowsById,
} from '../store/catalogues';
import {
  insertKnapsackRow,
  knapsackRowById,
  knapsackRowsOfUser,
  LUCKY_NUMBER_TYPE,
  updateKnapsackRow,
  wearKnapsackRow,
  wornKnapsackRows,
} from '../store/knapsack';
import {
  type DressCategoryRow,
  type DressGoodsRow,
  type KnapsackRow,
  moneyTables,
} from '../store/tables/money';
import { updateUser } from '../store/users';
import { ApiError } from './api-error';
import { chargeOf, INSUFFICIENT_COINS_MESSAGE, payOrFail, REQUEST_REUSED_MESSAGE } from './coins';

const DRESS_FAILED_CODE = 500;
const DAY_MS = 24 * 60 * 60 * 1000;

export const AVATAR_FRAME_TYPE = 9;

// The mall's categories and goods are catalogues in the database alone (seeded with it).
const CATEGORIES = moneyTables.dressCategories;
const GOODS = moneyTables.dressGoods;

/** The mall's categories by their sort. */
export async function dressCategories(ctx: ServiceContext): Promise<DressCategoryRow[]> {
  return (await catalogueRows(ctx, CATEGORIES)).sort((a, b) => a.sort - b.sort);
}

/** The category of the id, or (with no id) the first of the code. */
export async function dressCategoryNamed(
  ctx: ServiceContext,
  id: string,
  code: string,
): Promise<DressCategoryRow | undefined> {
  const [found] = await ctx.store.read<Record<string, unknown>>(
    id !== ''
      ? `select * from ${CATEGORIES.table} where id = $1`
      : `select * from ${CATEGORIES.table} where code = $1 order by position limit 1`,
    [id !== '' ? id : code],
  );
  return found && catalogueRowOf(CATEGORIES, found);
}

/** The goods on sale in one category, in catalogue order. */
export async function dressGoodsOnSale(
  ctx: ServiceContext,
  categoryId: string,
): Promise<DressGoodsRow[]> {
  const rows = await ctx.store.read<Record<string, unknown>>(
    `select * from ${GOODS.table} where dress_category_id = $1 and status = 1 order by position`,
    [categoryId],
  );
  return rows.map((values) => catalogueRowOf(GOODS, values));
}

export const dressGoodsRow = (ctx: ServiceContext, id: string) => catalogueRow(ctx, GOODS, id);
export const dressGoodsById = (ctx: ServiceContext, ids: Iterable<string>) =>
  catalogueRowsById(ctx, GOODS, ids);

export interface WornAvatarFrame {
  avatarFrame: string;
  avatarFrameImage: string;
  avatarFrameEffects: string;
}

/** The avatar frame each of the users wears now, as the room and profile answers carry it. */
export async function wornAvatarFramesOf(
  ctx: ServiceContext,
  userIds: readonly string[],
): Promise<(userId: string) => WornAvatarFrame> {
  return avatarFramesIn(ctx, await wornKnapsackRows(ctx, userIds, AVATAR_FRAME_TYPE));
}

/** What of a worn frame row the answers read, with its catalogue item's effects. */
type WornFrameRow = Pick<KnapsackRow, 'userId' | 'goodsImage' | 'endTime'> & {
  itemEffects: string;
};

/** As `wornAvatarFramesOf`, from the users' worn frame rows already read, in order. */
export function avatarFramesIn(
  ctx: ServiceContext,
  rows: readonly WornFrameRow[],
): (userId: string) => WornAvatarFrame {
  const now = ctx.now();
  const worn = new Map<string, WornFrameRow>();
  for (const row of rows) {
    const valid = row.endTime === null || Date.parse(row.endTime) > now;
    if (valid && !worn.has(row.userId)) worn.set(row.userId, row);
  }
  return (userId) => {
    const row = worn.get(userId);
    return {
      avatarFrame: row?.goodsImage ?? '',
      avatarFrameImage: row?.goodsImage ?? '',
      avatarFrameEffects: row?.itemEffects ?? '',
    };
  };
}

const fail = (message: string): never => {
  throw new ApiError(DRESS_FAILED_CODE, message);
};

/** The owned item for a catalogue item among a user's rows, if any (one row per item and user). */
export function ownedDressRowIn(rows: readonly KnapsackRow[], goodsId: string) {
  return rows.find((row) => row.goodsId === goodsId && row.dressGoods === true);
}

/**
 * Buys (or renews) one dress item: charged once per request id and never below zero; a retry
 * of the same request neither pays nor extends again. Owning the item already extends it.
 */
export async function buyDressGoods(
  ctx: ServiceContext,
  userId: string,
  goods: DressGoodsRow,
  requestId: string,
) {
  if (requestId === '') fail(REQUEST_REUSED_MESSAGE);
  const charged = await payOrFail(
    ctx.store,
    chargeOf({ userId, amount: Math.trunc(goods.price), requestId, reason: 'dress' }),
    fail,
    INSUFFICIENT_COINS_MESSAGE,
  );
  if (charged.replayed) return { goldNum: charged.balance };
  // The charge holds the payer's balance row until the commit, so a second purchase of the user's
  // reads the end this one extends only once it is stored.
  const owned = ownedDressRowIn(await knapsackRowsOfUser(ctx, userId), goods.id);
  const now = ctx.now();
  const endFrom = (start: number) =>
    goods.duration < 0 ? null : new Date(start + goods.duration * DAY_MS).toISOString();
  if (owned) {
    if (owned.endTime !== null) {
      const start = Math.max(now, Date.parse(owned.endTime));
      await updateKnapsackRow(ctx, owned.id, { endTime: endFrom(start) });
    }
  } else {
    await insertKnapsackRow(ctx, {
      userId,
      type: goods.type,
      goodsId: goods.id,
      goodsName: goods.name,
      goodsImage: goods.image,
      numberShowId: '',
      isAttired: false,
      endTime: endFrom(now),
      dressGoods: true,
    });
  }
  return { goldNum: charged.balance };
}

/** Wears the user's own item of that type and takes off the others of the type. */
export async function wearDress(
  ctx: ServiceContext,
  userId: string,
  type: number,
  knapsackId: string,
): Promise<null> {
  const row = await knapsackRowById(ctx, knapsackId);
  // Only the caller's own item of that type can be worn.
  if (!row || row.userId !== userId || row.type !== type) return fail('装扮不存在');
  if (row.endTime !== null && Date.parse(row.endTime) <= ctx.now()) fail('装扮已过期');
  await wearKnapsackRow(ctx, userId, type, knapsackId);
  // A worn lucky number is the id the user shows.
  if (type === LUCKY_NUMBER_TYPE) {
    await updateUser(ctx, userId, { luckyId: row.numberShowId });
  }
  return null;
}

/** Takes off whatever the user wears of that type. */
export async function takeOffDress(ctx: ServiceContext, userId: string, type: number) {
  await wearKnapsackRow(ctx, userId, type, null);
  if (type === LUCKY_NUMBER_TYPE) await updateUser(ctx, userId, { luckyId: '' });
  return null;
}
