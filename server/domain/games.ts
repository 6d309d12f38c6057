import type { ServiceContext } from '../context';
import {
  BLINDBOXES,
  type CataloguePrize,
  drawIndex,
  GAMES,
  TURNTABLE,
} from '../games/game-catalogue';
import { insertKnapsackRow, PROP_KNAPSACK_TYPE } from '../store/knapsack';
import { rowOfRequest } from '../store/request-rows';
import { roomOf } from '../store/rooms';
import { fromColumns, toColumns } from '../store/tables/define';
import {
  type DrawnPrize,
  type GameDrawRow,
  type GameKind,
  moneyTables,
  type PropGoodsRow,
} from '../store/tables/money';
import { userOf } from '../store/users';
import { ApiError } from './api-error';
import { INSUFFICIENT_COINS_MESSAGE, payOrFail } from './coins';
import { incomeAccountOf, recordRoomGift } from './gifts';
import { propGoodsNamed } from './props';

export const GAME_GUEST_MESSAGE = '游客不能参与，请登录正式账号后操作';
export const GAME_ROOM_ENDED_MESSAGE = '直播间已结束，礼物无法赠送';
const GAME_FAILED_CODE = 500;

export const GAME_KINDS = ['game', 'turntable', 'blindbox'] as const;

// Props the games hand out that also are on sale keep that prop's function (the rename card).
const GAME_PRIZE_FUNCTION = 'game.prize';

const fail = (message: string): never => {
  throw new ApiError(GAME_FAILED_CODE, message);
};

// The draws live in the database only: each is written once, by the request that paid for it,
// and read back by its user's records and retries.
const DRAWS = moneyTables.gameDraws;
// The advisory lock class of one draw (its user and request id, hashed).
const DRAW_LOCK = 0x47445257;
const drawOf = (values: Record<string, unknown>) => fromColumns(DRAWS, values) as GameDrawRow;

/** The user's draws made under the request ids, by request id. */
export async function drawsOfRequests(
  ctx: ServiceContext,
  userId: string,
  requestIds: readonly string[],
): Promise<Map<string, GameDrawRow>> {
  if (requestIds.length === 0) return new Map();
  const rows = await ctx.store
    .reader()
    .selectFrom(DRAWS.table)
    .selectAll()
    .where('user_id', '=', userId)
    .where('request_id', 'in', [...new Set(requestIds)])
    .execute();
  return new Map(rows.map(drawOf).map((draw) => [draw.requestId, draw]));
}

interface Play {
  playId: string;
  name: string;
  price: number;
  count: number;
  prizes: readonly CataloguePrize[];
}

function playOf(kind: GameKind, playId: string, multi: boolean): Play {
  switch (kind) {
    case 'game': {
      const game = GAMES.find((g) => g.id === playId) ?? fail('游戏不存在');
      return { playId, name: game.name, price: game.price, count: 1, prizes: game.prizes };
    }
    case 'turntable':
      return { playId: TURNTABLE.id, ...TURNTABLE, count: 1 };
    case 'blindbox': {
      const box = BLINDBOXES.find((b) => b.id === playId) ?? fail('盲盒不存在');
      const count = multi ? box.multiCount : 1;
      return { playId, name: box.name, price: box.price, count, prizes: box.prizes };
    }
  }
}

/** The room's anchor for gifts to the anchor, or none when the box is opened outside a room. */
async function anchorOf(ctx: ServiceContext, roomId: string, userId: string): Promise<string> {
  if (roomId === '') return '';
  const room = await roomOf(ctx, roomId);
  if (!room || room.status !== 'live') return fail(GAME_ROOM_ENDED_MESSAGE);
  // An anchor opening a box in the own room gives nothing to itself: the prize is kept.
  return room.userId === userId ? '' : room.userId;
}

function answerOf(row: GameDrawRow, goldNum: number) {
  return {
    recordId: row.id,
    goldNum,
    cost: row.cost,
    anchorIncome: row.anchorIncome,
    prizes: row.prizes,
  };
}

/** Who draws; a guest sees the games but draws nothing. */
export interface GameUser {
  userId: string;
  guest: boolean;
}

export interface GameDrawAsk {
  kind: GameKind;
  playId: string;
  /** A box's multi-open; ignored for the other kinds. */
  multi: boolean;
  /** The live room a box is opened in, or empty outside a room. */
  roomId: string;
  requestId: string;
}

/**
 * The games' draws. `random` is a uniform number in [0, 1); tests pass fixed rolls.
 *
 * One paid draw: the service draws every prize (a multi-open `multiCount` of them), charges
 * `price` × count once per request id, never below zero, puts each prize into the backpack or,
 * for a box's gift in a live room, into the anchor's income, and records the draw.
 */
