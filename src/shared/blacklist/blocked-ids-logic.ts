import { appConfigProvider } from '@/core/config';
import { isJsonNumber, jsonNumberText } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import {
  Loadable,
  provider,
  StateLogic,
  type StateRecordWith,
  stateRecordWith,
} from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PagingTexts } from '@/shared/paging';

import { fetchShieldingPage } from './shielding-page';

export const SHIELDED_ME_LIST_PATH = 'user/userShielding/shieldedMeList';
/** The users I blocked are read again once this old. */
export const BLOCKED_BY_ME_TTL_MS = 300_000;
/** The users who blocked me are read again once this old. */
export const BLOCKED_ME_TTL_MS = 180_000;
export const BLOCKED_PAGE_SIZE = 200;
export const BLOCKED_MAX_PAGES = 10;
const LOAD_FAILED_TEXT = PagingTexts.loadFailed;

/** The device clock the staleness of the sets is measured with. */
export const blockedIdsClockProvider = provider<() => Date>(
  'blockedIdsClockProvider',
  () => () => new Date(),
);

type IdSet = ReadonlySet<string>;

interface BlockedIdsFields {
  /** Both sets together, the ids of `blockedByMe` first. */
  readonly ids: IdSet;
  /**
   * Each half holds its own load: a failure keeps that half's last set (fail-open) and its
   * error until that half is read again. Before the first read a half is the empty set.
   */
  readonly blockedByMeSet: Loadable<IdSet>;
  readonly blockedMeSet: Loadable<IdSet>;
  /** Raised by one whenever `ids` changes as a set; the feed refilters only then. */
  readonly version: number;
  readonly blockedByMeLoadedAt: Date | undefined;
  readonly blockedMeLoadedAt: Date | undefined;
}

type RebuildChanges = Partial<
  Pick<
    BlockedIdsFields,
    'blockedByMeSet' | 'blockedMeSet' | 'blockedByMeLoadedAt' | 'blockedMeLoadedAt'
  >
>;

const NO_IDS: IdSet = new Set();

const views = {
  get blockedByMe(): IdSet {
    return (this as unknown as BlockedIdsFields).blockedByMeSet.value ?? NO_IDS;
  },
  get blockedMe(): IdSet {
    return (this as unknown as BlockedIdsFields).blockedMeSet.value ?? NO_IDS;
  },
  get loading(): boolean {
    const self = this as unknown as BlockedIdsFields;
    return self.blockedByMeSet.isLoading || self.blockedMeSet.isLoading;
  },
  /** Both sets were read at least once. */
  get loaded(): boolean {
    const self = this as unknown as BlockedIdsFields;
    return self.blockedByMeLoadedAt !== undefined && self.blockedMeLoadedAt !== undefined;
  },
  get blockedByMeError(): string | undefined {
    return (this as unknown as BlockedIdsFields).blockedByMeSet.errorMessage ?? undefined;
  },
  get blockedMeError(): string | undefined {
    return (this as unknown as BlockedIdsFields).blockedMeSet.errorMessage ?? undefined;
  },
};

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/** The ids the home feed leaves out: users I blocked and users who blocked me. */
export type BlockedIdsState = StateRecordWith<BlockedIdsFields, typeof views>;

export const BlockedIdsState = {
  initial: stateRecordWith<BlockedIdsFields, typeof views>(
    {
      ids: NO_IDS,
      blockedByMeSet: Loadable.data(NO_IDS),
      blockedMeSet: Loadable.data(NO_IDS),
      version: 0,
      blockedByMeLoadedAt: undefined,
      blockedMeLoadedAt: undefined,
    },
    views,
  ),
} as const;

/** The one way a new state is made: the union and its version follow the sets. */
function rebuild(state: BlockedIdsState, changes: RebuildChanges): BlockedIdsState {
  const next = state.copyWith(changes);
  const ids = new Set([...next.blockedByMe, ...next.blockedMe]);
  return next.copyWith({
    ids,
    version: sameSet(ids, state.ids) ? state.version : state.version + 1,
  });
}

const reading = (half: Loadable<IdSet>) => Loadable.loading(half.value);

export interface EnsureFreshOptions {
  /** Reads both sets even when they are fresh. */
  force?: boolean;
}

interface Halves {
  readonly blockedByMe: boolean;
  readonly blockedMe: boolean;
}

/**
 * Both blocked-id sets, reloaded when stale; callers share one load in flight, local changes of
 * the blacklist show at once and survive the next reload, and a failed reload keeps the old sets.
 */
export class BlockedIdsLogic extends StateLogic<BlockedIdsState> {
  readonly #ref: Ref;
  #inFlight: Promise<void> | undefined;
  #generation = 0;
  // Local changes since the last read of the users I blocked, applied on top of the next one.
  readonly #pendingAdditions = new Set<string>();
  readonly #pendingRemovals = new Set<string>();

  constructor(ref: Ref) {
    super(BlockedIdsState.initial);
    this.#ref = ref;
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  #now(): Date {
    return this.#ref.read(blockedIdsClockProvider)();
  }

