/*
 * Loads the user's game charges of one month and game, and turns the service's loosely typed rows
 * into records and display texts. The state holds the filter and the paged records; a
 * PagedRecordsLoader does the paging, reading the records through `#current` and writing them back
 * through `#publish`. Each request takes its filter from the state, so a new filter is written
 * before the load that uses it. The text functions at the end build what a row shows and speaks
 * from one record.
 */
import { isJsonNumber, type JsonObject, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { type PagedRecords, PagedRecordsLoader, readRawPage } from '@/shared/paging';

import { ListTexts, RecordTexts } from '../texts';
import { currentMonth, monthLabelOf, monthRange, trimZeros } from '../wallet-format';

/** The user's game charges, read from the coin ledger. */
export const GAME_CONSUME_PATH = 'wallet/gameRecords';
/**
 * Goes both to the service and to the loader, which must agree on the size of a page.
 */
export const GAME_CONSUME_PAGE_SIZE = 20;

/** The games a record can be filtered by, in the filter's order; `code` is the service's. */
export const PlayGameFilter = {
  all: { code: '', label: '全部' },
  game: { code: 'game', label: '趣味游戏' },
  turntable: { code: 'turntable', label: '特色转盘' },
  blindbox: { code: 'blindbox', label: '盲盒' },
} as const;
/**
 * Type and constant share one name. The type is the union of the four entries, so a filter is one
 * of these objects and can be compared by identity.
 */
export type PlayGameFilter = (typeof PlayGameFilter)[keyof typeof PlayGameFilter];
/**
 * Object.values follows the order of the keys, so reordering the entries above reorders the menu.
 */
export const PLAY_GAME_FILTERS: readonly PlayGameFilter[] = Object.values(PlayGameFilter);

/** One charge of a game: the coins and what they bought. */
export interface ConsumeRecord {
  /**
   * The loader's key for a row; it is empty when the service sends no usable id.
   */
  readonly id: string;
  /** The service's game code ("game", "turntable", "blindbox"). */
  readonly game: string;
  /**
   * May be empty, and then the draw text uses a general word in its place.
   */
  readonly gameName: string;
  readonly coins: number;
  /** How many draws the coins bought. */
  readonly count: number;
  /**
   * The service's own text, shown and spoken without formatting.
   */
  readonly createTime: string;
}

/**
 * Strings pass unchanged and numbers are written out, so an id of 12 becomes "12". A missing key,
 * null or any other type gives an empty string.
 */
const textOf = (row: JsonObject, key: string): string => {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return String(toJsNumber(value));
  return '';
};
const numberOf = (value: JsonValue | undefined, fallback: number): number => {
  if (typeof value === 'number' || isJsonNumber(value)) return toJsNumber(value);
  // Numeric strings count as numbers: "50" gives 50, while "abc" and "Infinity" give the fallback.
  // Blank text needs its own test, because Number turns it into 0, which would pass as a real
  // value.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return fallback;
};

/**
 * The count is cut to a whole number and raised to at least one: 2.7 gives 2, and 0 or a missing
 * count gives 1. Missing coins become 0.
 */
export function consumeRecordOf(row: JsonObject): ConsumeRecord {
  return {
    id: textOf(row, 'id'),
    game: textOf(row, 'game'),
    gameName: textOf(row, 'gameName'),
    coins: numberOf(row.coins, 0),
    count: Math.max(1, Math.trunc(numberOf(row.count, 1))),
    createTime: textOf(row, 'createTime'),
  };
}

interface RecordFields {
  readonly year: number;
  readonly month: number;
  readonly game: PlayGameFilter;
  readonly records: PagedRecords<ConsumeRecord>;
}

export type ConsumeRecordState = StateRecordWith<RecordFields, { readonly monthLabel: string }>;

/**
 * The records start as loading although no request is out yet, so the first render shows the
 * waiting view and not the empty text.
 */
export function initialConsumeRecordState(now: Date = new Date()): ConsumeRecordState {
  return stateRecordWith<RecordFields, { readonly monthLabel: string }>(
    {
      ...currentMonth(now),
      game: PlayGameFilter.all,
      records: Loadable.loading(),
    },
    {
      get monthLabel() {
        return monthLabelOf(this.year, this.month);
      },
    },
  );
}

/** The user's game charges of one month, by game, newest first. */
export class ConsumeRecordLogic extends StateLogic<ConsumeRecordState> {
  readonly #ref: Ref;
  readonly #paging: PagedRecordsLoader<ConsumeRecord>;

  constructor(ref: Ref, now: Date = new Date()) {
    super(initialConsumeRecordState(now));
    this.#ref = ref;
    this.#paging = new PagedRecordsLoader<ConsumeRecord>(
      {
        failureLog: '游戏消费记录拉取失败',
        failureText: ListTexts.loadFailed,
        pageSize: GAME_CONSUME_PAGE_SIZE,
        keyOf: (row) => row.id,
        fetchPage: async (pageNum) => {
          // Read anew for each page, so a request carries the filter that holds when it is sent.
          // The entry for all games has an empty code, and then the `game` key is left out.
          const { year, month, game } = this.state;
          const data = await this.#ref.read(apiClientProvider).getJson(GAME_CONSUME_PATH, {
            queryParameters: {
              pageNum: String(pageNum),
              pageSize: String(GAME_CONSUME_PAGE_SIZE),
              ...monthRange(year, month),
              ...(game.code !== '' && { game: game.code }),
            },
          });
          // The rows become typed records here; the total is handed on as it was read.
          const page = readRawPage(data);
          return { rows: page.rows.map(consumeRecordOf), total: page.total };
        },
      },
      () => this.#ref.read(appLoggerProvider),
    );
  }

  /**
   * Reads the state on each call, so the loader sees the records as they are then and not a copy
   * from the start of the load. As an arrow field it keeps `this` when passed on its own.
   */
  #current = (): PagedRecords<ConsumeRecord> => this.state.records;

  /**
   * Replaces the records alone, so a filter set while a page was loading is not overwritten.
   */
  #publish = (records: PagedRecords<ConsumeRecord>): void => {
    this.setState(this.state.copyWith({ records }));
  };

  load(): Promise<void> {
    return this.#paging.loadFirst(this.#current, this.#publish);
  }

  /** The next page; rejects when it failed, so the list offers a retry. */
  loadMore(): Promise<void> {
    return this.#paging.loadNext(this.#current, this.#publish);
  }

  async selectGame(game: PlayGameFilter): Promise<void> {
    // Comparing by identity is enough, as the filters are the shared entries of PlayGameFilter.
    if (game === this.state.game) return;
    // Filter and loading mark go into one write, so the old game's rows are not shown under the
    // new label.
    this.setState(this.state.copyWith({ game, records: Loadable.loading() }));
    await this.load();
  }

  /**
   * Works like selectGame, and skips the load only when year and month both match. The game filter
   * is kept.
   */
  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.setState(this.state.copyWith({ year, month, records: Loadable.loading() }));
    await this.load();
  }

  override dispose(): void {
    // The paging is invalidated before the base class gives up the state that the loader publishes
    // into.
    this.#paging.invalidate();
    super.dispose();
  }
}

/** One per visit: each visit starts on the current month with all games. */
export const consumeRecordLogicProvider = logicProvider(
  'consumeRecordLogicProvider',
  (ref) => new ConsumeRecordLogic(ref),
  { autoDispose: true },
);

export const recordCoinText = (record: ConsumeRecord) => `${trimZeros(record.coins)}金币`;

/** What the coins bought: the draws of the game. */
export const recordDrawText = (record: ConsumeRecord) =>
  `${record.count}次${record.gameName !== '' ? record.gameName : '抽奖'}`;

/**
 * One draw for 50 coins reads "50金币兑换1次星光转盘，" followed by the time.
 */
export const recordSpokenLabel = (record: ConsumeRecord) =>
  `${recordCoinText(record)}${RecordTexts.exchange}${recordDrawText(record)}，${record.createTime}`;
