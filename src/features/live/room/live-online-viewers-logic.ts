/*
 * Loads a room's online viewers page by page and publishes them with the total and the loading
 * flags. The room list base handles the opening load and its state, while the paging helper
 * fetches pages through the seat logic and reports each as loaded, failed or stale. A first page
 * goes through `load`, and later ones through `loadMore`, which needs a loaded list. Both share
 * one paging helper, so reopening outdates a further page still on its way.
 */
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import { logicProvider } from '@/core/provider';
import { PagedListLogic, type PagedRows } from '@/shared/paging';

import { ROOM_LIST_FAILED_TEXT } from './live-direct-control-logic';
import { type LiveOnlineUser, liveSeatLogicProvider } from './live-seat-logic';
import { RoomListLogic, type RoomListState, roomListState } from './room-list-logic';

const VIEWER_PAGE_SIZE = 50;

type ViewerRows = PagedRows<LiveOnlineUser>;

interface LiveOnlineViewersViews {
  /** Loaded so far, in the service's order, without repeats. */
  readonly users: readonly LiveOnlineUser[];
  /** The last page read. */
  readonly pageNum: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly isEmpty: boolean;
}

interface LiveOnlineViewersExtra {
  readonly loadingMore: boolean;
}

/**
 * One shared array, so reading `users` before a load returns the same reference each time.
 */
const NO_USERS: readonly LiveOnlineUser[] = [];

export type LiveOnlineViewersState = RoomListState<
  ViewerRows,
  LiveOnlineViewersViews,
  LiveOnlineViewersExtra
>;

export const LiveOnlineViewersState = {
  initial: roomListState<ViewerRows, LiveOnlineViewersViews, LiveOnlineViewersExtra>(
    {
      get users() {
        return this.list.value?.items ?? NO_USERS;
      },
      get pageNum() {
        return this.list.value?.pageNum ?? 0;
      },
      get total() {
        return this.list.value?.total ?? 0;
      },
      get hasMore() {
        return this.list.value?.hasMore ?? false;
      },
      get isEmpty() {
        // Requires a finished load, so a list not yet read does not pass for an empty room.
        return this.loaded && this.users.length === 0;
      },
    },
    { loadingMore: false },
  ),
} as const;

/** The paged list of who watches a room, 50 at a time. */
export class LiveOnlineViewersLogic extends RoomListLogic<
  ViewerRows,
  LiveOnlineViewersState,
  ViewerRows
> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  protected readonly failedText = ROOM_LIST_FAILED_TEXT;
  // A first page takes a ticket here and one in the room list at once, so an answer is stale
  // for both or for neither; a further page of an earlier opening is dropped too.
  readonly #paging = new PagedListLogic<LiveOnlineUser>({
    pageSize: VIEWER_PAGE_SIZE,
    keyOf: (user) => user.userId,
    fetchPage: async (pageNum) => {
      // The room is read from the state when the page is requested, so the state must already name
      // the new room by then.
      const page = await this.#seats.loadOnlineUsers(this.state.roomId, VIEWER_PAGE_SIZE, {
        pageNum,
      });
      // An error keeps an unread page apart from a page with no viewers.
      if (!page) throw new Error('online viewers unread');
      return { rows: page.users, total: page.total };
    },
  });

  constructor(ref: Ref) {
    super(LiveOnlineViewersState.initial);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  override dispose(): void {
    // Outdates pending pages first, so `loadMore` ends at its stale check instead of setting state
    // after disposal.
    this.#paging.invalidate();
    super.dispose();
  }

  get #seats() {
    return this.#ref.read(liveSeatLogicProvider.logic);
  }

  override async load(roomId: string): Promise<void> {
    // A new opening makes a pending further page stale, and that path leaves the flag alone.
    // Without this reset it would stay true and block every later `loadMore`.
    if (this.state.loadingMore) this.setState(this.state.copyWith({ loadingMore: false }));
    await super.load(roomId);
  }

  protected async fetchList(): Promise<ViewerRows | undefined> {
    const load = await this.#paging.loadFirst();
    // Failed and stale both become undefined here.
    return load.kind === 'loaded' ? load.rows : undefined;
  }

  protected listFrom(rows: ViewerRows, roomId: string): ViewerRows {
    this.#logger.info('在线观众：第一页加载完成', {
      fields: {
        roomId,
        count: rows.items.length,
        total: rows.total,
        withProvince: rows.items.filter((u) => u.province.trim() !== '').length,
      },
    });
    return rows;
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, loaded, hasMore, roomId, list } = this.state;
    const rows = list.value;
    // Ignores calls during a load, before the first page and after the last, so a scrolling view
    // may call this repeatedly.
    if (loading || loadingMore || !loaded || !hasMore || rows === null) return;
    this.setState(this.state.copyWith({ loadingMore: true }));
    // The rows are read when the helper asks for them, with those seen at the start as a fallback.
    const load = await this.#paging.loadNext(() => this.state.list.value ?? rows);
    // The flag now belongs to a newer opening, so it must not be touched here.
    if (load.kind === 'stale') return;
    this.setState(this.state.copyWith({ loadingMore: false }));
    if (load.kind === 'failed') {
      // The rows and `hasMore` stay as they were, so a later call can try again. After page 2 the
      // log names page 3.
      this.#logger.warning('在线观众：加载更多失败', {
        fields: { roomId, page: rows.pageNum + 1 },
      });
      return;
    }
    this.replaceList(load.rows);
  }
}

export const liveOnlineViewersLogicProvider = logicProvider(
  'liveOnlineViewersLogicProvider',
  (ref) => new LiveOnlineViewersLogic(ref),
);
