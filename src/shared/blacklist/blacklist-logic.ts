import { BlacklistUser } from '@/bean/social/blacklist-user';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PagedListLogic, type PagedRows, PagingTexts } from '@/shared/paging';

import { blockedIdsLogicProvider } from './blocked-ids-logic';
import { fetchShieldingPage } from './shielding-page';

export const ADD_SHIELDING_PATH = 'user/userShielding/addShielding';
export const REMOVE_SHIELDING_PATH = 'user/userShielding/remShielding';
export const BLACKLIST_PAGE_SIZE = 20;
const LOAD_FAILED_TEXT = PagingTexts.loadFailed;
const ADD_FAILED_TEXT = '拉黑失败，请重试';
const REMOVE_FAILED_TEXT = '移除失败，请重试';

interface BlacklistFields {
  /** In the service's order. */
  readonly users: readonly BlacklistUser[];
  readonly total: number;
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
  /** A filter text; no screen sets one yet. */
  readonly keyword: string;
}

export type BlacklistState = StateRecord<BlacklistFields>;

export const BlacklistState = {
  initial: stateRecord<BlacklistFields>({
    users: [],
    total: 0,
    pageNum: 0,
    hasMore: false,
    initialLoading: false,
    loadingMore: false,
    error: undefined,
    keyword: '',
  }),
} as const;

function rowsOf(state: BlacklistState): PagedRows<BlacklistUser> {
  return { items: state.users, total: state.total, pageNum: state.pageNum, hasMore: state.hasMore };
}

function fieldsOf(rows: PagedRows<BlacklistUser>) {
  return { users: rows.items, total: rows.total, pageNum: rows.pageNum, hasMore: rows.hasMore };
}

export interface AddShieldingOptions {
  avatar?: string;
  nickname?: string;
  showId?: string;
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof BusinessException ? error.message : fallback;
}

async function readPage(api: ApiClient, pageNum: number) {
  const page = await fetchShieldingPage(api, pageNum, BLACKLIST_PAGE_SIZE);
  return { rows: page.rows.filter((user) => user.shieldUserId !== ''), total: page.total };
}

/** The current user's own blacklist; every change is passed on to the blocked-id sets. */
export class BlacklistLogic extends StateLogic<BlacklistState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<BlacklistUser>;

  constructor(ref: Ref) {
    super(BlacklistState.initial);
    this.#ref = ref;
    this.#paging = new PagedListLogic({
      pageSize: BLACKLIST_PAGE_SIZE,
      keyOf: (user) => user.shieldUserId,
      fetchPage: (pageNum) => readPage(this.#api, pageNum),
    });
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  get #api(): ApiClient {
    return this.#ref.read(apiClientProvider);
  }

  async load(): Promise<void> {
    if (!this.#configured) {
      this.#set({ error: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ initialLoading: true });
    const load = await this.#paging.loadFirst();
    switch (load.kind) {
      case 'stale':
        return;
      case 'loaded':
        this.#logger.info('黑名单列表拉取成功', {
          fields: { count: load.rows.items.length, total: load.rows.total },
        });
        this.#set({ ...fieldsOf(load.rows), initialLoading: false });
        return;
      case 'failed':
        this.#logger.warning('黑名单列表拉取失败', { error: load.error });
        this.#set({ initialLoading: false, error: LOAD_FAILED_TEXT });
        return;
    }
  }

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
    if (load.kind === 'failed') this.#logger.warning('黑名单加载更多失败', { error: load.error });
    this.#endLoadingMore();
  }

  /**
   * Blocks a user. With a nickname the user is put in front of the list at once; without one
   * the first page is read again. Yields nothing or the message to show.
   */
  async addShielding(
    userId: string,
    { avatar, nickname, showId }: AddShieldingOptions = {},
  ): Promise<string | undefined> {
    if (!this.#configured) return ADD_FAILED_TEXT;
    try {
      await this.#api.postForm(ADD_SHIELDING_PATH, { shieldingUserId: userId });
    } catch (error) {
      if (this.disposed) return undefined;
      this.#logger.warning('添加拉黑失败', { error });
      return failureText(error, ADD_FAILED_TEXT);
    }
    // Answered after the account changed: this logic and its user are gone.
    if (this.disposed) return undefined;
    this.#logger.info('添加拉黑成功', { fields: { shieldingUserId: userId } });
    this.#ref.read(blockedIdsLogicProvider.logic).addId(userId);
    if (nickname !== undefined && nickname !== '') {
      this.#insertFront(userId, nickname, avatar ?? '', showId ?? '');
    } else {
      await this.#refreshFirstPage();
    }
    return undefined;
  }

  /** Unblocks a user. Yields nothing or the message to show. */
  async remove(shieldingUserId: string): Promise<string | undefined> {
    if (!this.#configured) return REMOVE_FAILED_TEXT;
    try {
      await this.#api.postForm(REMOVE_SHIELDING_PATH, { shieldingUserId });
    } catch (error) {
      if (this.disposed) return undefined;
      this.#logger.warning('解除拉黑失败', { error });
      return failureText(error, REMOVE_FAILED_TEXT);
    }
    // Answered after the account changed: this logic and its user are gone.
    if (this.disposed) return undefined;
    this.#logger.info('解除拉黑成功', { fields: { shieldingUserId } });
    this.#ref.read(blockedIdsLogicProvider.logic).removeId(shieldingUserId);
    this.#setRows(
      this.state.users.filter((user) => user.shieldUserId !== shieldingUserId),
      Math.max(0, this.state.total - 1),
    );
    return undefined;
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#paging.invalidate();
    super.dispose();
  }

  // A change that names no error clears the one shown.
  #set(changes: Partial<BlacklistFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  #insertFront(userId: string, nickname: string, avatar: string, showId: string): void {
    if (this.state.users.some((user) => user.shieldUserId === userId)) return;
    const row = new BlacklistUser({
      shieldUserId: userId,
      shieldNickname: nickname,
      shieldAvatar: avatar,
      shieldShowId: showId,
    });
    this.#setRows([row, ...this.state.users], this.state.total + 1);
  }

  async #refreshFirstPage(): Promise<void> {
    let page: Awaited<ReturnType<typeof readPage>>;
    try {
      page = await readPage(this.#api, 1);
    } catch (error) {
      if (this.disposed) return;
      this.#logger.warning('添加拉黑后刷新第一页失败，保持现有列表', { error });
      return;
    }
    if (this.disposed) return;
    const fresh = new Set(page.rows.map((user) => user.shieldUserId));
    this.#setRows(
      [...page.rows, ...this.state.users.filter((u) => !fresh.has(u.shieldUserId))],
      page.total ?? this.state.total,
      this.state.pageNum > 0 ? this.state.pageNum : 1,
    );
  }

  // A local change of the rows: more is left while fewer rows are held than the total.
  #setRows(users: readonly BlacklistUser[], total: number, pageNum = this.state.pageNum): void {
    this.#set({ users, total, pageNum, hasMore: users.length < total });
  }

  #endLoadingMore(): void {
    if (this.state.loadingMore) this.#set({ loadingMore: false });
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const blacklistLogicProvider = userScopedLogicProvider(
  'blacklistLogicProvider',
  (ref) => new BlacklistLogic(ref),
);
