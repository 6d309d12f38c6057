import { appConfigProvider } from '@/core/config';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { fetchFriendPage, LOAD_FAILED_TEXT } from './friend-list-logic';

export const FRIEND_ID_PAGE_SIZE = 100;
export const FRIEND_ID_MAX_PAGES = 100;
export const FRIEND_IDS_FAILED_TEXT = '好友关系加载失败，请重试';

interface FriendIdSetFields {
  /** In the order they were loaded. */
  readonly ids: ReadonlySet<string>;
  readonly loading: boolean;
  /** A load has completed since start or the last reset. */
  readonly loaded: boolean;
  readonly error: string | undefined;
}

export type FriendIdSetState = StateRecord<FriendIdSetFields>;

export const FriendIdSetState = {
  initial: stateRecord<FriendIdSetFields>({
    ids: new Set(),
    loading: false,
    loaded: false,
    error: undefined,
  }),
} as const;

/** Every friend id, loaded in one go, so that a friend test is a set lookup. */
export class FriendIdSetLogic extends StateLogic<FriendIdSetState> {
  readonly #ref: Ref;
  #generation = 0;

  constructor(ref: Ref) {
    super(FriendIdSetState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** Fetches every friend id; a call while a load runs neither starts another nor waits. */
  async load(): Promise<void> {
    if (this.state.loading) return;
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ loading: false, error: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ loading: true });
    const generation = ++this.#generation;
    const api = this.#ref.read(apiClientProvider);
    const ids = new Set<string>();
    try {
      let complete = false;
      for (let pageNum = 1; pageNum <= FRIEND_ID_MAX_PAGES && !complete; pageNum++) {
        const page = await fetchFriendPage(api, pageNum, FRIEND_ID_PAGE_SIZE);
        if (generation !== this.#generation) return;
        for (const user of page.rows) ids.add(user.id);
        complete = page.rows.length === 0 || (page.total !== undefined && ids.size >= page.total);
      }
      if (!complete) {
        this.#logger.warning('好友列表分页超上限，集合截断加载', { fields: { count: ids.size } });
      }
      this.#logger.info('好友 ID 集合加载完成', { fields: { count: ids.size } });
      this.#set({ ids, loading: false, loaded: true });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#logger.warning('好友 ID 集合加载失败', { error });
      this.#set({ loading: false, error: FRIEND_IDS_FAILED_TEXT });
    }
  }

  /** Drops one id at once, after an unfollow; nothing changes when the id is not held. */
  remove(userId: string): void {
    if (!this.state.ids.has(userId)) return;
    const ids = new Set(this.state.ids);
    ids.delete(userId);
    this.#set({ ids });
  }

  // A change that names no error clears the one shown.
  #set(changes: Partial<FriendIdSetFields>): void {
    this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#generation += 1;
    super.dispose();
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const friendIdSetLogicProvider = userScopedLogicProvider(
  'friendIdSetLogicProvider',
  (ref) => new FriendIdSetLogic(ref),
);
