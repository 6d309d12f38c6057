import { FollowUser } from '@/bean/social/follow-user';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { friendIdSetLogicProvider } from '@/shared/friend/friend-id-set-logic';
import {
  type ListPage,
  PagedListLogic,
  type PagedRows,
  PagingTexts,
  readRawPage,
} from '@/shared/paging';
import {
  isSelfUser,
  userDataChangedLogicProvider,
  userProfileLogicProvider,
} from '@/shared/profile';

export const FollowTab = { attention: 'attention', fans: 'fans' } as const;
/** `attention`: the users the current user follows; `fans`: the users who follow them. */
export type FollowTab = (typeof FollowTab)[keyof typeof FollowTab];

export const FOLLOW_LIST_PATHS: Readonly<Record<FollowTab, string>> = {
  attention: 'user/userFollowersFans/attentionList',
  fans: 'user/userFollowersFans/fansList',
};
export const ADD_ATTENTION_PATH = 'user/userFollowersFans/addAttention';
export const CANCEL_ATTENTION_PATH = 'user/userFollowersFans/cancelAttention';
export const FOLLOW_PAGE_SIZE = 20;
const LOAD_FAILED_TEXT = PagingTexts.loadFailed;
const FOLLOW_FAILED_TEXT = '关注失败，请重试';
const UNFOLLOW_FAILED_TEXT = '操作失败，请重试';
const BUSY_TEXT = '操作进行中，请稍候';

interface FollowTabFields {
  /** The first page, then each further page's new rows, in the service's order. */
  readonly mergedUsers: readonly FollowUser[];
  readonly total: number;
  /** The last page loaded; 0 before any. */
  readonly pageNum: number;
  readonly hasMore: boolean;
}

/** One tab's rows and paging. */
export type FollowTabState = StateRecord<FollowTabFields>;

export const FollowTabState = {
  empty: stateRecord<FollowTabFields>({ mergedUsers: [], total: 0, pageNum: 0, hasMore: false }),
} as const;

interface FollowListFields {
  readonly attention: FollowTabState;
  readonly fans: FollowTabState;
  /** A first-page load runs, in either tab. */
  readonly initialLoading: boolean;
  /** A further-page load runs, in either tab. */
  readonly loadingMore: boolean;
  /** The message of the last failed first-page load. */
  readonly error: string | undefined;
  /** One search keyword for both tabs, as typed. */
  readonly keyword: string;
}

export type FollowListState = StateRecord<FollowListFields>;

export const FollowListState = {
  initial: stateRecord<FollowListFields>({
    attention: FollowTabState.empty,
    fans: FollowTabState.empty,
    initialLoading: false,
    loadingMore: false,
    error: undefined,
    keyword: '',
  }),
} as const;

/** The rows `tab` shows. */
export function displayedFollowUsers(
  state: FollowListState,
  tab: FollowTab,
): readonly FollowUser[] {
  return state[tab].mergedUsers;
}

/** `{rows, total}` or a bare list of rows; rows without a user id are left out. */
function readFollowPage(data: JsonValue): ListPage<FollowUser> {
  const page = readRawPage(data);
  const rows = page.rows
    .map((row) => FollowUser.fromJson(row))
    .filter((user) => user.userId !== '');
  return { rows, total: page.total };
}

function rowsOf(tab: FollowTabState): PagedRows<FollowUser> {
  return { items: tab.mergedUsers, total: tab.total, pageNum: tab.pageNum, hasMore: tab.hasMore };
}

function tabStateOf(rows: PagedRows<FollowUser>): FollowTabState {
  return FollowTabState.empty.copyWith({
    mergedUsers: rows.items,
    total: rows.total,
    pageNum: rows.pageNum,
    hasMore: rows.hasMore,
  });
}

function withAttention(tab: FollowTabState, userId: string, attention: number): FollowTabState {
  if (!tab.mergedUsers.some((user) => user.userId === userId)) return tab;
  return tab.copyWith({
    mergedUsers: tab.mergedUsers.map((user) =>
      user.userId === userId ? user.copyWith({ attention }) : user,
    ),
  });
}

/**
 * The current user's followed users and fans, paged under one keyword, and the follow actions
 * on their rows. Rows change only after the service confirmed an action.
 */
export class FollowListLogic extends StateLogic<FollowListState> {
  readonly #ref: Ref;
  readonly #paging: Record<FollowTab, PagedListLogic<FollowUser>>;
  /** Users with a follow or unfollow request running. */
  readonly #inFlight = new Set<string>();

  constructor(ref: Ref) {
    super(FollowListState.initial);
    this.#ref = ref;
    const pagingOf = (tab: FollowTab) =>
      new PagedListLogic({
        pageSize: FOLLOW_PAGE_SIZE,
        keyOf: (user: FollowUser) => user.userId,
        fetchPage: (pageNum) => this.#fetchPage(tab, pageNum),
      });
    this.#paging = { attention: pagingOf('attention'), fans: pagingOf('fans') };
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /** Loads page 1 of `tab` and replaces that tab. */
  async load(tab: FollowTab): Promise<void> {
    if (!this.#configured) {
      this.#set({ error: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ initialLoading: true });
    const load = await this.#paging[tab].loadFirst();
    switch (load.kind) {
      case 'stale':
        return;
      case 'loaded':
        this.#logger.info('关注/粉丝列表拉取成功', {
          fields: { tab, count: load.rows.items.length, total: load.rows.total },
        });
        this.#set({ [tab]: tabStateOf(load.rows), initialLoading: false });
        return;
      case 'failed':
        this.#logger.warning('关注/粉丝列表拉取失败', { error: load.error });
        this.#set({ initialLoading: false, error: LOAD_FAILED_TEXT });
        return;
    }
  }

