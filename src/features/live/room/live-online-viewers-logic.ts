import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';

import { ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { type LiveOnlineUser, liveSeatLogicProvider } from './live-seat-logic';

const VIEWER_PAGE_SIZE = 50;

interface LiveOnlineViewersFields {
  readonly roomId: string;
  readonly users: readonly LiveOnlineUser[];
  readonly pageNum: number;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly errorMessage: string;
}

export class LiveOnlineViewersState implements LiveOnlineViewersFields {
  static readonly initial = new LiveOnlineViewersState({
    roomId: '',
    users: [],
    pageNum: 1,
    total: 0,
    loading: false,
    loadingMore: false,
    loaded: false,
    errorMessage: '',
  });

  readonly roomId: string;
  /** Loaded so far, in the service's order, without repeats. */
  readonly users: readonly LiveOnlineUser[];
  /** The last page read. */
  readonly pageNum: number;
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly loaded: boolean;
  readonly errorMessage: string;

  constructor(fields: LiveOnlineViewersFields) {
    this.roomId = fields.roomId;
    this.users = fields.users;
    this.pageNum = fields.pageNum;
    this.total = fields.total;
    this.loading = fields.loading;
    this.loadingMore = fields.loadingMore;
    this.loaded = fields.loaded;
    this.errorMessage = fields.errorMessage;
  }

  get isEmpty(): boolean {
    return this.loaded && this.users.length === 0;
  }

  get hasMore(): boolean {
    return this.users.length < this.total;
  }

  copyWith(changes: Partial<LiveOnlineViewersFields>): LiveOnlineViewersState {
    return new LiveOnlineViewersState({ ...this, errorMessage: '', ...changes });
  }
}

/** The paged list of who watches a room, 50 at a time. */
export class LiveOnlineViewersLogic extends StateLogic<LiveOnlineViewersState> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  // Raised by every first-page load, so a further page of an earlier opening is dropped too.
  #generation = 0;

  constructor(ref: Ref) {
    super(LiveOnlineViewersState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  override dispose(): void {
    this.#generation++;
    super.dispose();
  }

  get #seats() {
    return this.#ref.read(liveSeatLogicProvider.logic);
  }

  async load(roomId: string): Promise<void> {
    if (roomId === '') return;
    const generation = ++this.#generation;
    const fresh = roomId !== this.state.roomId ? { users: [], total: 0, loaded: false } : {};
    this.setState(
      this.state.copyWith({ ...fresh, roomId, pageNum: 1, loading: true, loadingMore: false }),
    );
    const page = await this.#seats.loadOnlineUsers(roomId, VIEWER_PAGE_SIZE, { pageNum: 1 });
    if (generation !== this.#generation) return;
    if (!page) {
      this.setState(this.state.copyWith({ loading: false, errorMessage: ROOM_LIST_FAILED_TEXT }));
      return;
    }
    this.setState(
      this.state.copyWith({
        users: page.users,
        pageNum: 1,
        total: page.total,
        loading: false,
        loaded: true,
      }),
    );
    this.#logger.info('在线观众：第一页加载完成', {
      fields: {
        roomId,
        count: page.users.length,
        total: page.total,
        withProvince: page.users.filter((u) => u.province.trim() !== '').length,
      },
    });
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, loaded, hasMore, roomId } = this.state;
    if (loading || loadingMore || !loaded || !hasMore) return;
    const generation = this.#generation;
    const next = this.state.pageNum + 1;
    this.setState(this.state.copyWith({ loadingMore: true }));
    const page = await this.#seats.loadOnlineUsers(roomId, VIEWER_PAGE_SIZE, { pageNum: next });
    if (generation !== this.#generation) return;
    if (!page) {
      this.setState(this.state.copyWith({ loadingMore: false }));
      this.#logger.warning('在线观众：加载更多失败', { fields: { roomId, page: next } });
      return;
    }
    const seen = new Set(this.state.users.map((u) => u.userId));
    const added = page.users.filter((u) => !seen.has(u.userId) && seen.add(u.userId));
    this.setState(
      this.state.copyWith({
        users: [...this.state.users, ...added],
        pageNum: next,
        total: page.total,
        loadingMore: false,
      }),
    );
  }
}

export const liveOnlineViewersLogicProvider = logicProvider(
  'liveOnlineViewersLogicProvider',
  (ref) => new LiveOnlineViewersLogic(ref),
);
