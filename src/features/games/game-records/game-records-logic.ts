/*
 * Holds the selected filter chip and the draw records listed under it, fetched from the service
 * page by page. The paging loader does the page work: it reads the current list through one
 * callback and writes the new one back through another, so the list lives only in this state.
 * Choosing another chip replaces the loader with one bound to that chip's kind. Construction
 * fetches nothing, so the page has to call refresh to start.
 */
import { GameDrawRecord } from '@/bean/games/game-draw';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { type PagedRecords, PagedRecordsLoader, readRawPage } from '@/shared/paging';

import { GAME_RECORDS_PATH } from '../game-draw-client';
import { RECORD_TAB_KINDS } from '../games-data';
import { GamesTexts as T } from '../texts';

export const RECORDS_PAGE_SIZE = 20;

interface GameRecordsFields {
  /** The selected filter chip. */
  readonly tab: number;
  readonly records: PagedRecords<GameDrawRecord>;
}

export type GameRecordsState = StateRecord<GameRecordsFields>;

const INITIAL: GameRecordsState = stateRecord<GameRecordsFields>({
  tab: 0,
  records: Loadable.loading(),
});

/** The user's draws as the service recorded them, newest first, filtered by kind. */
export class GameRecordsLogic extends StateLogic<GameRecordsState> {
  readonly #ref: Ref;
  #paging: PagedRecordsLoader<GameDrawRecord>;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#paging = this.#pagingFor(0);
  }

  #pagingFor(tab: number): PagedRecordsLoader<GameDrawRecord> {
    // An index outside the table falls back to the empty kind. An empty kind, as for chip 0,
    // leaves the parameter out of the query, while chip 1 sends kind=game.
    const kind = RECORD_TAB_KINDS[tab] ?? '';
    return new PagedRecordsLoader<GameDrawRecord>(
      {
        failureLog: '抽奖记录加载失败',
        failureText: T.loadFailed,
        pageSize: RECORDS_PAGE_SIZE,
        keyOf: (row) => row.id,
        fetchPage: async (pageNum) => {
          const data = await this.#ref.read(apiClientProvider).getJson(GAME_RECORDS_PATH, {
            queryParameters: {
              pageNum: String(pageNum),
              pageSize: String(RECORDS_PAGE_SIZE),
              ...(kind !== '' && { kind }),
            },
          });
          const page = readRawPage(data);
          return { rows: page.rows.map((row) => GameDrawRecord.fromJson(row)), total: page.total };
        },
      },
      () => this.#ref.read(appLoggerProvider),
    );
  }

  /**
   * Arrow fields keep `this` bound when the loader calls them, and the list is read afresh at each
   * call.
   */
  #current = (): PagedRecords<GameDrawRecord> => this.state.records;

  #publish = (records: PagedRecords<GameDrawRecord>): void => {
    this.setState(this.state.copyWith({ records }));
  };

  /** Picks a chip and loads its first page; the chip already selected changes nothing. */
  async selectTab(tab: number): Promise<void> {
    // A second tap is dropped only once the list has loaded; after a failure it goes on and loads
    // again.
    if (tab === this.state.tab && this.state.records.status === 'data') return;
    if (tab !== this.state.tab) {
      // Both loaders publish into the same field, so the old one is invalidated before it is
      // replaced: rows of the former kind must not land under the new chip.
      this.#paging.invalidate();
      this.#paging = this.#pagingFor(tab);
      // Chip and cleared list change in one update, so the new chip is not shown with the old
      // rows.
      this.setState(this.state.copyWith({ tab, records: Loadable.loading() }));
    }
    await this.refresh();
  }

  refresh(): Promise<void> {
    return this.#paging.loadFirst(this.#current, this.#publish);
  }

  /** The next page; rejects when it failed, so the list offers a retry. */
  loadMore(): Promise<void> {
    return this.#paging.loadNext(this.#current, this.#publish);
  }

  override dispose(): void {
    // Invalidated before the base class disposes, so that a page still on its way is not published
    // afterwards.
    this.#paging.invalidate();
    super.dispose();
  }
}

/** One per visit of the records page, which always starts on "全部". */
export const gameRecordsLogicProvider = logicProvider(
  'gameRecordsLogicProvider',
  (ref) => new GameRecordsLogic(ref),
  { autoDispose: true },
);
