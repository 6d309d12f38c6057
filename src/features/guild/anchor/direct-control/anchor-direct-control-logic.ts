/*
 * Keeps the state behind the admin screen in one record: a paged admin list and a user search.
 * List loads go through the paging helper, and the kind of its result decides whether the list is
 * replaced, marked failed with its rows kept, or left alone. Appointing reloads the first page,
 * while dismissing edits the rows already loaded. State changes pass through one setter that does
 * nothing after disposal. Appointing and dismissing resolve to undefined on success and to a text
 * on failure.
 */
import type { DirectControlUser } from '@/bean/live/room-moderation';
import type { SearchUser } from '@/bean/search/search';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { directControlApiProvider } from '@/shared/direct-control/direct-control-api';
import { MODERATION_FAILED_TEXT } from '@/shared/direct-control/moderation-answers';
import { noPagedRows, PagedListLogic, type PagedRows } from '@/shared/paging';

import { GuildTexts } from '../../texts';
import { userSearchApiProvider } from './user-search-api';

/**
 * Given both to the paging helper and to the request; the two must agree on what a full page is.
 */
const PAGE_SIZE = 20;
export const SEARCH_FAILED_TEXT = '搜索失败，请重试';
const SEARCH_PAUSE_MS = 300;

/** The admins fetched so far, the service's count and the last page asked. */
type AdminPages = PagedRows<DirectControlUser>;

interface AnchorDirectControlFields {
  readonly list: Loadable<AdminPages>;
  readonly loadingMore: boolean;
  /**
   * The trimmed text of the search last started, or empty when there is none. The empty value
   * tells "nothing searched yet" from "searched and found nobody".
   */
  readonly searchKeyword: string;
  readonly searchResults: readonly SearchUser[];
  readonly searching: boolean;
  readonly searchError: string;
}

// A running or failed load keeps the admins it had, so the views read through to them.
const pagesOf = (self: unknown): AdminPages =>
  (self as AnchorDirectControlFields).list.value ?? noPagedRows;

/**
 * Derived from the list on every read rather than stored, so rows, count and page number cannot
 * drift apart.
 */
const views = {
  get admins(): readonly DirectControlUser[] {
    return pagesOf(this).items;
  },
  get pageNum(): number {
    return pagesOf(this).pageNum;
  },
  get total(): number {
    return pagesOf(this).total;
  },
  get hasMore(): boolean {
    return pagesOf(this).hasMore;
  },
};

export type AnchorDirectControlState = StateRecordWith<AnchorDirectControlFields, typeof views>;

/** The line under an admin's name: when appointed, else the ID and what the profile tells. */
export function adminSubLine(user: DirectControlUser): string {
  // A time of 2024-05-01 12:30:00 is cut to its first ten characters, 2024-05-01, and the profile
  // is then left out.
  const time = user.createTime.trim();
  if (time !== '') return `任命时间：${time.slice(0, 10)}`;
  // Show ID 8866, sex 1 and age 23 give "ID:8866 · 男 · 23岁". Other sex values and an age of 0 add
  // no part.
  const parts = [user.showId === '' ? 'ID:--' : `ID:${user.showId}`];
  if (user.isBoundMysterious === 1) parts.push('神秘人');
  if (user.sex === 1) parts.push('男');
  if (user.sex === 2) parts.push('女');
  if (user.age > 0) parts.push(`${user.age}岁`);
  return parts.join(' · ');
}

/**
 * The anchor's room admins, who follow the anchor across broadcasts: listed, appointed from a
 * user search and dismissed. A search answer that a newer keyword overtook is dropped.
 */
