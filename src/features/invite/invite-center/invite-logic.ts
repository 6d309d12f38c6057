/*
 * Loads and changes what the invite pages show, and publishes it as one immutable state record.
 * Methods fetch through the shared API client, parse the JSON leniently row by row, and store
 * results with `#set`, so a screen watches the state and ignores most return values. Both paged
 * lists run through the same private pair of methods, with a field table telling them which part
 * of the state to touch. Exchanging and binding return null on success or a message to show, and
 * then reload the data they have changed.
 */
import {
  InviteCenterInfo,
  InviteIncome,
  InviteRecord,
  PosterTemplate,
  RecentRebate,
} from '@/bean/invite/invite';
import { appConfigProvider } from '@/core/config';
import { AppException, BusinessException, NetworkException } from '@/core/error';
import { isJsonNumber, isJsonObject, jsonNumberText, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';
import { PurchaseRequestIds } from '@/shared/consume';
import {
  type ListPage,
  noPagedRows,
  type PagedRecords,
  PagedRecordsLoader,
  type PagedRows,
  pagedRowsOf,
} from '@/shared/paging';

export const INVITE_CENTER_PATH = 'user/individualCenter/inviteUserCenter';
export const INVITE_USER_LIST_PATH = 'user/userInvite/inviteUserList';
export const INVITE_INCOME_LIST_PATH = 'user/userInvite/incomeList';
export const INVITE_EXCHANGE_PATH = 'user/userInvite/exchangeGold';
export const INVITE_BIND_PATH = 'user/userInvite/saveData';
export const RECENT_REBATE_PATH = 'user/userInvite/recentRebateList';
export const POSTER_TEMPLATES_PATH = 'user/posterTemplates/list';
/**
 * Sent with both paged lists and the poster request; the list loaders are also built with it, so
 * request and loader must keep using the same number.
 */
const PAGE_SIZE = 20;

export const LOAD_FAILED = CommonTexts.loadFailed;
const BAD_SHAPE = '服务端返回格式不正确';

/**
 * The stored half of the state. `#set` accepts just these names, so anything in `InviteDerived`
 * changes by changing the field it is read from.
 */
interface InviteFields {
  /** The user's record; a failed reload keeps the last one on screen. */
  readonly center: Loadable<InviteCenterInfo | null>;
  /** The invited users; a failed load keeps the rows and shows its error. */
  readonly recordList: PagedRecords<InviteRecord>;
  /**
   * Kept apart from the loading flag of `recordList`, so fetching a further page does not look
   * like a first load.
   */
  readonly loadingMore: boolean;
  readonly binding: boolean;
  readonly incomeList: PagedRecords<InviteIncome>;
  readonly incomeLoadingMore: boolean;
  readonly exchanging: boolean;
  readonly recentRebates: readonly RecentRebate[];
  readonly posterTemplates: readonly PosterTemplate[];
  readonly posterTemplatesLoading: boolean;
  /**
   * Null until a load fails, and set back to null when the next one starts.
   */
  readonly posterTemplatesError: string | null;
}

/**
 * Plain values for screens, worked out from the fields on access; nothing here is stored, so it
 * cannot drift from the lists and the centre record.
 */
interface InviteDerived {
  readonly centerInfo: InviteCenterInfo | null;
  readonly centerLoading: boolean;
  readonly centerError: string | null;
  readonly records: readonly InviteRecord[];
  readonly pageNum: number;
  readonly total: number;
  readonly initialLoading: boolean;
  readonly listError: string | null;
  readonly hasMore: boolean;
  readonly incomes: readonly InviteIncome[];
  readonly incomePageNum: number;
  readonly incomeTotal: number;
  readonly incomeInitialLoading: boolean;
  readonly incomeError: string | null;
  readonly incomeHasMore: boolean;
}

export type InviteState = StateRecordWith<InviteFields, InviteDerived>;

/**
 * `recordList` starts as loading before any request is sent. Until `loadFirstPage` has run,
 * `loadMore` therefore returns at once.
 */
export const initialInviteState: InviteState = stateRecordWith<InviteFields, InviteDerived>(
  {
    center: Loadable.data<InviteCenterInfo | null>(null),
    // The invited users load as the page opens; the income rows when their tab is picked.
    recordList: Loadable.loading<PagedRows<InviteRecord>>(noPagedRows),
    loadingMore: false,
    binding: false,
    incomeList: Loadable.data<PagedRows<InviteIncome>>(noPagedRows),
    incomeLoadingMore: false,
    exchanging: false,
    recentRebates: [],
    posterTemplates: [],
    posterTemplatesLoading: false,
    posterTemplatesError: null,
  },
  {
    // These getters read through `this`, so they must stay getters: an arrow function would not
    // see the record's fields. Undefined is turned into null to match the declared types.
    get centerInfo() {
      return this.center.value ?? null;
    },
    get centerLoading() {
      return this.center.isLoading;
    },
    get centerError() {
      return this.center.errorMessage ?? null;
    },
    get records(): readonly InviteRecord[] {
      return pagedRowsOf(this.recordList).items;
    },
    get pageNum() {
      return pagedRowsOf(this.recordList).pageNum;
    },
    get total() {
      return pagedRowsOf(this.recordList).total;
    },
    // Follows the list's own loading flag, so it is already true in the initial state;
    // `loadingMore` covers further pages.
    get initialLoading() {
      return this.recordList.isLoading;
    },
    get listError() {
      return this.recordList.errorMessage ?? null;
    },
    get hasMore() {
      return pagedRowsOf(this.recordList).hasMore;
    },
    get incomes(): readonly InviteIncome[] {
      return pagedRowsOf(this.incomeList).items;
    },
    get incomePageNum() {
      return pagedRowsOf(this.incomeList).pageNum;
    },
    get incomeTotal() {
      return pagedRowsOf(this.incomeList).total;
    },
    get incomeInitialLoading() {
      return this.incomeList.isLoading;
    },
    get incomeError() {
      return this.incomeList.errorMessage ?? null;
    },
    get incomeHasMore() {
      return pagedRowsOf(this.incomeList).hasMore;
    },
  },
);

/** The message of one of the app's typed failures, else the generic load failure. */
export const failureMessage = (error: unknown): string =>
  error instanceof AppException ? error.message : LOAD_FAILED;

/**
 * A JSON number comes either as a plain number or in a second form that `jsonNumberText` turns
 * into text. The predicate narrows both to `number`, so a caller must still check `typeof` before
 * doing arithmetic.
 */
const isNumber = (value: JsonValue | undefined): value is number =>
  typeof value === 'number' || isJsonNumber(value);

/** `total` truncated; absent or null is none, anything but a number fails. */
function parseTotal(data: JsonValue): number | undefined {
  // A body that is not an object has no total, which is different from a total of 0.
  if (!isJsonObject(data)) return undefined;
  const total = data.total;
  if (total === undefined || total === null) return undefined;
  if (!isNumber(total)) throw new TypeError('total is not a number');
  // Both number forms pass through `Number` before the cut, so a total of 12.9 gives 12.
  return Math.trunc(Number(typeof total === 'number' ? total : jsonNumberText(total)));
}

/** The JSON objects of `rows` converted, those without an id dropped; a non-list fails. */
function parseRows<T extends { readonly id: string }>(
  data: JsonValue,
  convert: (json: Record<string, JsonValue>) => T,
): T[] {
  // Anything but an object gives an empty page here rather than an error. The income loader
  // rejects such a body before it gets this far.
  if (!isJsonObject(data)) return [];
  const rows = data.rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new TypeError('rows is not a list');
  // Non-objects go first because `convert` expects an object; the id can be tested only after
  // conversion. Of a text entry, a row with id "7" and a row whose id converts to an empty string,
  // just the "7" row is left.
  return rows
    .filter(isJsonObject)
    .map((row) => convert(row))
    .filter((row) => row.id !== '');
}

type ListKind = 'records' | 'incomes';

/** The state fields of one of the two paged lists. */
interface ListFields {
  /**
   * `list` names the field holding the rows and `more` the flag of the same list; the two must
   * belong together.
   */
  readonly list: 'recordList' | 'incomeList';
  readonly more: 'loadingMore' | 'incomeLoadingMore';
}

/**
 * `satisfies` checks that both kinds are present, while `as const` keeps the exact field names, so
 * they can serve as state keys.
 */
const LIST_FIELDS = {
  records: { list: 'recordList', more: 'loadingMore' },
  incomes: { list: 'incomeList', more: 'incomeLoadingMore' },
} as const satisfies Record<ListKind, ListFields>;

const LIST_LOGS = {
  records: {
    first: '邀请记录列表拉取成功',
    firstFailed: '邀请记录列表拉取失败',
    more: '邀请记录列表翻页成功',
    moreFailed: '邀请记录列表翻页失败',
  },
  incomes: {
    first: '邀请收入明细拉取成功',
    firstFailed: '邀请收入明细拉取失败',
    more: '邀请收入明细翻页成功',
    moreFailed: '邀请收入明细翻页失败',
  },
} as const;

/**
 * The invite centre: the user's record, the invited users and the commission rows page by page,
 * the exchange of commission for coins, binding an inviter, the site's recent rebates and the
 * poster templates. A first-page load makes every older answer of its list stale, and a centre
 * load every older centre answer, so the balance shown after an exchange is the newest one.
 */
export class InviteLogic extends StateLogic<InviteState> {
  readonly #ref: Ref;
  readonly #lists: {
    readonly records: PagedRecordsLoader<InviteRecord>;
    readonly incomes: PagedRecordsLoader<InviteIncome>;
  };
  /**
   * Number of the newest centre load. Each load remembers its own: if load 1 answers after load 2
   * has started, it finds 2 here and drops its result.
   */
  #centerGeneration = 0;
  /**
   * Lives as long as the logic, so an id handed out for a failed exchange is still there when the
   * user tries again.
   */
  readonly #exchangeIds: PurchaseRequestIds;

  /**
   * `newId` is passed straight on, so a caller can supply its own ids. The fetch callbacks below
   * look up the API client when a page is requested, not while the logic is being built.
   */
  constructor(ref: Ref, newId?: () => string) {
    super(initialInviteState);
    this.#ref = ref;
    this.#exchangeIds = new PurchaseRequestIds(newId);
    this.#lists = {
      records: this.#loaderOf('records', async (pageNum) => {
        const data = await this.#api.postForm(INVITE_USER_LIST_PATH, {
          pageNum: String(pageNum),
          pageSize: String(PAGE_SIZE),
        });
        return this.#pageOf('records', pageNum, data, (json) => InviteRecord.fromJson(json));
      }),
      incomes: this.#loaderOf('incomes', async (pageNum) => {
        const data = await this.#api.getJson(INVITE_INCOME_LIST_PATH, {
          queryParameters: { type: '1', pageNum: String(pageNum), pageSize: String(PAGE_SIZE) },
        });
        // Must come before `#pageOf`: `parseRows` would turn a malformed body into an empty list,
        // and the user would see no income instead of an error.
        if (!isJsonObject(data)) throw new NetworkException(BAD_SHAPE);
        return this.#pageOf('incomes', pageNum, data, (json) => InviteIncome.fromJson(json));
      }),
    };
  }

  /**
   * Builds a loader whose log texts match the kind. The logger is passed as a function, so it is
   * looked up when it is needed.
   */
  #loaderOf<T extends { readonly id: string }>(
    kind: ListKind,
    fetchPage: (pageNum: number) => Promise<ListPage<T>>,
  ): PagedRecordsLoader<T> {
    const logs = LIST_LOGS[kind];
    return new PagedRecordsLoader<T>(
      {
        pageSize: PAGE_SIZE,
        // Rows are identified by id, which is why `parseRows` drops those with an empty one: they
        // would all share a single key.
        keyOf: (row) => row.id,
        fetchPage,
        failureLog: logs.firstFailed,
        moreFailureLog: logs.moreFailed,
        failureText: LOAD_FAILED,
      },
      () => this.#logger,
    );
  }

  /**
   * Turns one answer into the page the loader takes, and logs it. A wrong type in `rows` or
   * `total` throws from here, so the fetch fails as a whole.
   */
  #pageOf<T extends { readonly id: string }>(
    kind: ListKind,
    pageNum: number,
    data: JsonValue,
    convert: (json: Record<string, JsonValue>) => T,
  ): ListPage<T> {
    const rows = parseRows(data, convert);
    const total = parseTotal(data);
    const logs = LIST_LOGS[kind];
    if (pageNum === 1) {
      // The row count stands in for a missing total in the log alone. With 7 rows and no total the
      // log says 7, but the returned page keeps undefined, so the loader can tell that the server
      // gave none.
      this.#logger.info(logs.first, {
        fields: { count: rows.length, total: total ?? rows.length },
      });
    } else {
      this.#logger.info(logs.more, { fields: { pageNum, count: rows.length, total } });
    }
    return { rows, total };
  }

  /**
   * The loaders are invalidated before the base class shuts down, so a list answer arriving later
   * is stale and is not written to a disposed logic.
   */
  override dispose(): void {
    this.#lists.records.invalidate();
    this.#lists.incomes.invalidate();
    super.dispose();
  }

  /**
   * Fields left out of `changes` keep their current values, so a caller names just what it alters.
   */
  #set(changes: Partial<InviteFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  /**
   * Read again on every access, so a changed configuration counts from the next call on.
   */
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
   * Loads the user's record into `center`. It takes its number before the configuration check, so
   * even a call that ends there makes earlier requests stale. Failures end up in the state and are
   * not thrown.
   */
  async loadCenterInfo(): Promise<void> {
    const generation = ++this.#centerGeneration;
    if (!this.#configured) {
      // The value held so far is passed along with the error, so `centerInfo` stays filled.
      this.#set({ center: Loadable.error(LOAD_FAILED, '', this.state.center.value) });
      return;
    }
    this.#set({ center: Loadable.loading(this.state.center.value) });
    try {
      const data = await this.#api.postForm(INVITE_CENTER_PATH, {});
      if (!isJsonObject(data)) throw new NetworkException(BAD_SHAPE);
      const info = InviteCenterInfo.fromJson(data);
      // Checked after the last await and before logging or storing, so a late answer leaves no
      // trace. The catch block repeats the check, because an outdated request may also fail late
      // and would otherwise replace newer data with its error.
      if (generation !== this.#centerGeneration) return;
      this.#logger.info('邀请页面信息拉取成功', {
        fields: {
          inviteCode: info.inviteCode,
          hasInviter: info.inviteUserId !== '',
          rebateLevel1: info.rebateLevel1,
          rebateLevel2: info.rebateLevel2,
          hasShareUrl: info.shareUrl !== '',
          hasQrCode: info.qrCode !== '',
        },
      });
      this.#set({ center: Loadable.data<InviteCenterInfo | null>(info) });
    } catch (error) {
      if (generation !== this.#centerGeneration) return;
      this.#logger.warning('邀请页面信息拉取失败', { error });
      this.#set({
        center: Loadable.failure(failureMessage(error), error, this.state.center.value),
      });
    }
  }

  loadFirstPage(): Promise<void> {
    return this.#loadFirst(LIST_FIELDS.records, this.#lists.records);
  }

  loadMore(): Promise<void> {
    return this.#loadMore(LIST_FIELDS.records, this.#lists.records);
  }

  loadIncomeFirstPage(): Promise<void> {
    return this.#loadFirst(LIST_FIELDS.incomes, this.#lists.incomes);
  }

  loadIncomeMore(): Promise<void> {
    return this.#loadMore(LIST_FIELDS.incomes, this.#lists.incomes);
  }

  /**
   * `held` is a function so that the loader sees the state as it is after an await, not a copy
   * from the start. The compiler does not check that `f` and `loader` belong to the same list; the
   * callers must pass a matching pair.
   */
  async #loadFirst<T>(f: ListFields, loader: PagedRecordsLoader<T>): Promise<void> {
    const held = () => this.state[f.list] as PagedRecords<T>;
    if (!this.#configured) {
      // Without this, a request still under way could answer later and replace the error set
      // below.
      loader.invalidate();
      this.#set({ [f.list]: Loadable.error(LOAD_FAILED, '', held().value), [f.more]: false });
      return;
    }
    // A further page still being fetched belongs to the old rows, so its flag is cleared before
    // the list starts again from page 1.
    this.#set({ [f.more]: false });
    await loader.loadFirst(held, (list) => this.#set({ [f.list]: list }));
  }

  async #loadMore<T>(f: ListFields, loader: PagedRecordsLoader<T>): Promise<void> {
    const held = () => this.state[f.list] as PagedRecords<T>;
    // Returns silently during a first load, while another page is being fetched, or when no rows
    // are left, so a scroll handler may call this repeatedly.
    if (held().isLoading || this.state[f.more] || !pagedRowsOf(held()).hasMore) return;
    // The loader gets access to the flag through a getter and a setter, so it switches `f.more` in
    // the live state without knowing which list it serves.
    await loader.loadMoreShowingFailure(held, (list) => this.#set({ [f.list]: list }), {
      get: () => this.state[f.more],
      set: (on) => this.#set({ [f.more]: on }),
    });
  }

  /**
   * Exchanges `amount` yuan of commission for coins. The request id is kept for retries of the
   * same amount until one goes through, so a lost answer is never exchanged twice.
   */
  async exchangeGold(amount: number): Promise<string | null> {
    if (this.state.exchanging) return '正在兑换，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    // Written as a negation so that NaN is refused as well; `amount <= 0` would let it through.
    if (!(amount > 0)) return '请输入有效的兑换金额';
    // Set before the first await, so a second tap meets the check at the top and sends nothing.
    this.#set({ exchanging: true });
    // Whole amounts get one decimal: 5 becomes "5.0", while 12.5 stays "12.5". The same text also
    // selects the request id, so a retry must format the amount identically to get the same id.
    const amountText = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
    try {
      await this.#api.postForm(INVITE_EXCHANGE_PATH, {
        amount: amountText,
        requestId: this.#exchangeIds.idFor(amountText),
      });
      // Reached only when the request did not throw. After a failure the id stays unsettled, and
      // that is what lets a retry repeat it.
      this.#exchangeIds.settle();
      this.#set({ exchanging: false });
      this.#logger.info('邀请收益兑换金币成功', { fields: { amount } });
      // The button is already free again, but the returned promise waits for both reloads, one
      // after the other. A centre reload that fails is shown in `center` and still leaves the
      // result null.
      await this.loadIncomeFirstPage();
      await this.loadCenterInfo();
      return null;
    } catch (error) {
      this.#logger.warning('邀请收益兑换金币失败', { error });
      this.#set({ exchanging: false });
      // Just a `BusinessException` brings its own text to the user; any other failure gives the
      // general request to retry.
      return error instanceof BusinessException ? error.message : '兑换失败，请重试';
    }
  }

  /**
   * Follows the same pattern as the exchange, but without a request id. `showId` is sent as given.
   */
  async bindInviter(showId: string): Promise<string | null> {
    if (this.state.binding) return '正在提交，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    this.#set({ binding: true });
    try {
      await this.#api.postForm(INVITE_BIND_PATH, { showId });
      this.#set({ binding: false });
      this.#logger.info('绑定上级成功', { fields: { showId } });
      // Fetches the record again, since the answer to the binding request is not used to fill in
      // the inviter.
      await this.loadCenterInfo();
      return null;
    } catch (error) {
      this.#logger.warning('绑定上级失败', { error });
      this.#set({ binding: false });
      return error instanceof BusinessException ? error.message : '绑定失败，请重试';
    }
  }

  /**
   * Has no loading or error field: a failure is just logged, and the rebates already shown stay.
   */
  async loadRecentRebates(): Promise<void> {
    if (!this.#configured) return;
    try {
      const list = await this.#api.getList(RECENT_REBATE_PATH);
      const rebates = list
        .filter(isJsonObject)
        .map((json) => RecentRebate.fromJson(json))
        .filter((row) => row.mobile !== '');
      this.#logger.info('全站最近返佣动态拉取成功', { fields: { count: rebates.length } });
      this.#set({ recentRebates: rebates });
    } catch (error) {
      this.#logger.warning('全站最近返佣动态拉取失败', { error });
    }
  }

  /**
   * Asks for the first page alone. A call made while another is running returns without sending
   * anything.
   */
  async loadPosterTemplates(): Promise<void> {
    if (this.state.posterTemplatesLoading) return;
    if (!this.#configured) {
      this.#set({ posterTemplatesLoading: false, posterTemplatesError: LOAD_FAILED });
      return;
    }
    this.#set({ posterTemplatesLoading: true, posterTemplatesError: null });
    try {
      const data = await this.#api.getJson(POSTER_TEMPLATES_PATH, {
        queryParameters: { pageNum: '1', pageSize: String(PAGE_SIZE) },
      });
      // Missing or malformed `rows` count as no templates, not as a failure.
      const rows = Array.isArray(data.rows) ? data.rows : [];
      // Keeps templates with status 1 and an image, in ascending `sort`: 3, 1, 2 becomes 1, 2, 3.
      // Sorting in place is fine because `filter` has already made a new array.
      const templates = rows
        .filter(isJsonObject)
        .map((json) => PosterTemplate.fromJson(json))
        .filter((t) => t.status === 1 && t.imageUrl !== '')
        .sort((a, b) => a.sort - b.sort);
      this.#logger.info('邀请海报模板拉取成功', { fields: { count: templates.length } });
      this.#set({ posterTemplates: templates, posterTemplatesLoading: false });
    } catch (error) {
      this.#logger.warning('邀请海报模板拉取失败', { error });
      // `posterTemplates` is not named here, so templates from an earlier load remain beside the
      // error.
      this.#set({ posterTemplatesLoading: false, posterTemplatesError: failureMessage(error) });
    }
  }
}

/** One for the account while a screen watches it. */
export const inviteLogicProvider = userScopedLogicProvider(
  'inviteLogicProvider',
  (ref) => new InviteLogic(ref),
  { autoDispose: true },
);