  /** Appends the next page of `tab`; does nothing while a further page loads or when none is left. */
  async loadMore(tab: FollowTab): Promise<void> {
    if (!this.#configured || this.state.loadingMore || !this.state[tab].hasMore) return;
    this.#set({ loadingMore: true });
    const load = await this.#paging[tab].loadNext(() => rowsOf(this.state[tab]));
    if (load.kind === 'loaded') {
      this.#set({ [tab]: tabStateOf(load.rows), loadingMore: false });
      return;
    }
    if (this.disposed) return;
    if (load.kind === 'failed')
      this.#logger.warning('关注/粉丝加载更多失败', { error: load.error });
    this.#endLoadingMore();
  }

  /** Sets the shared keyword and reloads `tab`; the same keyword again does nothing. */
  async search(tab: FollowTab, keyword: string): Promise<void> {
    if (keyword === this.state.keyword) return;
    this.#set({ keyword });
    await this.load(tab);
  }

  /** Follows `userId`, seen from `tab`. Yields nothing or the message to show. */
  follow(tab: FollowTab, userId: string): Promise<string | undefined> {
    return this.#act({
      userId,
      selfText: '不能关注自己',
      failedText: FOLLOW_FAILED_TEXT,
      busyLog: '关注请求进行中，忽略重复操作',
      path: ADD_ATTENTION_PATH,
      doneLog: '添加关注成功',
      failedLog: '添加关注失败',
      // Following back a fan makes the follow mutual.
      attention: tab === FollowTab.fans ? 2 : 1,
    });
  }

  /** Unfollows `userId`; the row stays listed. Yields nothing or the message to show. */
  cancelFollow(userId: string): Promise<string | undefined> {
    return this.#act({
      userId,
      selfText: '不能取消关注自己',
      failedText: UNFOLLOW_FAILED_TEXT,
      busyLog: '取消关注请求进行中，忽略重复操作',
      path: CANCEL_ATTENTION_PATH,
      doneLog: '取消关注成功',
      failedLog: '取消关注失败',
      attention: 0,
    });
  }

  async #act(action: {
    userId: string;
    selfText: string;
    failedText: string;
    busyLog: string;
    path: string;
    doneLog: string;
    failedLog: string;
    attention: number;
  }): Promise<string | undefined> {
    const { userId } = action;
    if (isSelfUser(this.#ref, userId)) return action.selfText;
    if (!this.#configured) return action.failedText;
    if (this.#inFlight.has(userId)) {
      this.#logger.info(action.busyLog, { fields: { followUserId: userId } });
      return BUSY_TEXT;
    }
    this.#inFlight.add(userId);
    try {
      await this.#ref.read(apiClientProvider).postForm(action.path, { followUserId: userId });
    } catch (error) {
      // Answered after the account changed: this logic and its user are gone.
      if (this.disposed) return undefined;
      this.#logger.warning(action.failedLog, { error });
      return error instanceof BusinessException ? error.message : action.failedText;
    } finally {
      this.#inFlight.delete(userId);
    }
    if (this.disposed) return undefined;
    this.#logger.info(action.doneLog, { fields: { followUserId: userId } });
    this.#set({
      attention: withAttention(this.state.attention, userId, action.attention),
      fans: withAttention(this.state.fans, userId, action.attention),
    });
    if (action.attention === 0) this.#ref.read(friendIdSetLogicProvider.logic).remove(userId);
    this.#ref.read(userDataChangedLogicProvider.logic).bump();
    return undefined;
  }

  async #fetchPage(tab: FollowTab, pageNum: number): Promise<ListPage<FollowUser>> {
    const owner = this.#ref.read(userProfileLogicProvider.logic).state.userId;
    const name = this.state.keyword.trim();
    const data = await this.#ref.read(apiClientProvider).postForm(FOLLOW_LIST_PATHS[tab], {
      pageNum,
      pageSize: FOLLOW_PAGE_SIZE,
      ...(owner === '' ? {} : { homeBelongUserId: owner }),
      ...(name === '' ? {} : { name }),
    });
    return readFollowPage(data);
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#paging.attention.invalidate();
    this.#paging.fans.invalidate();
    super.dispose();
  }

  // A change that names no error clears the one shown.
  #set(changes: Partial<FollowListFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  #endLoadingMore(): void {
    if (this.state.loadingMore) this.#set({ loadingMore: false });
  }
}

/** One per signed-in account: another account gets a fresh list. */
export const followListLogicProvider = userScopedLogicProvider(
  'followListLogicProvider',
  (ref) => new FollowListLogic(ref),
);
