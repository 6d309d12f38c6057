/*
 * Holds the search page's state and makes its service calls. Methods run a request, then merge the
 * changed fields into one immutable record; failures end up as text in that record or in the
 * return value. A search stores its keyword first, then fetches users, topics and rooms together,
 * and later pages continue from the stored rows. Suggestions, searches and page requests share one
 * request number, so an answer counts only if nothing newer has started. Without a configured API,
 * no request is sent.
 */
import { WatchHistoryItem } from '@/bean/live/watch-history-item';
import {
  HotKeyword,
  SearchHistory,
  SearchRoom,
  SearchSuggestion,
  SearchTopic,
  SearchUser,
} from '@/bean/search/search';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonNumber, isJsonObject, type JsonMap, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic, stateRecordWith } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { type ListPage, noPagedRows, PagedListLogic, type PagedRows } from '@/shared/paging';
import { isSelfUser } from '@/shared/profile/self-user';
import { userDataChangedLogicProvider } from '@/shared/profile/user-data-change/user-data-change-logic';

/**
 * Paths are relative to the API base. The tests hold, fail and count requests by these same
 * strings.
 */
export const SearchPaths = {
  hotKeywords: 'user/search/hotKeywords',
  historyList: 'user/search/historyList',
  saveHistory: 'user/search/saveHistory',
  clearHistory: 'user/search/clearHistory',
  watchHistoryList: 'user/search/watchHistoryList',
  clearWatchHistory: 'user/search/clearWatchHistory',
  suggest: 'user/search/suggest',
  users: 'user/userList',
  topics: 'dynamic/dynamic/searchTopic',
  rooms: 'live/directSeeding/searchRoom',
  follow: 'user/userFollowersFans/addAttention',
  unfollow: 'user/userFollowersFans/cancelAttention',
} as const;

/**
 * Sent with each page request and also given to the paged lists, so both sides work with the same
 * page size.
 */
export const SEARCH_PAGE_SIZE = 20;
export const SUGGEST_LIMIT = 10;
/** Typing waits this long before asking for suggestions. */
export const SUGGEST_DEBOUNCE_MS = 300;
export const LOAD_FAILED_TEXT = CommonTexts.loadFailed;
export const FOLLOW_SELF_TEXT = '不能关注自己';

/**
 * The stored fields, and the only ones an update may change. User and room lists sit in their
 * paging records; the flat names for them are getters on the state.
 */
interface SearchFields {
  readonly history: readonly string[];
  readonly historyLoading: boolean;
  readonly historyError: string | undefined;
  readonly clearingHistory: boolean;
  readonly hotKeywords: readonly HotKeyword[];
  readonly hotLoading: boolean;
  readonly hotError: string | undefined;
  readonly watchHistory: readonly WatchHistoryItem[];
  readonly watchLoading: boolean;
  readonly watchError: string | undefined;
  readonly clearingWatch: boolean;
  readonly suggestions: readonly string[];
  readonly suggestLoading: boolean;
  readonly keyword: string;
  readonly userRows: PagedRows<SearchUser>;
  readonly userError: string | undefined;
  readonly topics: readonly SearchTopic[];
  readonly topicError: string | undefined;
  readonly roomRows: PagedRows<SearchRoom>;
  readonly roomError: string | undefined;
  readonly resultsLoading: boolean;
  readonly loadingMore: boolean;
  readonly resultsError: string | undefined;
}

/**
 * The second argument adds getters that read through userRows and roomRows. Replacing one of those
 * records therefore changes its items, page number, total and has-more mark together, and they
 * cannot drift apart.
 */
const initialSearchState = stateRecordWith(
  {
    history: [],
    historyLoading: false,
    historyError: undefined,
    clearingHistory: false,
    hotKeywords: [],
    hotLoading: false,
    hotError: undefined,
    watchHistory: [],
    watchLoading: false,
    watchError: undefined,
    clearingWatch: false,
    suggestions: [],
    suggestLoading: false,
    keyword: '',
    userRows: noPagedRows,
    userError: undefined,
    topics: [],
    topicError: undefined,
    roomRows: noPagedRows,
    roomError: undefined,
    resultsLoading: false,
    loadingMore: false,
    resultsError: undefined,
  } as SearchFields,
  {
    get users(): readonly SearchUser[] {
      return this.userRows.items;
    },
    get userPage(): number {
      return this.userRows.pageNum;
    },
    get userTotal(): number {
      return this.userRows.total;
    },
    get userHasMore(): boolean {
      return this.userRows.hasMore;
    },
    get rooms(): readonly SearchRoom[] {
      return this.roomRows.items;
    },
    get roomPage(): number {
      return this.roomRows.pageNum;
    },
    get roomTotal(): number {
      return this.roomRows.total;
    },
    get roomHasMore(): boolean {
      return this.roomRows.hasMore;
    },
  },
);

