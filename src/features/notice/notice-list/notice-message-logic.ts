import { valueKeysOf } from '@/bean/base/value-keys';
import { MessageItem } from '@/bean/notice/notice-rows';
import { appConfigProvider } from '@/core/config';
import { isJsonNumber, isJsonObject, type JsonValue, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { type Ref, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicFamily } from '@/core/session';
import { CommonTexts } from '@/core/ui';

export const MESSAGE_LIST_PATH = 'message/list';
export const NOTICE_PAGE_SIZE = 20;

/** A notice page is read as notice rows only (`parseNoticePage`), its total by value. */
export const NOTICE_PAGE_VALUE_KEYS = valueKeysOf(MessageItem);

/** The notice categories with the number the service files them under. */
export const NoticeMessageTab = {
  system: 1,
  activity: 2,
  guild: 5,
  official: 6,
} as const;
export type NoticeMessageTab = keyof typeof NoticeMessageTab;

interface NoticeMessageFields {
  readonly items: readonly MessageItem[];
  readonly pageNum: number;
  readonly hasMore: boolean;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
}

export type NoticeMessageState = StateRecord<NoticeMessageFields>;

const initialState: NoticeMessageState = stateRecord<NoticeMessageFields>({
  items: [],
  pageNum: 0,
  hasMore: false,
  initialLoading: false,
  loadingMore: false,
  error: null,
});

/** One page as read: `fetchedCount` counts every row the service sent, kept or not. */
export interface NoticePage {
  readonly fetchedCount: number;
  readonly items: readonly MessageItem[];
  readonly pageNum: number;
  readonly total: number | null;
}

export function parseNoticePage(data: JsonValue, pageNum: number): NoticePage {
  const rows = isJsonObject(data) && Array.isArray(data.rows) ? data.rows : [];
  const rawTotal = isJsonObject(data) ? data.total : undefined;
  const total =
    typeof rawTotal === 'number' || isJsonNumber(rawTotal)
      ? Math.trunc(toJsNumber(rawTotal))
      : null;
  const items = rows
    .filter(isJsonObject)
    .map((row) => MessageItem.fromJson(row))
    .filter((item) => item.id !== '');
  return { fetchedCount: rows.length, items, pageNum, total };
}

function hasMoreAfter(page: NoticePage, held: number): boolean {
  return page.total === null ? page.fetchedCount >= NOTICE_PAGE_SIZE : held < page.total;
}

const LOAD_FAILED = CommonTexts.loadFailed;

/** The paged notices of one category. */
export class NoticeMessageLogic extends StateLogic<NoticeMessageState> {
  readonly #ref: Ref;
  readonly #tab: NoticeMessageTab;
  #generation = 0;

  constructor(ref: Ref, tab: NoticeMessageTab) {
    super(initialState);
    this.#ref = ref;
    this.#tab = tab;
  }

  /** Every change that names no error clears the shown one. */
  #set(changes: Partial<NoticeMessageFields>): void {
    this.setState(this.state.copyWith({ error: null, ...changes }));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  async #fetchPage(pageNum: number): Promise<NoticePage> {
    const data = await this.#ref.read(apiClientProvider).postForm(
      MESSAGE_LIST_PATH,
      {
        pageNum: String(pageNum),
        pageSize: String(NOTICE_PAGE_SIZE),
        category: String(NoticeMessageTab[this.#tab]),
      },
      { valueKeys: NOTICE_PAGE_VALUE_KEYS },
    );
    return parseNoticePage(data, pageNum);
  }

  /** Page 1, replacing the list; an answer overtaken by a newer load is dropped. */
  async load(): Promise<void> {
    if (!this.#configured) {
      this.#set({ error: LOAD_FAILED });
      return;
    }
    this.#set({ initialLoading: true });
    const generation = ++this.#generation;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const page = await this.#fetchPage(1);
      if (generation !== this.#generation || this.disposed) return;
      logger.info('消息二级页拉取成功', {
        fields: { tab: this.#tab, count: page.items.length, total: page.total },
      });
      this.#set({
        items: page.items,
        pageNum: 1,
        hasMore: hasMoreAfter(page, page.items.length),
        initialLoading: false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.#generation || this.disposed) return;
      logger.warning('消息二级页拉取失败', { error });
      this.#set({ initialLoading: false, error: LOAD_FAILED });
    }
  }

  /**
   * Reads pages until the notice `id` is held or the list ends: a detail page opened by its
   * address alone finds its notice this way.
   */
  async seek(id: string): Promise<void> {
    if (this.state.pageNum === 0) await this.load();
    while (!this.disposed && this.state.hasMore && !this.state.items.some((i) => i.id === id)) {
      const before = this.state.pageNum;
      await this.loadMore();
      if (this.state.pageNum === before) return;
    }
  }

  /** The next page, appending only notices not held yet. */
  async loadMore(): Promise<void> {
    if (!this.#configured || this.state.loadingMore || !this.state.hasMore) return;
    this.#set({ loadingMore: true });
    const generation = this.#generation;
    try {
      const page = await this.#fetchPage(this.state.pageNum + 1);
      if (this.disposed) return;
      if (generation !== this.#generation) {
        this.#set({ loadingMore: false });
        return;
      }
      const held = new Set(this.state.items.map((i) => i.id));
      const items = [...this.state.items, ...page.items.filter((i) => !held.has(i.id))];
      this.#set({
        items,
        pageNum: page.pageNum,
        hasMore: hasMoreAfter(page, items.length),
        loadingMore: false,
      });
    } catch (error) {
      if (this.disposed) return;
      this.#ref.read(appLoggerProvider).warning('消息二级页加载更多失败', { error });
      this.#set({ loadingMore: false });
    }
  }
}

/** One list per category, kept while the app runs; a new account starts from empty lists. */
export const noticeMessageLogicProvider = userScopedLogicFamily(
  'noticeMessageLogicProvider',
  (ref, tab: NoticeMessageTab) => new NoticeMessageLogic(ref, tab),
  'system',
);
