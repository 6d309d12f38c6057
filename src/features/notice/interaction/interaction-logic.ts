/*
 * Pages the interaction notices from one endpoint, where a tab number picks likes, comments or
 * followers. An abstract base does the fetching, merging and error handling, while its two
 * subclasses supply the tab number and what goes in the log. A counter raised by each load that
 * gets as far as a request marks answers to earlier ones as stale. Loading more does nothing until
 * a first load has brought a full page.
 */
import { UserInteract } from '@/bean/notice/user-interact';
import { appConfigProvider } from '@/core/config';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';

export const INTERACTION_LIST_PATH = 'message/interactionList';
/**
 * Both the size asked for and the measure of a full page in hasMore, so the two stay in step.
 */
const PAGE_SIZE = 20;
const LOAD_FAILED = CommonTexts.loadFailed;

/** The likes and comments tabs, with the number the service reads as `tab`. */
export const InteractionTab = { praise: 1, comment: 2 } as const;
export type InteractionTab = keyof typeof InteractionTab;
/**
 * Kept out of InteractionTab, so the type of switchTab does not admit it.
 */
const FOLLOW_TAB = 3;

interface InteractionFields {
  readonly items: readonly UserInteract[];
  /**
   * The last page held, 0 before the first load; loadMore asks for the one after it.
   */
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

export type InteractionState = StateRecord<InteractionFields>;
export type InteractionFollowState = InteractionState;

const initialState: InteractionState = stateRecord<InteractionFields>({
  items: [],
  pageNum: 0,
  hasMore: false,
  initialLoading: false,
  loadingMore: false,
  error: null,
});

/**
 * Data without a rows array counts as an empty page and not as an error, which also ends the
 * paging.
 */
function rowsOf(data: JsonValue): readonly JsonValue[] {
  return isJsonObject(data) && Array.isArray(data.rows) ? data.rows : [];
}

/**
 * Rows without an id are dropped, because loadMore tells rows apart by id.
 */
export function parseInteracts(rows: readonly JsonValue[]): UserInteract[] {
  return rows
    .filter(isJsonObject)
    .map((row) => UserInteract.fromJson(row))
    .filter((row) => row.id !== '');
}

interface InteractPage {
  /**
   * Counted before parsing drops anything. If 20 rows come and one has no id, items holds 19, yet
   * the 20 still says there may be more.
   */
  readonly fetchedCount: number;
  readonly items: readonly UserInteract[];
  readonly pageNum: number;
}

interface LogTexts {
  readonly loaded: string;
  readonly loadFailed: string;
  readonly moreFailed: string;
}

/** One paged interaction list; the subclass says which tab it asks for. */
abstract class InteractionListLogic extends StateLogic<InteractionState> {
  protected readonly ref: Ref;
  /**
   * Names the latest load. A request notes the number when it starts and compares it when it ends;
   * a difference means a newer load has taken over.
   */
  #generation = 0;

  constructor(ref: Ref) {
    super(initialState);
    this.ref = ref;
  }

  protected abstract get tabNumber(): number;
  protected abstract get texts(): LogTexts;
  protected abstract loadedFields(count: number): Record<string, unknown>;

  protected set(changes: Partial<InteractionFields>): void {
    // Clears the shown error unless the changes bring one of their own.
    this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  get #configured(): boolean {
    return this.ref.read(appConfigProvider).apiConfigured;
  }

  async #fetchPage(pageNum: number): Promise<InteractPage> {
    const data = await this.ref
      .read(apiClientProvider)
      .postForm(
        INTERACTION_LIST_PATH,
        { pageNum: String(pageNum), pageSize: String(PAGE_SIZE) },
        { queryParameters: { tab: String(this.tabNumber) } },
      );
    const rows = rowsOf(data);
    return { fetchedCount: rows.length, items: parseInteracts(rows), pageNum };
  }

