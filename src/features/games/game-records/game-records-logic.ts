import { GameDrawRecord } from '@/bean/games/game-draw';
import { AppException } from '@/core/error';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import {
  noPagedRows,
  PagedListLogic,
  type PagedLoad,
  type PagedRows,
  readRawPage,
} from '@/shared/paging';

import { GAME_RECORDS_PATH } from '../game-draw-client';
import { RECORD_TAB_KINDS } from '../games-data';
import { GamesTexts as T } from '../texts';

export const RECORDS_PAGE_SIZE = 20;

interface GameRecordsFields {
  /** The selected filter chip. */
  readonly tab: number;
  readonly rows: PagedRows<GameDrawRecord>;
  /** The first page is on its way. */
  readonly loading: boolean;
  readonly error: string | undefined;
}

export type GameRecordsState = StateRecord<GameRecordsFields>;

const INITIAL: GameRecordsState = stateRecord<GameRecordsFields>({
  tab: 0,
  rows: noPagedRows,
  loading: true,
  error: undefined,
});

/** The user's draws as the service recorded them, newest first, filtered by kind. */
export class GameRecordsLogic extends StateLogic<GameRecordsState> {
  readonly #ref: Ref;
  #paging: PagedListLogic<GameDrawRecord>;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    this.#paging = this.#pagingFor(0);
  }

  #pagingFor(tab: number): PagedListLogic<GameDrawRecord> {
    const kind = RECORD_TAB_KINDS[tab] ?? '';
    return new PagedListLogic<GameDrawRecord>({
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
    });
  }

  /** Picks a chip and loads its first page; the chip already selected changes nothing. */
  async selectTab(tab: number): Promise<void> {
    if (tab === this.state.tab && !this.state.loading && this.state.error === undefined) return;
    if (tab !== this.state.tab) {
      this.#paging.invalidate();
      this.#paging = this.#pagingFor(tab);
      this.setState(this.state.copyWith({ tab, rows: noPagedRows }));
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    this.setState(this.state.copyWith({ loading: true, error: undefined }));
    this.#apply(await this.#paging.loadFirst(), true);
  }

  /** The next page; rejects when it failed, so the list offers a retry. */

  async loadMore(): Promise<void> {
    if (!this.state.rows.hasMore) return;
    const failure = this.#apply(await this.#paging.loadNext(() => this.state.rows), false);
    if (failure !== undefined) throw failure;
  }

  /** Takes a load's rows; a failure is handed back, and a first page's becomes the page's error. */
  #apply(load: PagedLoad<GameDrawRecord>, first: boolean): unknown {
    if (load.kind === 'stale') return undefined;
    if (load.kind === 'failed') {
      this.#ref.read(appLoggerProvider).warning('抽奖记录加载失败', { error: load.error });
      const error = load.error instanceof AppException ? load.error.message : T.loadFailed;
      if (first) this.setState(this.state.copyWith({ loading: false, error }));
      return load.error;
    }
    this.setState(this.state.copyWith({ loading: false, error: undefined, rows: load.rows }));
    return undefined;
  }

  override dispose(): void {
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