export class AnchorDirectControlLogic extends StateLogic<AnchorDirectControlState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<DirectControlUser>;
  /**
   * Raised by each new search and each clear. A search remembers its number and may write its
   * answer only while that number is still the current one.
   */
  #searchGeneration = 0;
  #typingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(ref: Ref) {
    super(
      stateRecordWith<AnchorDirectControlFields, typeof views>(
        {
          list: Loadable.loading(),
          loadingMore: false,
          searchKeyword: '',
          searchResults: [],
          searching: false,
          searchError: '',
        },
        views,
      ),
    );
    this.#ref = ref;
    this.#paging = new PagedListLogic<DirectControlUser>({
      pageSize: PAGE_SIZE,
      keyOf: (admin) => admin.userId,
      fetchPage: async (pageNum) => {
        // The list reader logs its own failures and answers none.
        const page = await ref
          .read(directControlApiProvider)
          .fetchControls('', PAGE_SIZE, { pageNum });
        // Throwing makes a missing page count as a failed load; otherwise it could pass for an
        // anchor without admins.
        if (!page) throw new Error('no admin list');
        return page;
      },
    });
  }

  #set(changes: Partial<AnchorDirectControlFields>): void {
    // Neither failure text outlives a change that does not name it.
    if (!this.disposed) {
      // The empty text comes before the spread so that a change naming searchError wins over it.
      this.setState(this.state.copyWith({ searchError: '', ...changes }));
    }
  }

  async loadFirstPage(): Promise<void> {
    // The old rows ride along in the loading state, so a refresh does not blank the list.
    this.#set({ list: Loadable.loading(this.state.list.value) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      // Retires any load still running, so that its late answer cannot replace the error set next.
      this.#paging.invalidate();
      this.#set({ list: Loadable.error(GuildTexts.loadFailed, '', this.state.list.value) });
      return;
    }
    const load = await this.#paging.loadFirst();
    if (load.kind === 'stale') return;
    const logger = this.#ref.read(appLoggerProvider);
    if (load.kind === 'failed') {
      logger.warning('房管名单拉取失败');
      this.#set({ list: Loadable.error(GuildTexts.loadFailed, '', this.state.list.value) });
      return;
    }
    logger.info('房管名单拉取成功', {
      fields: { count: load.page.rowCount, total: load.rows.total },
    });
    this.#set({ list: Loadable.data(load.rows) });
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Does nothing during a refresh, during another load of this kind, or once the last page is
    // in.
    if (s.list.isLoading || s.loadingMore || !s.hasMore) return;
    this.#set({ loadingMore: true });
    // A refresh that started meanwhile owns the list now.
    const load = await this.#paging.loadNext(() => pagesOf(this.state));
    if (load.kind === 'stale') return;
    if (load.kind === 'loaded') {
      // Rows and flag change together, so no state shows the new rows as still loading.
      this.#set({ list: Loadable.data(load.rows), loadingMore: false });
    } else {
      this.#set({
        loadingMore: false,
        list: Loadable.error(GuildTexts.loadFailed, '', this.state.list.value),
      });
    }
  }

  /**
   * An empty ID is refused without a request, and a refusal from the service returns before the
   * list is touched. Success is reported even if the reload then fails, because the appointment
   * itself went through; that failure shows in the list state.
   */
  async addAdmin(userId: string): Promise<string | undefined> {
    if (userId === '') return MODERATION_FAILED_TEXT;
    const failure = await this.#ref.read(directControlApiProvider).setControl(true, userId);
    if (failure !== undefined) return failure;
    this.#ref.read(appLoggerProvider).info('房管设置：添加房管成功', { fields: { userId } });
    // Only the ID is known here, so the new admin's name and avatar have to come from the service.
    await this.loadFirstPage();
    return undefined;
  }

  async removeAdmin(userId: string): Promise<string | undefined> {
    const failure = await this.#ref.read(directControlApiProvider).setControl(false, userId);
    if (failure !== undefined) return failure;
    this.#ref.read(appLoggerProvider).info('房管设置：取消房管成功', { fields: { userId } });
    // Read after the request, so that changes made to the list while it ran are not undone.
    const { list } = this.state;
    const pages = pagesOf(this.state);
    const admins = pages.items.filter((a) => a.userId !== userId);
    // With two admins loaded of a total of 2, dismissing one leaves one row, total 1 and no
    // further page, since 1 < 1 is false. The total never drops below 0.
    const left: AdminPages = {
      ...pages,
      items: admins,
      total: pages.total < 1 ? 0 : pages.total - 1,
      hasMore: pages.hasMore && admins.length < pages.total - 1,
    };
    // A refresh in flight stays in flight; its answer replaces this list anyway.
    this.#set({ list: list.isLoading ? Loadable.loading(left) : Loadable.data(left) });
    return undefined;
  }

  async searchUsers(keyword: string): Promise<void> {
    const text = keyword.trim();
    if (text === '') {
      this.clearSearch();
      return;
    }
    // If 晚 takes number 1 and 晚风 number 2, the answer for 晚 finds 1 against 2 and is ignored,
    // whichever of the two arrives first.
    const generation = ++this.#searchGeneration;
    this.#set({ searchKeyword: text, searching: true });
    const page = await this.#ref.read(userSearchApiProvider).search(text);
    if (generation !== this.#searchGeneration) return;
    // An undefined page means the search failed; a page with no users is a success that matched
    // nobody.
    if (page) this.#set({ searchResults: page.users, searching: false });
    else this.#set({ searching: false, searchError: SEARCH_FAILED_TEXT });
  }

  /** The search field's changes: one search for the text once typing pauses for 300 ms. */
  typeSearch(text: string): void {
    this.cancelTyping();
    this.#typingTimer = setTimeout(() => {
      this.#typingTimer = undefined;
      if (!this.disposed) void this.searchUsers(text);
    }, SEARCH_PAUSE_MS);
  }

  /**
   * Stops only a search still waiting for the pause, not one already sent. Calling it with no
   * timer set is harmless.
   */
  cancelTyping(): void {
    if (this.#typingTimer !== undefined) clearTimeout(this.#typingTimer);
    this.#typingTimer = undefined;
  }

  override dispose(): void {
    this.cancelTyping();
    this.#paging.invalidate();
    super.dispose();
  }

  /**
   * Leaves a waiting typing timer alone; cancelTyping stops that.
   */
  clearSearch(): void {
    // A search still running must not refill the emptied results.
    this.#searchGeneration += 1;
    this.#set({ searchKeyword: '', searchResults: [], searching: false });
  }
}

/**
 * The screen and its add sheet read the same instance, so an admin appointed in the sheet shows up
 * in the list behind it.
 */
export const anchorDirectControlLogicProvider = logicProvider(
  'anchorDirectControlLogicProvider',
  (ref) => new AnchorDirectControlLogic(ref),
  { autoDispose: true },
);