export type SearchState = typeof initialSearchState;
/**
 * Shares its name with the type above, so one import serves both as the state's type and as the
 * source of its first value.
 */
export const SearchState = { initial: initialSearchState };

/** The result tabs: 0 users, 1 topics, 2 live rooms. */
export type SearchTab = 0 | 1 | 2;

/**
 * Only an AppException with a message has its own text shown; anything else thrown gives the
 * general load failure, so raw error texts stay out of the state.
 */
function failureText(error: unknown): string {
  return error instanceof AppException && error.message !== '' ? error.message : LOAD_FAILED_TEXT;
}

/**
 * Cuts the fraction off, so 41.9 becomes 41. Anything that is not a number gives undefined, which
 * lets the caller fall back to its own count.
 */
function wholeNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value));
  return undefined;
}

/**
 * A page of rows: an object's "rows" and "total" (the kept rows when absent), a lone row for an
 * object without rows, a bare list (rooms only), else nothing.
 */
function parsePage<T extends { id: string }>(
  data: JsonValue,
  fromJson: (json: JsonMap) => T,
  acceptList: boolean,
): readonly [T[], number] {
  // A bare list carries no total, so the rows kept stand for it: three entries of which one lacks
  // an id give two rows and a total of 2.
  if (Array.isArray(data) && acceptList) {
    const rows = data
      .filter(isJsonObject)
      .map(fromJson)
      .filter((row) => row.id !== '');
    return [rows, rows.length];
  }
  // Anything else that is no object ends here as an empty page, including a bare list where lists
  // are not accepted.
  if (!isJsonObject(data)) return [[], 0];
  const raw = Array.isArray(data['rows']) ? data['rows'] : [];
  // Entries that are no objects are removed before parsing and rows without an id after it,
  // because the id is the key the paged lists use.
  const rows = raw
    .filter(isJsonObject)
    .map(fromJson)
    .filter((row) => row.id !== '');
  // Also reached when rows were sent but none was kept. The object itself is then read as a row,
  // and counts only if it has an id: an object with just id 7 becomes one row with a total of 1.
  if (rows.length === 0) {
    const single = fromJson(data);
    if (single.id !== '') return [[single], 1];
  }
  // The service's total goes first even when it exceeds the rows kept, since it covers the pages
  // still to come.
  return [rows, wholeNumber(data['total']) ?? rows.length];
}

export function parsePageUsers(data: JsonValue): readonly [SearchUser[], number] {
  return parsePage(data, (json) => SearchUser.fromJson(json), false);
}

export function parsePageRooms(data: JsonValue): readonly [SearchRoom[], number] {
  return parsePage(data, (json) => SearchRoom.fromJson(json), true);
}

/**
 * These three unions name the state fields of a default section, so one loader can serve all of
 * them with checked keys.
 */
type SectionList = 'history' | 'hotKeywords' | 'watchHistory';
type SectionFlag = 'historyLoading' | 'hotLoading' | 'watchLoading';
type SectionError = 'historyError' | 'hotError' | 'watchError';

/**
 * A fetch result that never throws: failure is undefined exactly when the value is present. The
 * search can thus wait for all three parts and judge each one separately.
 */
type Fetched<T> = { value: T; failure: undefined } | { value: undefined; failure: string };