export function gameDraws(random: () => number) {
  async function runDraw(ctx: ServiceContext, userId: string, ask: GameDrawAsk, play: Play) {
    const { requestId, kind, multi, roomId } = ask;
    const anchorId = await anchorOf(ctx, roomId, userId);
    const slots = Array.from({ length: play.count }, () => drawIndex(play.prizes, random()));
    const toAnchor = slots.filter((slot) => anchorId !== '' && play.prizes[slot]?.toAnchor);
    // Each box whose prize is a gift to the anchor counts its price toward the anchor's income.
    const anchorIncome = toAnchor.length * play.price;
    const cost = play.price * play.count;
    const { balance } = await payOrFail(
      ctx.store,
      {
        userId,
        requestId,
        reason: `game-${kind}`,
        legs: [
          { userId, delta: -cost },
          ...(anchorIncome > 0
            ? [{ userId: incomeAccountOf(anchorId), delta: anchorIncome, later: true }]
            : []),
        ],
      },
      fail,
      INSUFFICIENT_COINS_MESSAGE,
    );

    const prizes: DrawnPrize[] = [];
    const sold = await propGoodsNamed(
      ctx,
      slots.map((slot) => (play.prizes[slot] as CataloguePrize).name),
    );
    for (const slot of slots) {
      const prize = play.prizes[slot] as CataloguePrize;
      const base = { icon: prize.icon, name: prize.name, probability: prize.probability, slot };
      prizes.push(
        anchorId !== '' && prize.toAnchor
          ? { ...base, delivery: 'anchor', knapsackId: '' }
          : {
              ...base,
              delivery: 'knapsack',
              knapsackId: await intoKnapsack(ctx, userId, prize, sold),
            },
      );
    }
    if (anchorIncome > 0) {
      const sender = await userOf(ctx, userId);
      await recordRoomGift(ctx, {
        roomId,
        userId,
        nickname: sender?.nickname ?? '',
        avatar: sender?.avatar ?? '',
        diamonds: anchorIncome,
        count: toAnchor.length,
      });
    }
    const row: GameDrawRow = {
      id: await ctx.store.newId(DRAWS),
      userId,
      requestId,
      kind,
      playId: play.playId,
      playName: play.name,
      multi,
      cost,
      roomId,
      anchorId,
      anchorIncome,
      prizes,
      createdAt: ctx.now(),
    };
    await ctx.store
      .sql()
      .insertInto(DRAWS.table)
      .values(toColumns(DRAWS, { ...row }))
      .execute();
    return answerOf(row, balance);
  }

  return async function draw(ctx: ServiceContext, user: GameUser, ask: GameDrawAsk) {
    if (user.guest) fail(GAME_GUEST_MESSAGE);
    const { userId } = user;
    const { kind, requestId } = ask;
    if (requestId === '') fail('缺少请求编号');
    const play = playOf(kind, ask.playId, ask.multi && kind === 'blindbox');

    const key = `${userId}:${requestId}`;
    // A retry on another service waits here for the first draw to commit, then answers it,
    // rather than drawing prizes of its own that the first's coin movement refuses.
    await ctx.store.query('select pg_advisory_xact_lock($1, hashtext($2))', [DRAW_LOCK, key]);
    const earlier = await rowOfRequest(ctx.store, DRAWS, userId, requestId);
    if (earlier) {
      const same =
        earlier.kind === kind && earlier.playId === play.playId && earlier.multi === ask.multi;
      if (!same) fail('请求重复或参数有误');
      return answerOf(earlier, await ctx.store.coinsOf(userId));
    }
    // Only a box is opened in a room; the other kinds give nothing to an anchor.
    const roomId = kind === 'blindbox' ? ask.roomId : '';
    return runDraw(ctx, userId, { ...ask, roomId }, play);
  };
}

/** A prize enters the backpack as a prop; one that is also sold (the rename card) works as that. */
async function intoKnapsack(
  ctx: ServiceContext,
  userId: string,
  prize: CataloguePrize,
  sold: ReadonlyMap<string, PropGoodsRow>,
): Promise<string> {
  const goods = sold.get(prize.name);
  const row = await insertKnapsackRow(ctx, {
    userId,
    type: PROP_KNAPSACK_TYPE,
    goodsId: goods?.id ?? '',
    goodsName: prize.name,
    goodsImage: goods?.image ?? '',
    numberShowId: '',
    isAttired: false,
    endTime: null,
    goodsNum: 1,
    propFunctionKey: goods?.code ?? GAME_PRIZE_FUNCTION,
  });
  return row.id;
}

/** A user's draws, newest first, of one kind or of all (empty). */
export async function drawsOfUser(ctx: ServiceContext, userId: string, kind: string) {
  let query = ctx.store.reader().selectFrom(DRAWS.table).selectAll().where('user_id', '=', userId);
  if (kind !== '') query = query.where('kind', '=', kind);
  return (await query.orderBy('position').execute())
    .map(drawOf)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
}
