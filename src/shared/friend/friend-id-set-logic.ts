import { appConfigProvider } from '@/core/config';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, StateLogic, type StateRecordWith, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';

import { fetchFriendPage, LOAD_FAILED_TEXT } from './friend-list-logic';

export const FRIEND_ID_PAGE_SIZE = 100;
export const FRIEND_ID_MAX_PAGES = 100;
export const FRIEND_IDS_FAILED_TEXT = '好友关系加载失败，请重试';

interface FriendIdSetFields {
  /** The ids in the order they were loaded; a failed reload keeps the last set. */
  readonly friendIds: Loadable<ReadonlySet<string>>;
}

const NO_IDS: ReadonlySet<string> = new Set();

const views = {
  get ids(): ReadonlySet<string> {
    return (this as unknown as FriendIdSetFields).friendIds.value ?? NO_IDS;
  },
  /** A load has completed for this account. */
  get loaded(): boolean {
    return (this as unknown as FriendIdSetFields).friendIds.value !== null;
  },
  get error(): string | undefined {
    return (this as unknown as FriendIdSetFields).friendIds.errorMessage ?? undefined;
  },
};

export type FriendIdSetState = StateRecordWith<FriendIdSetFields, typeof views>;

export const FriendIdSetState = {
  initial: stateRecordWith<FriendIdSetFields, typeof views>(
    { friendIds: Loadable.loading() },
    views,
  ),
} as const;

/** Every friend id, loaded in one go, so that a friend test is a set lookup. */
export class FriendIdSetLogic extends StateLogic<FriendIdSetState> {
  readonly #ref: Ref;
  #generation = 0;
  #running = false;

  constructor(ref: Ref) {
    super(FriendIdSetState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  /** Fetches every friend id; a call while a load runs neither starts another nor waits. */
  async load(): Promise<void> {
    if (this.#running) return;
    const kept = this.state.friendIds.value;
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ friendIds: Loadable.error(LOAD_FAILED_TEXT, '', kept) });
      return;
    }
    this.#running = true;
    this.#set({ friendIds: Loadable.loading(kept) });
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
      this.#set({ friendIds: Loadable.data(ids) });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#logger.warning('好友 ID 集合加载失败', { error });
      this.#set({ friendIds: Loadable.failure(FRIEND_IDS_FAILED_TEXT, error, kept) });
    } finally {
      if (generation === this.#generation) this.#running = false;
    }
  }

  /** Drops one id at once, after an unfollow; nothing changes when the id is not held. */
  remove(userId: string): void {
    const held = this.state.friendIds;
    if (held.value === null || !held.value.has(userId)) return;
    const ids = new Set(held.value);
    ids.delete(userId);
    this.#set({ friendIds: held.withValue(ids) });
  }

  #set(changes: Partial<FriendIdSetFields>): void {
    this.setState(this.state.copyWith(changes));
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