/** The search page's histories, hot words, suggestions, results and follow marks. */
export class SearchLogic extends StateLogic<SearchState> {
  /**
   * Number of the latest suggestion, search or page request. Each keeps the number it drew and
   * compares it after its await; a difference means that something newer has started.
   */
  #requestSeq = 0;
  /**
   * Users whose follow request is still running; an id stays here from just before the request
   * until it has settled.
   */
  readonly #followingIds = new Set<string>();
  #suggestTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #users = new PagedListLogic<SearchUser>({
    pageSize: SEARCH_PAGE_SIZE,
    keyOf: (user) => user.id,
    // The keyword is read from the state when a page is fetched, so a search must store it before
    // it asks for the first page.
    fetchPage: (pageNum) => this.#fetchUsers(this.state.keyword, pageNum),
  });
  readonly #rooms = new PagedListLogic<SearchRoom>({
    pageSize: SEARCH_PAGE_SIZE,
    keyOf: (room) => room.id,
    fetchPage: (pageNum) => this.#fetchRooms(this.state.keyword, pageNum),
  });

  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(SearchState.initial);
    this.#ref = ref;
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Merges into the state as it is at this moment. Requests running side by side can therefore
   * finish in any order without undoing each other's fields.
   */
  #set(changes: Partial<SearchFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /** The three sections of the default view, at once. */
  async loadDefault(): Promise<void> {
    // Each loader catches its own failure, so this never stops early because one section failed.
    await Promise.all([this.loadHistory(), this.loadHotKeywords(), this.loadWatchHistory()]);
  }

  loadHotKeywords(): Promise<void> {
    return this.#loadSection(
      { list: 'hotKeywords', loading: 'hotLoading', error: 'hotError' },
      SearchPaths.hotKeywords,
      (list) => list.map((item) => HotKeyword.fromJson(item)).filter((item) => item.keyword !== ''),
      ['热门搜索词拉取成功', '热门搜索词拉取失败'],
    );
  }

  /**
   * Only the words are kept from the history entries, and empty ones are dropped.
   */
  loadHistory(): Promise<void> {
    return this.#loadSection(
      { list: 'history', loading: 'historyLoading', error: 'historyError' },
      SearchPaths.historyList,
      (list) =>
        list.map((item) => SearchHistory.fromJson(item).keyword).filter((word) => word !== ''),
      ['搜索历史拉取成功', '搜索历史拉取失败'],
    );
  }

  loadWatchHistory(): Promise<void> {
    return this.#loadSection(
      { list: 'watchHistory', loading: 'watchLoading', error: 'watchError' },
      SearchPaths.watchHistoryList,
      (list) =>
        list
          .filter(isJsonObject)
          .map((item) => WatchHistoryItem.fromJson(item))
          .filter((item) => item.directSeedingId !== ''),
      ['观看历史拉取成功', '观看历史拉取失败'],
    );
  }

  // No guard against a second load: each answer writes the section when it arrives.
  async #loadSection(
    keys: { list: SectionList; loading: SectionFlag; error: SectionError },
    path: string,
    parse: (list: JsonValue[]) => readonly unknown[],
    [doneLog, failedLog]: readonly [string, string],
  ): Promise<void> {
    // Fails at once without a request. The loading flag is lowered as well, and the list is left
    // as it was.
    if (!this.#configured) {
      this.#set({ [keys.loading]: false, [keys.error]: LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ [keys.loading]: true, [keys.error]: undefined });
    try {
      // Parsing happens inside the try, so an error thrown while reading the entries becomes this
      // section's error just like a failed request.
      const list = parse(await this.#api.getList(path));
      this.#set({ [keys.list]: list, [keys.loading]: false, [keys.error]: undefined });
      this.#logger.info(doneLog, { fields: { count: list.length } });
    } catch (error) {
      this.#logger.warning(failedLog, { error });
      // The list is not touched, so entries from an earlier load stay in the state beside the
      // error.
      this.#set({ [keys.loading]: false, [keys.error]: failureText(error) });
    }
  }

  /** Records a searched keyword on the service, then reads the history again. */
  async saveHistory(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    // Both cases end silently, since saving a word is a side effect of searching and has no error
    // field of its own.
    if (!this.#configured || trimmed === '') return;
    try {
      await this.#api.postForm(SearchPaths.saveHistory, { keyword: trimmed });
      this.#logger.info('搜索历史保存成功', { fields: { keyword: trimmed } });
    } catch (error) {
      this.#logger.warning('搜索历史保存失败', { error });
      return;
    }
    // Reads the list back instead of adding the word locally, so the state shows what the service
    // really stored. A failed save has returned before this.
    await this.loadHistory();
  }

  /** Null when cleared (or a clear already runs), else the failure text. */
  clearHistory(): Promise<string | null> {
    return this.#clear({
      path: SearchPaths.clearHistory,
      running: this.state.clearingHistory,
      flag: (clearingHistory) => ({ clearingHistory }),
      emptied: { history: [] },
      logs: ['搜索历史已清空', '搜索历史清空失败'],
    });
  }

  clearWatchHistory(): Promise<string | null> {
    return this.#clear({
      path: SearchPaths.clearWatchHistory,
      running: this.state.clearingWatch,
      flag: (clearingWatch) => ({ clearingWatch }),
      emptied: { watchHistory: [] },
      logs: ['观看历史已清空', '观看历史清空失败'],
    });
  }

  /**
   * Shared by both histories. The caller reads the running flag when it calls, and the flag is
   * raised before the first await, so a second call made during the request already sees it.
   */
  async #clear(clear: {
    path: string;
    running: boolean;
    flag: (on: boolean) => Partial<SearchFields>;
    emptied: Partial<SearchFields>;
    logs: readonly [string, string];
  }): Promise<string | null> {
    if (clear.running) return null;
    if (!this.#configured) return LOAD_FAILED_TEXT;
    this.#set(clear.flag(true));
    try {
      await this.#api.postForm(clear.path, {});
      this.#logger.info(clear.logs[0]);
      // The flag and the emptied list go into one update, so no state appears in which the clear
      // has ended but the old entries remain.
      this.#set({ ...clear.flag(false), ...clear.emptied });
      return null;
    } catch (error) {
      this.#logger.warning(clear.logs[1], { error });
      // Only the flag is lowered; the entries stay because the service did not confirm the clear.
      this.#set(clear.flag(false));
      return failureText(error);
    }
  }

  /** Nicknames for the typed text; a newer suggestion, search or page request wins. */
  async loadSuggestions(text: string): Promise<void> {
    const keyword = text.trim();
    if (keyword === '') {
      this.#set({ suggestions: [] });
      return;
    }
    if (!this.#configured) return;
    // Drawing a number makes older answers of all three request kinds stale, not just older
    // suggestions.
    const seq = ++this.#requestSeq;
    this.#set({ suggestLoading: true });
    try {
      const list = await this.#api.getList(SearchPaths.suggest, {
        queryParameters: { keyword, limit: SUGGEST_LIMIT },
      });
      if (seq !== this.#requestSeq) return;
      // Names made only of spaces are dropped; the others are kept untrimmed.
      const suggestions = list
        .map((item) => SearchSuggestion.fromJson(item).nickname)
        .filter((name) => name.trim() !== '');
      this.#set({ suggestions, suggestLoading: false });
      this.#logger.info('搜索联想拉取成功', { fields: { keyword, count: suggestions.length } });
    } catch (error) {
      // Checked on failure too, so the late error of an old request cannot empty the suggestions
      // of a newer one.
      if (seq !== this.#requestSeq) return;
      this.#logger.warning('搜索联想拉取失败', { error });
      this.#set({ suggestions: [], suggestLoading: false });
    }
  }

  clearSuggestions(): void {
    this.#set({ suggestions: [] });
  }

  /**
   * The search field changed: suggestions for its trimmed text after a pause in typing, or none
   * at once for an empty field.
   */
  typed(text: string): void {
    // Cancelling first is what restarts the pause. Input at 0 ms and again at 200 ms leads to one
    // request at 500 ms, for the second text.
    this.cancelPendingSuggestions();
    const keyword = text.trim();
    if (keyword === '') {
      this.clearSuggestions();
      return;
    }
    this.#suggestTimer = setTimeout(() => {
      this.#suggestTimer = undefined;
      void this.loadSuggestions(keyword);
    }, SUGGEST_DEBOUNCE_MS);
  }

  /**
   * Calling this with no timer pending does nothing, so callers need not check.
   */
  cancelPendingSuggestions(): void {
    clearTimeout(this.#suggestTimer);
    this.#suggestTimer = undefined;
  }

  override dispose(): void {
    // Without this a pause still running could start a request for a logic that is already gone.
    this.cancelPendingSuggestions();
    this.#users.invalidate();
    this.#rooms.invalidate();
    super.dispose();
  }

  /**
   * Turns a thrown error into a failure text. A plain rejection would make the joint wait in
   * search give up on the other two parts.
   */
  async #safeFetch<T>(fetch: () => Promise<T>): Promise<Fetched<T>> {
    try {
      return { value: await fetch(), failure: undefined };
    } catch (error) {
      this.#logger.warning('搜索子项拉取失败', { error });
      return { value: undefined, failure: failureText(error) };
    }
  }

  /** A first page as one of the three fetches: its rows, or its failure logged. */
  async #firstPage<T>(list: PagedListLogic<T>): Promise<Fetched<PagedRows<T>>> {
    const load = await list.loadFirst();
    if (load.kind === 'loaded') return { value: load.rows, failure: undefined };
    // A first page that was overtaken is no failure, so it yields empty rows and leaves no error
    // text.
    if (load.kind === 'stale') return { value: noPagedRows, failure: undefined };
    this.#logger.warning('搜索子项拉取失败', { error: load.error });
    return { value: undefined, failure: failureText(load.error) };
  }

  async #fetchUsers(keywords: string, page: number): Promise<ListPage<SearchUser>> {
    const data = await this.#api.getJson(SearchPaths.users, {
      queryParameters: { keywords, pageNum: page, pageSize: SEARCH_PAGE_SIZE },
    });
    const [rows, total] = parsePageUsers(data);
    return { rows, total };
  }

  /**
   * Rooms are requested with a posted form, whereas users and topics are read with query
   * parameters.
   */
  async #fetchRooms(keywords: string, page: number): Promise<ListPage<SearchRoom>> {
    const data = await this.#api.postForm(SearchPaths.rooms, {
      keywords,
      pageNum: page,
      pageSize: SEARCH_PAGE_SIZE,
    });
    const [rows, total] = parsePageRooms(data);
    return { rows, total };
  }

  /**
   * Topics have no page number and no total, so one answer is the whole list and loadMore has
   * nothing to fetch for them.
   */
  async #fetchTopics(keywords: string): Promise<SearchTopic[]> {
    const list = await this.#api.getList(SearchPaths.topics, { queryParameters: { keywords } });
    return list
      .filter(isJsonObject)
      .map((item) => SearchTopic.fromJson(item))
      .filter((topic) => topic.topic !== '');
  }

  /** Users, topics and rooms for a keyword at once; a newer search wins. */
  async search(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    // Not awaited, so the results do not wait for the history. Ignoring the promise is possible
    // because saveHistory handles its own failures.
    void this.saveHistory(trimmed);
    // Must run before the first pages are requested, since the paged lists read the keyword from
    // the state. It also removes the previous results and errors, so old rows never stand under
    // the new word.
    this.#set({
      keyword: trimmed,
      resultsLoading: true,
      loadingMore: false,
      resultsError: undefined,
      userError: undefined,
      topicError: undefined,
      roomError: undefined,
      userRows: noPagedRows,
      topics: [],
      roomRows: noPagedRows,
    });
    if (!this.#configured) {
      this.#set({ resultsLoading: false, resultsError: LOAD_FAILED_TEXT });
      return;
    }
    const seq = ++this.#requestSeq;
    // The three fetches run together and none of them rejects, so this waits for the slowest and
    // then has an outcome for each.
    const [users, topics, rooms] = await Promise.all([
      this.#firstPage(this.#users),
      this.#safeFetch(() => this.#fetchTopics(trimmed)),
      this.#firstPage(this.#rooms),
    ]);
    if (seq !== this.#requestSeq) return;
    // The overall error is reserved for a complete failure. If only users and topics fail, each
    // gets its own text and the rooms are still shown.
    const allFailed =
      users.failure !== undefined && topics.failure !== undefined && rooms.failure !== undefined;
    const userRows = users.value ?? noPagedRows;
    const roomRows = rooms.value ?? noPagedRows;
    this.#set({
      userRows,
      userError: users.failure,
      topics: topics.value ?? [],
      topicError: topics.failure,
      roomRows,
      roomError: rooms.failure,
      resultsLoading: false,
      loadingMore: false,
      resultsError: allFailed ? (users.failure ?? LOAD_FAILED_TEXT) : undefined,
    });
    this.#logger.info('搜索成功', {
      fields: {
        keyword: trimmed,
        users: userRows.items.length,
        topics: topics.value?.length ?? 0,
        rooms: roomRows.items.length,
      },
    });
  }

  /** The next page of users (tab 0) or rooms (tab 2). */
  async loadMore(tab: SearchTab): Promise<void> {
    const state = this.state;
    // Only one page loads at a time, and none while a search is running, because the next page
    // continues from rows that the search is about to replace.
    if (state.resultsLoading || state.loadingMore || state.keyword === '' || !this.#configured) {
      return;
    }
    // Taken before the has-more test, so even a call that stops here makes older answers stale.
    const seq = ++this.#requestSeq;
    // The topics tab always stops here; users and rooms stop once their paging record says that
    // nothing more follows.
    if (tab === 0 ? !state.userHasMore : tab === 2 ? !state.roomHasMore : true) return;
    this.#set({ loadingMore: true, resultsError: undefined });
    // The rows are passed as a function, so the paged list can read the current state instead of a
    // copy taken before the request.
    const load =
      tab === 0
        ? await this.#nextPage(
            this.#users,
            () => this.state.userRows,
            (userRows) => ({ userRows }),
          )
        : await this.#nextPage(
            this.#rooms,
            () => this.state.roomRows,
            (roomRows) => ({ roomRows }),
          );
    // The flag is lowered even for a stale answer, because as long as it is up each further
    // loadMore returns at once. The rows of that answer are dropped.
    if (seq !== this.#requestSeq || load.kind === 'stale') return this.#set({ loadingMore: false });
    if (load.kind === 'failed') {
      this.#logger.warning('搜索结果翻页失败', { error: load.error });
      // The pages already loaded are kept, so a failed next page costs the user nothing that was
      // on screen.
      this.#set({ loadingMore: false, resultsError: failureText(load.error) });
      return;
    }
    this.#set({ ...load.changes, loadingMore: false, resultsError: undefined });
  }

  /**
   * Ties a paged list to the state field of the same row type. The new rows come back as a ready
   * change for the caller to apply, so the staleness check can come first.
   */
  async #nextPage<T>(
    list: PagedListLogic<T>,
    current: () => PagedRows<T>,
    changes: (rows: PagedRows<T>) => Partial<SearchFields>,
  ) {
    const load = await list.loadNext(current);
    return load.kind === 'loaded' ? { kind: load.kind, changes: changes(load.rows) } : load;
  }

  /** Follows or unfollows a found user; null when done or nothing to do, else the failure text. */
  async toggleFollow(userId: string): Promise<string | null> {
    // Tested before everything else, so following oneself is refused with its own text even when a
    // request would not be possible.
    if (isSelfUser(this.#ref, userId)) return FOLLOW_SELF_TEXT;
    if (userId === '' || this.#followingIds.has(userId)) return null;
    if (!this.#configured) return LOAD_FAILED_TEXT;
    // Added before the first await, so a second tap in the meantime finds the id and sends
    // nothing.
    this.#followingIds.add(userId);
    // A user missing from the current results counts as not followed, so the call then sends a
    // follow.
    const attention = this.state.users.find((user) => user.id === userId)?.attention ?? 0;
    const follow = attention === 0;
    try {
      await this.#api.postForm(follow ? SearchPaths.follow : SearchPaths.unfollow, {
        followUserId: userId,
      });
      this.#logger.info('关注操作成功', { fields: { userId, follow } });
      const next = follow ? 1 : 0;
      // Read after the request has finished, so pages that arrived meanwhile are kept. Nothing is
      // marked ahead of the answer, and a failure therefore needs no undoing.
      const rows = this.state.userRows;
      this.#set({
        userRows: {
          ...rows,
          items: rows.items.map((user) =>
            user.id === userId ? user.copyWith({ attention: next }) : user,
          ),
        },
      });
      // Signals the change through the shared provider, and only after the service has agreed.
      this.#ref.read(userDataChangedLogicProvider.logic).bump();
      return null;
    } catch (error) {
      this.#logger.warning('关注操作失败', { fields: { userId }, error });
      return failureText(error);
    } finally {
      // Runs on failure as well; otherwise the id would stay marked and later taps on this user
      // would do nothing.
      this.#followingIds.delete(userId);
    }
  }
}

/**
 * With autoDispose the logic lives only as long as someone listens, so its timer is cancelled when
 * the page lets go and a later visit starts from the initial state.
 */
export const searchLogicProvider = logicProvider(
  'searchLogicProvider',
  (ref) => new SearchLogic(ref),
  { autoDispose: true },
);