  async load(): Promise<void> {
    if (!this.#configured) {
      this.set({ error: LOAD_FAILED });
      return;
    }
    // The old rows stay visible during a refresh; only a change of tab empties them first.
    this.set({ initialLoading: true });
    // Raised before the first await, so requests already on their way are stale from this point
    // on.
    const generation = ++this.#generation;
    const logger = this.ref.read(appLoggerProvider);
    try {
      const page = await this.#fetchPage(1);
      if (generation !== this.#generation || this.disposed) return;
      logger.info(this.texts.loaded, { fields: this.loadedFields(page.items.length) });
      this.set({
        items: page.items,
        pageNum: 1,
        hasMore: page.fetchedCount >= PAGE_SIZE,
        initialLoading: false,
        loadingMore: false,
      });
    } catch (error) {
      // An overtaken load must not put its error over the newer one or end the newer one's loading
      // mark.
      if (generation !== this.#generation || this.disposed) return;
      logger.warning(this.texts.loadFailed, { error });
      this.set({ initialLoading: false, error: LOAD_FAILED });
    }
  }

  async loadMore(): Promise<void> {
    // A list that scrolls may ask repeatedly; calls are ignored while a page is on its way or
    // after a short page.
    if (!this.#configured || this.state.loadingMore || !this.state.hasMore) return;
    this.set({ loadingMore: true });
    // Noted but not raised, since a further page belongs to the list already held.
    const generation = this.#generation;
    try {
      const page = await this.#fetchPage(this.state.pageNum + 1);
      if (this.disposed) return;
      // The list was reloaded or switched meanwhile, so this page continues rows that are no
      // longer the current ones and is not appended.
      if (generation !== this.#generation) {
        this.set({ loadingMore: false });
        return;
      }
      // New notices can push rows down between two requests, so a page may repeat some already
      // held. With a and b held, a page of b and c adds only c.
      const held = new Set(this.state.items.map((i) => i.id));
      this.set({
        items: [...this.state.items, ...page.items.filter((i) => !held.has(i.id))],
        pageNum: page.pageNum,
        hasMore: page.fetchedCount >= PAGE_SIZE,
        loadingMore: false,
      });
    } catch (error) {
      if (this.disposed) return;
      this.ref.read(appLoggerProvider).warning(this.texts.moreFailed, { error });
      // The page number and hasMore stay as they were, so the next call asks for the same page
      // again. The failure goes to the log and not to the state's error.
      this.set({ loadingMore: false });
    }
  }

  /** Starts the list afresh, for a change of tab. */
  protected reset(): void {
    this.setState(initialState);
  }
}

/** Likes and comments: one list that switches between the two tabs. */
export class InteractionLogic extends InteractionListLogic {
  /**
   * Kept outside the state, so setting it alone tells no watcher; the reset that follows in
   * switchTab does.
   */
  #tab: InteractionTab = 'praise';

  get tab(): InteractionTab {
    return this.#tab;
  }

  protected get tabNumber(): number {
    return InteractionTab[this.#tab];
  }

  protected get texts(): LogTexts {
    return {
      loaded: '互动消息拉取成功',
      loadFailed: '互动消息拉取失败',
      moreFailed: '互动消息加载更多失败',
    };
  }

  protected loadedFields(count: number) {
    return { tab: this.#tab, count };
  }

  async switchTab(tab: InteractionTab): Promise<void> {
    // Set before the load, which reads the tab number when it builds its request. The reset
    // between them keeps likes from showing under the comments tab.
    this.#tab = tab;
    this.reset();
    await this.load();
  }
}

/** The new followers (and mic invitations). */
export class InteractionFollowLogic extends InteractionListLogic {
  protected get tabNumber(): number {
    return FOLLOW_TAB;
  }

  protected get texts(): LogTexts {
    return {
      loaded: '互动消息关注通知拉取成功',
      loadFailed: '互动消息关注通知拉取失败',
      moreFailed: '互动消息关注通知加载更多失败',
    };
  }

  protected loadedFields(count: number) {
    return { count };
  }
}

/**
 * Auto-disposed, so a request can end after its logic is gone; the disposed checks in the base
 * class allow for that.
 */
export const interactionLogicProvider = userScopedLogicProvider(
  'interactionLogicProvider',
  (ref) => new InteractionLogic(ref),
  { autoDispose: true },
);

export const interactionFollowLogicProvider = userScopedLogicProvider(
  'interactionFollowLogicProvider',
  (ref) => new InteractionFollowLogic(ref),
  { autoDispose: true },
);