  /** Reloads the stale sets, or joins the load in flight; completes when that load ends. */
  ensureFresh({ force = false }: EnsureFreshOptions = {}): Promise<void> {
    const now = this.#now().getTime();
    const stale = (at: Date | undefined, ttl: number) =>
      force || at === undefined || now - at.getTime() >= ttl;
    const halves: Halves = {
      blockedByMe: stale(this.state.blockedByMeLoadedAt, BLOCKED_BY_ME_TTL_MS),
      blockedMe: stale(this.state.blockedMeLoadedAt, BLOCKED_ME_TTL_MS),
    };
    if (!halves.blockedByMe && !halves.blockedMe) return Promise.resolve();
    if (this.#inFlight) return this.#inFlight;
    const load = this.#load(halves).finally(() => {
      if (this.#inFlight === load) this.#inFlight = undefined;
    });
    this.#inFlight = load;
    return load;
  }

  /** The blacklist added a user: shown at once, kept through the next reload. */
  addId(userId: string): void {
    if (userId === '') return;
    this.#pendingAdditions.add(userId);
    this.#pendingRemovals.delete(userId);
    if (this.state.blockedByMe.has(userId)) return;
    const held = this.state.blockedByMeSet;
    this.setState(
      rebuild(this.state, {
        blockedByMeSet: held.withValue(new Set([...this.state.blockedByMe, userId])),
      }),
    );
  }

  /** The blacklist removed a user: gone at once, and stays gone through the next reload. */
  removeId(userId: string): void {
    if (userId === '') return;
    this.#pendingRemovals.add(userId);
    this.#pendingAdditions.delete(userId);
    if (!this.state.blockedByMe.has(userId)) return;
    const blockedByMe = new Set(this.state.blockedByMe);
    blockedByMe.delete(userId);
    this.setState(
      rebuild(this.state, { blockedByMeSet: this.state.blockedByMeSet.withValue(blockedByMe) }),
    );
  }

  override dispose(): void {
    // Answers still on their way belong to a logic that is gone.
    this.#generation += 1;
    super.dispose();
  }

  async #load(halves: Halves): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#logger.warning('黑名单集合未拉取：后端接口未配置');
      return;
    }
    const generation = ++this.#generation;
    const s = this.state;
    this.setState(
      rebuild(s, {
        ...(halves.blockedByMe && { blockedByMeSet: reading(s.blockedByMeSet) }),
        ...(halves.blockedMe && { blockedMeSet: reading(s.blockedMeSet) }),
      }),
    );
    await Promise.all([
      halves.blockedByMe ? this.#readBlockedByMe(generation) : undefined,
      halves.blockedMe ? this.#readBlockedMe(generation) : undefined,
    ]);
  }

  async #readBlockedByMe(generation: number): Promise<void> {
    const api = this.#ref.read(apiClientProvider);
    const ids = new Set<string>();
    let total: number | undefined;
    let pages = 0;
    try {
      while (pages < BLOCKED_MAX_PAGES) {
        const page = await fetchShieldingPage(api, pages + 1, BLOCKED_PAGE_SIZE);
        if (generation !== this.#generation) return;
        pages += 1;
        const before = ids.size;
        for (const row of page.rows) {
          const id = row.shieldUserId.trim();
          if (id !== '') ids.add(id);
        }
        total = page.total ?? total;
        if (total !== undefined ? ids.size >= total : page.rows.length < BLOCKED_PAGE_SIZE) break;
        if (ids.size === before) break;
      }
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#logger.warning('黑名单集合刷新失败，保持上一次结果（fail-open）', { error });
      const kept = this.state.blockedByMe;
      this.setState(
        rebuild(this.state, { blockedByMeSet: Loadable.failure(LOAD_FAILED_TEXT, error, kept) }),
      );
      return;
    }
    if (generation !== this.#generation) return;
    for (const id of this.#pendingRemovals) ids.delete(id);
    for (const id of this.#pendingAdditions) ids.add(id);
    const localPatch = this.#pendingRemovals.size + this.#pendingAdditions.size;
    this.#pendingRemovals.clear();
    this.#pendingAdditions.clear();
    this.setState(
      rebuild(this.state, { blockedByMeSet: Loadable.data(ids), blockedByMeLoadedAt: this.#now() }),
    );
    this.#logger.info('黑名单集合刷新成功', {
      fields: { count: ids.size, total: total ?? -1, pages, localPatch },
    });
  }

  async #readBlockedMe(generation: number): Promise<void> {
    try {
      const list = await this.#ref.read(apiClientProvider).getList(SHIELDED_ME_LIST_PATH);
      if (generation !== this.#generation) return;
      const ids = new Set<string>();
      for (const element of list) {
        const text =
          typeof element === 'string'
            ? element
            : typeof element === 'number' || isJsonNumber(element)
              ? jsonNumberText(element)
              : undefined;
        const id = text?.trim() ?? '';
        if (id !== '') ids.add(id);
      }
      this.setState(
        rebuild(this.state, { blockedMeSet: Loadable.data(ids), blockedMeLoadedAt: this.#now() }),
      );
      this.#logger.info('反向黑名单（拉黑我的人）刷新成功', { fields: { count: ids.size } });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#logger.warning('反向黑名单（拉黑我的人）刷新失败，保持上一次结果（fail-open）', {
        error,
      });
      const kept = this.state.blockedMe;
      this.setState(
        rebuild(this.state, { blockedMeSet: Loadable.failure(LOAD_FAILED_TEXT, error, kept) }),
      );
    }
  }
}

/** One per signed-in account: another account gets fresh logic, the old one is disposed. */
export const blockedIdsLogicProvider = userScopedLogicProvider(
  'blockedIdsLogicProvider',
  (ref) => new BlockedIdsLogic(ref),
);
