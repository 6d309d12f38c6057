import { FriendUser } from '@/bean/social/friend-user';
import { appConfigProvider } from '@/core/config';
import type { JsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PagedListLogic, type PagedRows, PagingTexts, readRawPage } from '@/shared/paging';

export const MY_FRIEND_LIST_PATH = 'user/userFriend/myFriendList';
export const FRIEND_PAGE_SIZE = 20;
export const LOAD_FAILED_TEXT = PagingTexts.loadFailed;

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
export type FriendListState = StateRecord<FriendListFields>;

export const FriendListState = {
  initial: stateRecord<FriendListFields>({
    users: [],
    total: 0,
    pageNum: 0,
    initialLoading: false,
    loadingMore: false,
    hasMore: false,
    error: undefined,
    keyword: '',
  }),
} as const;

function rowsOf(state: FriendListState): PagedRows<FriendUser> {
  return { items: state.users, total: state.total, pageNum: state.pageNum, hasMore: state.hasMore };
}

function fieldsOf(rows: PagedRows<FriendUser>) {
  return { users: rows.items, total: rows.total, pageNum: rows.pageNum, hasMore: rows.hasMore };
}

/** Pages in the friend list under one search keyword; stale answers are dropped. */
export class FriendListLogic extends StateLogic<FriendListState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<FriendUser>;

  constructor(ref: Ref) {
    super(FriendListState.initial);
    this.#ref = ref;
    this.#paging = new PagedListLogic({
      pageSize: FRIEND_PAGE_SIZE,
      keyOf: (user) => user.id,
      fetchPage: (pageNum) =>
        fetchFriendPage(
          this.#ref.read(apiClientProvider),
          pageNum,
          FRIEND_PAGE_SIZE,
          this.state.keyword,
        ),
    });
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
      this.#set({ error: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ initialLoading: true, ...(keyword === undefined ? {} : { keyword }) });
    const load = await this.#paging.loadFirst();
    switch (load.kind) {
      case 'stale':
        return;
      case 'loaded':
        this.#logger.info('好友列表拉取成功', {
          fields: { count: load.rows.items.length, total: load.rows.total },
        });
        this.#set({ ...fieldsOf(load.rows), initialLoading: false });
        return;
      case 'failed':
        this.#logger.warning('好友列表拉取失败', { error: load.error });
        this.#set({ initialLoading: false, error: LOAD_FAILED_TEXT });
        return;
    }
  }

  /** Appends the next page; does nothing while one loads or when there is none. */
  async loadMore(): Promise<void> {
    const start = this.state;
    if (!this.#configured || start.loadingMore || !start.hasMore) return;
    this.#set({ loadingMore: true });
    const load = await this.#paging.loadNext(() => rowsOf(this.state));
    if (load.kind === 'loaded') {
      this.#set({ ...fieldsOf(load.rows), loadingMore: false });
      return;
    }
    if (this.disposed) return;
    if (load.kind === 'failed') this.#logger.warning('好友列表加载更多失败', { error: load.error });
    this.#endLoadingMore();
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#paging.invalidate();
    super.dispose();
  }

  // A change that names no error clears the one shown.
  #set(changes: Partial<FriendListFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  #endLoadingMore(): void {
    if (this.state.loadingMore) this.#set({ loadingMore: false });
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const friendListLogicProvider = userScopedLogicProvider(
  'friendListLogicProvider',
  (ref) => new FriendListLogic(ref),
);
