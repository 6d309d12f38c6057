import { FriendUser } from '@/bean/social/friend-user';
import { appConfigProvider } from '@/core/config';
import type { JsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { appendPage, pageHasMore, PageTickets, readRawPage } from '@/shared/paging';

export const MY_FRIEND_LIST_PATH = 'user/userFriend/myFriendList';
export const FRIEND_PAGE_SIZE = 20;
export const LOAD_FAILED_TEXT = '加载失败，请重试';

/** One page of the friend list as the service answers it. */
export interface FriendPage {
  readonly rows: readonly FriendUser[];
  /** Absent when the answer carried none. */
  readonly total: number | undefined;
}

/** `rows` and `total` of a friend-list answer; rows without an id are left out. */
export function readFriendPage(data: JsonObject): FriendPage {
  const page = readRawPage(data);
  const rows = page.rows.map((row) => FriendUser.fromJson(row)).filter((user) => user.id !== '');
  return { rows, total: page.total };
}

/** GETs one page; the answer must be a JSON object. */
export async function fetchFriendPage(
  api: ApiClient,
  pageNum: number,
  pageSize: number,
  keyword = '',
): Promise<FriendPage> {
  const trimmed = keyword.trim();
  const data = await api.getJson(MY_FRIEND_LIST_PATH, {
    queryParameters: { pageNum, pageSize, ...(trimmed === '' ? {} : { keyword: trimmed }) },
  });
  return readFriendPage(data);
}

interface FriendListFields {
  readonly users: readonly FriendUser[];
  readonly total: number;
  readonly pageNum: number;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  readonly keyword: string;
}

/** The friend list shared by the messages tab and the friend picker. */
export class FriendListState implements FriendListFields {
  static readonly initial = new FriendListState({
    users: [],
    total: 0,
    pageNum: 0,
    initialLoading: false,
    loadingMore: false,
    hasMore: false,
    error: undefined,
    keyword: '',
  });

  readonly users!: readonly FriendUser[];
  readonly total!: number;
  readonly pageNum!: number;
  readonly initialLoading!: boolean;
  readonly loadingMore!: boolean;
  readonly hasMore!: boolean;
  readonly error!: string | undefined;
  readonly keyword!: string;

  private constructor(fields: FriendListFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A field not given keeps its value, except `error`, which is cleared unless given. */
  copyWith(changes: Partial<FriendListFields>): FriendListState {
    return new FriendListState({ ...this, ...changes, error: changes.error });
  }
}

function hasMoreAfter(page: FriendPage, loadedCount: number): boolean {
  return pageHasMore(
    loadedCount,
    { rowCount: page.rows.length, total: page.total },
    FRIEND_PAGE_SIZE,
  );
}

/** Pages in the friend list under one search keyword; stale answers are dropped. */
export class FriendListLogic extends StateLogic<FriendListState> {
  readonly #ref: Ref;
  readonly #tickets = new PageTickets();

  constructor(ref: Ref) {
    super(FriendListState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /**
   * Loads page 1 and replaces the list. Without a keyword the stored one is kept (a retry);
   * the empty keyword clears it.
   */
  async load(keyword?: string): Promise<void> {
    if (!this.#configured) {
      this.setState(this.state.copyWith({ error: LOAD_FAILED_TEXT }));
      return;
    }
    this.setState(
      this.state.copyWith({ initialLoading: true, ...(keyword === undefined ? {} : { keyword }) }),
    );
    const sequence = this.#tickets.take();
    try {
      const page = await fetchFriendPage(
        this.#ref.read(apiClientProvider),
        1,
        FRIEND_PAGE_SIZE,
        this.state.keyword,
      );
      if (!this.#tickets.isCurrent(sequence)) return;
      this.#logger.info('好友列表拉取成功', {
        fields: { count: page.rows.length, total: page.total ?? null },
      });
      this.setState(
        this.state.copyWith({
          users: page.rows,
          total: page.total ?? page.rows.length,
          pageNum: 1,
          hasMore: hasMoreAfter(page, page.rows.length),
          initialLoading: false,
        }),
      );
    } catch (error) {
      if (!this.#tickets.isCurrent(sequence)) return;
      this.#logger.warning('好友列表拉取失败', { error });
      this.setState(this.state.copyWith({ initialLoading: false, error: LOAD_FAILED_TEXT }));
    }
  }

  /** Appends the next page; does nothing while one loads or when there is none. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (!this.#configured || start.loadingMore || !start.hasMore) return;
    this.setState(start.copyWith({ loadingMore: true }));
    const sequence = this.#tickets.current();
    const pageNum = start.pageNum + 1;
    try {
      const page = await fetchFriendPage(
        this.#ref.read(apiClientProvider),
        pageNum,
        FRIEND_PAGE_SIZE,
        start.keyword,
      );
      if (!this.#tickets.isCurrent(sequence)) {
        this.#endLoadingMore();
        return;
      }
      const users = appendPage(this.state.users, page.rows, (user) => user.id);
      this.setState(
        this.state.copyWith({
          users,
          total: page.total ?? this.state.total,
          pageNum,
          hasMore: hasMoreAfter(page, users.length),
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (this.disposed) return;
      this.#logger.warning('好友列表加载更多失败', { error });
      this.#endLoadingMore();
    }
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#tickets.invalidate();
    super.dispose();
  }

  #endLoadingMore(): void {
    if (this.state.loadingMore) this.setState(this.state.copyWith({ loadingMore: false }));
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const friendListLogicProvider = logicProvider('friendListLogicProvider', (ref) => {
  ref.watch(sessionUserIdProvider);
  return new FriendListLogic(ref);
});
