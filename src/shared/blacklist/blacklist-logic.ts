import { BlacklistUser } from '@/bean/social/blacklist-user';
import { BusinessException } from '@/core/error';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PagedUserListLogic } from '@/shared/paging';

import { blockedIdsLogicProvider } from './blocked-ids-logic';
import { fetchShieldingPage } from './shielding-page';

export const ADD_SHIELDING_PATH = 'user/userShielding/addShielding';
export const REMOVE_SHIELDING_PATH = 'user/userShielding/remShielding';
export const BLACKLIST_PAGE_SIZE = 20;
const ADD_FAILED_TEXT = '拉黑失败，请重试';
const REMOVE_FAILED_TEXT = '移除失败，请重试';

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
export class BlacklistLogic extends PagedUserListLogic<BlacklistUser> {
  constructor(ref: Ref) {
    super(
      ref,
      {
        pageSize: BLACKLIST_PAGE_SIZE,
        keyOf: (user) => user.shieldUserId,
        // The keyword filters nothing here: no screen sets one yet.
        fetchPage: (pageNum) => readPage(ref.read(apiClientProvider), pageNum),
      },
      {
        loaded: '黑名单列表拉取成功',
        failed: '黑名单列表拉取失败',
        moreFailed: '黑名单加载更多失败',
      },
    );
  }

  get #api(): ApiClient {
    return this.ref.read(apiClientProvider);
  }

  load(): Promise<void> {
    return this.loadFirstPage();
  }

  /**
   * Blocks a user. With a nickname the user is put in front of the list at once; without one
   * the first page is read again. Yields nothing or the message to show.
   */
  async addShielding(
    userId: string,
    { avatar, nickname, showId }: AddShieldingOptions = {},
  ): Promise<string | undefined> {
    if (!this.configured) return ADD_FAILED_TEXT;
    try {
      await this.#api.postForm(ADD_SHIELDING_PATH, { shieldingUserId: userId });
    } catch (error) {
      if (this.disposed) return undefined;
      this.logger.warning('添加拉黑失败', { error });
      return failureText(error, ADD_FAILED_TEXT);
    }
    // Answered after the account changed: this logic and its user are gone.
    if (this.disposed) return undefined;
    this.logger.info('添加拉黑成功', { fields: { shieldingUserId: userId } });
    this.ref.read(blockedIdsLogicProvider.logic).addId(userId);
    if (nickname !== undefined && nickname !== '') {
      this.#insertFront(userId, nickname, avatar ?? '', showId ?? '');
    } else {
      await this.#refreshFirstPage();
    }
    return undefined;
  }

  /** Unblocks a user. Yields nothing or the message to show. */
  async remove(shieldingUserId: string): Promise<string | undefined> {
    if (!this.configured) return REMOVE_FAILED_TEXT;
    try {
      await this.#api.postForm(REMOVE_SHIELDING_PATH, { shieldingUserId });
    } catch (error) {
      if (this.disposed) return undefined;
      this.logger.warning('解除拉黑失败', { error });
      return failureText(error, REMOVE_FAILED_TEXT);
    }
    // Answered after the account changed: this logic and its user are gone.
    if (this.disposed) return undefined;
    this.logger.info('解除拉黑成功', { fields: { shieldingUserId } });
    this.ref.read(blockedIdsLogicProvider.logic).removeId(shieldingUserId);
    this.#setRows(
      this.state.users.filter((user) => user.shieldUserId !== shieldingUserId),
      Math.max(0, this.state.total - 1),
    );
    return undefined;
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
      this.logger.warning('添加拉黑后刷新第一页失败，保持现有列表', { error });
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
    this.setRows({ items: users, total, pageNum, hasMore: users.length < total });
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const blacklistLogicProvider = userScopedLogicProvider(
  'blacklistLogicProvider',
  (ref) => new BlacklistLogic(ref),
);
