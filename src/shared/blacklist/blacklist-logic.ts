import { BlacklistUser } from '@/bean/social/blacklist-user';
import { appConfigProvider } from '@/core/config';
import { BusinessException } from '@/core/error';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { appendPage } from '@/shared/paging';

import { blockedIdsLogicProvider } from './blocked-ids-logic';
import { fetchShieldingPage } from './shielding-page';

export const ADD_SHIELDING_PATH = 'user/userShielding/addShielding';
export const REMOVE_SHIELDING_PATH = 'user/userShielding/remShielding';
export const BLACKLIST_PAGE_SIZE = 20;
const LOAD_FAILED_TEXT = '加载失败，请重试';
const ADD_FAILED_TEXT = '拉黑失败，请重试';
const REMOVE_FAILED_TEXT = '移除失败，请重试';

interface BlacklistFields {
  /** In the service's order. */
  readonly users: readonly BlacklistUser[];
  readonly total: number;
  readonly pageNum: number;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
}

export class BlacklistState implements BlacklistFields {
  static readonly initial = new BlacklistState({
    users: [],
    total: 0,
    pageNum: 0,
    initialLoading: false,
    loadingMore: false,
    error: undefined,
  });

  readonly users!: readonly BlacklistUser[];
  readonly total!: number;
  readonly pageNum!: number;
  readonly initialLoading!: boolean;
  readonly loadingMore!: boolean;
  readonly error!: string | undefined;
  /** A filter text; no screen sets one yet. */
  readonly keyword = '';

  private constructor(fields: BlacklistFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A field not given keeps its value, except `error`, which is cleared unless given. */
  copyWith(changes: Partial<BlacklistFields>): BlacklistState {
    return new BlacklistState({ ...this, ...changes, error: changes.error });
  }

  get hasMore(): boolean {
    return this.users.length < this.total;
  }

  /** The users whose nickname holds the trimmed keyword. */
  get filteredUsers(): readonly BlacklistUser[] {
    const keyword = this.keyword.trim();
    return keyword === ''
      ? this.users
      : this.users.filter((user) => user.shieldNickname.includes(keyword));
  }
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
  #generation = 0;

  constructor(ref: Ref) {
    super(BlacklistState.initial);
    this.#ref = ref;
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
      this.setState(this.state.copyWith({ error: LOAD_FAILED_TEXT }));
      return;
    }
    this.setState(this.state.copyWith({ initialLoading: true }));
    const generation = ++this.#generation;
    try {
      const page = await readPage(this.#api, 1);
      if (generation !== this.#generation) return;
      this.#logger.info('黑名单列表拉取成功', {
        fields: { count: page.rows.length, total: page.total ?? null },
      });
      this.setState(
        this.state.copyWith({
          users: page.rows,
          total: page.total ?? page.rows.length,
          pageNum: 1,
          initialLoading: false,
        }),
      );
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#logger.warning('黑名单列表拉取失败', { error });
      this.setState(this.state.copyWith({ initialLoading: false, error: LOAD_FAILED_TEXT }));
    }
  }

  async loadMore(): Promise<void> {
    const start = this.state;
    if (!this.#configured || start.loadingMore || !start.hasMore) return;
    this.setState(start.copyWith({ loadingMore: true }));
    const generation = this.#generation;
    const pageNum = start.pageNum + 1;
    try {
      const page = await readPage(this.#api, pageNum);
      if (generation !== this.#generation) {
        this.#endLoadingMore();
        return;
      }
      this.setState(
        this.state.copyWith({
          users: appendPage(this.state.users, page.rows, (user) => user.shieldUserId),
          total: page.total ?? this.state.total,
          pageNum,
          loadingMore: false,
        }),
      );
    } catch (error) {
      if (this.disposed) return;
      this.#logger.warning('黑名单加载更多失败', { error });
      this.#endLoadingMore();
    }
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
    this.setState(
      this.state.copyWith({
        users: this.state.users.filter((user) => user.shieldUserId !== shieldingUserId),
        total: Math.max(0, this.state.total - 1),
      }),
    );
    return undefined;
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#generation += 1;
    super.dispose();
  }

  #insertFront(userId: string, nickname: string, avatar: string, showId: string): void {
    if (this.state.users.some((user) => user.shieldUserId === userId)) return;
    const row = new BlacklistUser({
      shieldUserId: userId,
      shieldNickname: nickname,
      shieldAvatar: avatar,
      shieldShowId: showId,
    });
    this.setState(
      this.state.copyWith({
        users: [row, ...this.state.users],
        total: this.state.total + 1,
      }),
    );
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
    this.setState(
      this.state.copyWith({
        users: [...page.rows, ...this.state.users.filter((u) => !fresh.has(u.shieldUserId))],
        total: page.total ?? this.state.total,
        pageNum: this.state.pageNum > 0 ? this.state.pageNum : 1,
      }),
    );
  }

  #endLoadingMore(): void {
    if (this.state.loadingMore) this.setState(this.state.copyWith({ loadingMore: false }));
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const blacklistLogicProvider = logicProvider('blacklistLogicProvider', (ref) => {
  ref.watch(sessionUserIdProvider);
  return new BlacklistLogic(ref);
});
