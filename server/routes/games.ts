import { randomInt } from 'node:crypto';

import { ApiError, type ApiRequest, type ApiRoutes, paged } from '../api';
import { field, fields, type FieldValues, NO_FIELDS, PAGING_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import { payOrFail } from '../domain/coins';
import { incomeAccountOf } from '../domain/gifts';
import { recordRoomGift } from '../domain/gifts';
import { propGoodsOf } from '../domain/props';
import {
  BLINDBOXES,
  type CataloguePrize,
  drawIndex,
  GAME_CATALOGUE,
  GAMES,
  TURNTABLE,
} from '../games/game-catalogue';
import { roomsOf } from '../store/rooms';
import {
  type DrawnPrize,
  type GameDrawRow,
  type GameKind,
  moneyTables,
} from '../store/tables/money';
import { knapsackRowsOf, PROP_KNAPSACK_TYPE } from './knapsack';

export const GAME_CATALOGUE_PATH = 'game/game/catalogue';
export const GAME_DRAW_PATH = 'game/game/draw';
export const GAME_RECORDS_PATH = 'game/game/records';

export const GAME_INSUFFICIENT_COINS_MESSAGE = '金币余额不足，请先充值';
export const GAME_GUEST_MESSAGE = '游客不能参与，请登录正式账号后操作';
export const GAME_ROOM_ENDED_MESSAGE = '直播间已结束，礼物无法赠送';
const GAME_FAILED_CODE = 500;

const KINDS = ['game', 'turntable', 'blindbox'] as const;

// Props the games hand out that also are on sale keep that prop's function (the rename card).
const GAME_PRIZE_FUNCTION = 'game.prize';

const fail = (message: string): never => {
  throw new ApiError(GAME_FAILED_CODE, message);
};

export const gameDrawsOf = (ctx: ServiceContext) => ctx.store.collection(moneyTables.gameDraws);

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
function anchorOf(ctx: ServiceContext, roomId: string, userId: string): string {
  if (roomId === '') return '';
  const room = roomsOf(ctx).get(roomId);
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

// Draws in progress by (user, request id): a retry that arrives while the first is still being
// charged waits for the same answer instead of drawing again.
const inFlight = new WeakMap<ServiceContext, Map<string, Promise<unknown>>>();

export interface GameRouteOptions {
  /** A uniform number in [0, 1); tests pass fixed rolls. */
  random?: () => number;
}

const cryptoUnit = () => randomInt(0, 2 ** 32) / 2 ** 32;

const DRAW_FIELDS = fields({
  kind: field.oneOf(KINDS),
  playId: field.optionalTrimmed({ max: 40 }),
  multi: field.optionalId(1),
  directId: field.optionalId(),
  requestId: field.trimmed({ max: 128 }),
});
const RECORDS_FIELDS = fields({ kind: field.optionalTrimmed({ max: 16 }), ...PAGING_FIELDS });

export function gameRoutesWith(options: GameRouteOptions = {}) {
  const random = options.random ?? cryptoUnit;

  /**
   * One paid draw: the service draws every prize (a multi-open `multiCount` of them), charges
   * `price` × count once per request id, never below zero, puts each prize into the backpack or,
   * for a box's gift in a live room, into the anchor's income, and records the draw.
   */
  async function draw(req: ApiRequest<FieldValues<typeof DRAW_FIELDS>>) {
    const { ctx } = req;
    if (req.guest) fail(GAME_GUEST_MESSAGE);
    const userId = req.userId as string;
    const { kind, requestId } = req.fields;
    const playId = req.fields.playId ?? '';
    const multi = (req.fields.multi ?? '0') === '1';
    const roomId = kind === 'blindbox' ? (req.fields.directId ?? '') : '';
    if (requestId === '') fail('缺少请求编号');
    const play = playOf(kind, playId, multi && kind === 'blindbox');

    const key = `${userId}:${requestId}`;
    const draws = gameDrawsOf(ctx);
    const earlier = draws.find((row) => row.userId === userId && row.requestId === requestId);
    if (earlier) {
      const same =
        earlier.kind === kind && earlier.playId === play.playId && earlier.multi === multi;
      if (!same) fail('请求重复或参数有误');
      return answerOf(earlier, await ctx.store.coinsOf(userId));
    }
    let running = inFlight.get(ctx);
    if (!running) inFlight.set(ctx, (running = new Map()));
    const pending = running.get(key);
    if (pending) return pending;
    const task = runDraw(ctx, { userId, requestId, kind, multi, roomId, play });
    running.set(key, task);
    try {
      return await task;
    } finally {
      running.delete(key);
    }
  }

  async function runDraw(
    ctx: ServiceContext,
    input: {
      userId: string;
      requestId: string;
      kind: GameKind;
      multi: boolean;
      roomId: string;
      play: Play;
    },
  ) {
    const { userId, requestId, kind, multi, roomId, play } = input;
    const anchorId = anchorOf(ctx, roomId, userId);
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
          ...(anchorIncome > 0 ? [{ userId: incomeAccountOf(anchorId), delta: anchorIncome }] : []),
        ],
      },
      fail,
      GAME_INSUFFICIENT_COINS_MESSAGE,
    );

    const prizes = slots.map((slot): DrawnPrize => {
      const prize = play.prizes[slot] as CataloguePrize;
      const base = { icon: prize.icon, name: prize.name, probability: prize.probability, slot };
      if (anchorId !== '' && prize.toAnchor) return { ...base, delivery: 'anchor', knapsackId: '' };
      return { ...base, delivery: 'knapsack', knapsackId: intoKnapsack(ctx, userId, prize) };
    });
    if (anchorIncome > 0) {
      const sender = ctx.store.users.get(userId);
      recordRoomGift(ctx, {
        roomId,
        userId,
        nickname: sender?.nickname ?? '',
        avatar: sender?.avatar ?? '',
        diamonds: anchorIncome,
        count: toAnchor.length,
      });
    }
    const draws = gameDrawsOf(ctx);
    const row = draws.insert({
      id: draws.nextId(),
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
    });
    return answerOf(row, balance);
  }

  return (api: ApiRoutes): void => {
    api.get(GAME_CATALOGUE_PATH, () => GAME_CATALOGUE, {
      auth: 'none',
      fields: NO_FIELDS,
    });
    // Guests see the games but draw nothing; refusing their token would end their session.
    api.post(GAME_DRAW_PATH, draw, { auth: 'guest', fields: DRAW_FIELDS });
    api.get(GAME_RECORDS_PATH, records, { auth: 'guest', fields: RECORDS_FIELDS });
  };
}

/** A prize enters the backpack as a prop; one that is also sold (the rename card) works as that. */
function intoKnapsack(ctx: ServiceContext, userId: string, prize: CataloguePrize): string {
  const goods = propGoodsOf(ctx).find((g) => g.name === prize.name);
  const rows = knapsackRowsOf(ctx);
  const row = rows.insert({
    id: rows.nextId(),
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

/** The caller's draws, newest first, of one kind or of all. */
function records(req: ApiRequest<FieldValues<typeof RECORDS_FIELDS>>) {
  if (req.guest) return { rows: [], total: 0 };
  const userId = req.userId as string;
  const kind = req.fields.kind ?? '';
  const mine = gameDrawsOf(req.ctx)
    .filter((row) => row.userId === userId && (kind === '' || row.kind === kind))
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
  const page = paged(mine, req);
  return {
    rows: page.rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      playName: row.playName,
      cost: row.cost,
      createTime: row.createdAt,
      prizes: row.prizes.map(({ icon, name, delivery }) => ({ icon, name, delivery })),
      // Every prize is handed over with the draw itself.
      status: 1,
    })),
    total: page.total,
  };
}

export const registerGameRoutes = gameRoutesWith();
