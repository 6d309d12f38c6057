/*
 * Answers the games pages' requests from tables and fields in memory. The post and get methods
 * copy their parameters and pass them to one private method, which logs the path, waits while that
 * path is held, then picks the answer by path. A draw checks and charges `coins`, takes the
 * scripted rolls and lets the tables' own `drawIndex` turn a roll into a slot. A draw adds nothing
 * to `records`, so the records answer holds just what a test put there.
 */
import { BusinessException } from '@/core/error';
import type { JsonObject, JsonValue } from '@/core/json';
import type { ApiClient, FormFields, JsonBody } from '@/core/network';

import { GAME_CATALOGUE_PATH, GAME_DRAW_PATH, GAME_RECORDS_PATH } from '../game-draw-client';
import { FEATURED_ROOMS_PATH } from '../games-hall/games-hall-logic';

interface MemoryPrize {
  readonly icon: string;
  readonly name: string;
  readonly probability: number;
  /**
   * Counts only when the draw names a room; otherwise the prize goes to the knapsack.
   */
  readonly toAnchor?: boolean;
}

interface MemoryPlay {
  readonly id: string;
  readonly price: number;
  /**
   * How many prizes a multi draw of a blind box gives; left out, a multi draw gives one.
   */
  readonly multiCount?: number;
  readonly prizes: readonly MemoryPrize[];
}

/** The service's own tables and draw, handed in by the tests (only they reach the service). */
export interface MemoryGamesTables {
  readonly games: readonly MemoryPlay[];
  readonly turntable: MemoryPlay;
  readonly blindboxes: readonly MemoryPlay[];
  /**
   * Returns an index into `prizes`, which the draw uses as the slot.
   */
  readonly drawIndex: (prizes: readonly MemoryPrize[], unit: number) => number;
}

/**
 * Returning `never` lets this one function fit the signature of any client method. It throws at
 * the call itself, so a page that starts using such a method fails its test at once.
 */
const unused = (): never => {
  throw new Error('not used by the games pages');
};

/**
 * The games' answers held in memory, drawn from the service's own catalogue, for the pages'
 * component tests (the local service itself runs only in Node tests). Rolls are scripted.
 */
export class MemoryGamesApi implements ApiClient {
  /**
   * Paths in the order they were asked for, refused ones included.
   */
  readonly calls: string[] = [];
  coins: number;
  /** The next draws' rolls in [0, 1); 0.999 when none is left. */
  rolls: number[] = [];
  records: JsonObject[] = [];
  /** The featured live rooms, hottest first. */
  liveRooms: JsonObject[] = [];
  /** Paths whose answers wait until released. */
  readonly held = new Map<string, Promise<void>>();

  readonly #tables: MemoryGamesTables;

  constructor(tables: MemoryGamesTables, coins = 1000) {
    this.#tables = tables;
    this.coins = coins;
  }

  /**
   * Makes answers for `path` wait until the returned function is called. The promise runs its
   * callback at once, so `release` is already the real resolver when this method returns.
   */
  hold(path: string): () => void {
    let release = () => {};
    this.held.set(path, new Promise((resolve) => (release = resolve)));
    return () => {
      // The entry goes first, so later requests pass straight through while the waiting ones
      // resume.
      this.held.delete(path);
      release();
    };
  }

  async #answer(path: string, params: Record<string, unknown>): Promise<JsonObject> {
    // Logged before the wait, so a test can see that a held request was made.
    this.calls.push(path);
    await this.held.get(path);
    switch (path) {
      case GAME_CATALOGUE_PATH:
        // The JSON round trip drops `drawIndex` and gives the caller a fresh copy, so changing an
        // answer cannot change the tables.
        return JSON.parse(JSON.stringify({ ...this.#tables, drawIndex: undefined })) as JsonObject;
      case GAME_DRAW_PATH:
        return this.#draw(params);
      case GAME_RECORDS_PATH: {
        // A missing or empty kind matches all records.
        const kind = String(params.kind ?? '');
        const rows = this.records.filter((r) => kind === '' || r.kind === kind);
        return { rows, total: rows.length };
      }
      case FEATURED_ROOMS_PATH:
        return { rows: this.liveRooms, total: this.liveRooms.length };
      default:
        throw new BusinessException(`no answer for ${path}`, 404);
    }
  }

  /**
   * Charges for one play and rolls its prizes. The wheel ignores `playId`; games and blind boxes
   * need an id that is in the tables. Only blind boxes heed `multi`.
   */
  #draw(params: Record<string, unknown>): JsonObject {
    const multi = params.multi === '1';
    const { games, turntable, blindboxes, drawIndex } = this.#tables;
    const play =
      params.kind === 'turntable'
        ? { ...turntable, count: 1 }
        : params.kind === 'game'
          ? { ...games.find((g) => g.id === params.playId)!, count: 1 }
          : (() => {
              const box = blindboxes.find((b) => b.id === params.playId)!;
              return { ...box, count: multi ? (box.multiCount ?? 1) : 1 };
            })();
    const cost = play.price * play.count;
    // Refused before anything changes: coins and scripted rolls stay as they were. With a price of
    // 50, 49 coins are refused and 50 leave 0.
    if (this.coins < cost) throw new BusinessException('金币余额不足，请先充值', 500);
    this.coins -= cost;
    const inRoom = typeof params.directId === 'string' && params.directId !== '';
    const prizes = Array.from({ length: play.count }, () => {
      // One roll is used up per prize, so a multi draw of five takes five rolls.
      const slot = drawIndex(play.prizes, this.rolls.shift() ?? 0.999);
      const prize = play.prizes[slot] as MemoryPrize;
      const toAnchor = inRoom && prize.toAnchor === true;
      return {
        icon: prize.icon,
        name: prize.name,
        probability: prize.probability,
        slot,
        delivery: toAnchor ? 'anchor' : 'knapsack',
        knapsackId: toAnchor ? '' : String(90000 + this.calls.length),
      };
    });
    return { recordId: '1', goldNum: this.coins, cost, anchorIncome: 0, prizes };
  }

  postForm(path: string, form?: FormFields) {
    return this.#answer(path, { ...form }) as Promise<JsonValue>;
  }

  getJson(path: string, options?: { queryParameters?: FormFields }): Promise<JsonObject> {
    return this.#answer(path, { ...options?.queryParameters });
  }

  postJson(path: string, body: JsonBody): Promise<JsonObject> {
    return this.#answer(path, { ...body });
  }

  postFormEnvelope = unused;
  getJsonOrNull = unused;
  getList = unused;
  getString = unused;
  getEnvelope = unused;
  uploadFile = unused;
  postJsonOrNull = unused;
  postJsonEnvelope = unused;
  putOrThrow = unused;
  deleteOrThrow = unused;
  downloadToFileOrThrow = unused;
  downloadToFileWithProgressOrThrow = unused;
}
