/*
 * Keeps the account, trend, month lists and bound accounts of the diamond wallet in one state
 * record and loads each section separately. A load first marks its section as loading with the old
 * value kept, then replaces it with data or with a failure; pages read plain values through
 * getters laid over these loads. The two month lists each have a PagedRecordsLoader and share the
 * month filter, which must be in the state before a page is requested. Withdrawing needs a loaded
 * account, whose ratio turns diamonds into money. Failed loads of the account, trend and bound
 * accounts end up in the state, whereas a failed binding or unbinding is thrown to the caller.
 */
import { DiamondAccount, DiamondIncomeVO, DiamondTrendVO } from '@/bean/wallet/diamond';
import { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import { appConfigProvider } from '@/core/config';
import { AppException, BusinessException } from '@/core/error';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { CommonTexts } from '@/core/ui';
import { PurchaseRequestIds } from '@/shared/consume';
import { incomeQueryDate, monthFilterLabel } from '@/shared/month-filter/income-query-date';
import {
  noPagedRows,
  type PagedRecords,
  PagedRecordsLoader,
  type PagedRows,
  pagedRowsOf,
  readRawPage,
} from '@/shared/paging';

export const IncomePaths = {
  account: 'bill/incomeBill/diamondAccount',
  trend: 'bill/incomeBill/diamondTrend',
  income: 'bill/incomeBill/diamondIncomePage',
  records: 'user/userWithdraw/withdrawList',
  accounts: 'user/withdrawAccount/list',
  bind: 'user/withdrawAccount/bind',
  unbind: 'user/withdrawAccount/unbind',
  apply: 'user/userWithdraw/apply',
} as const;

/**
 * Goes into each request and into the loaders, which have to agree on it.
 */
export const INCOME_PAGE_SIZE = 20;
const NOT_CONFIGURED = '服务未配置，请稍后重试';
const LOAD_FAILED = CommonTexts.loadFailed;

export type IncomeTab = 'detail' | 'record';

/**
 * Each section holds its own load: a failure keeps the section's last value, and its error
 * stays until that section loads again. Before its first answer a section is empty data.
 */
interface IncomeFields {
  /**
   * Covers load() as a whole and keeps it from running twice at once; the sections have loading
   * marks of their own.
   */
  readonly loading: boolean;
  /**
   * The value is undefined until an account has been answered, which callers must tell apart from
   * a balance of 0.
   */
  readonly accountLoad: Loadable<DiamondAccount | undefined>;
  readonly trendLoad: Loadable<readonly DiamondTrendVO[]>;
  readonly incomeLoad: PagedRecords<DiamondIncomeVO>;
  /**
   * Marks a further page on its way, separately from incomeLoad.isLoading, so that the page can
   * keep its rows and show a spinner below them.
   */
  readonly incomeLoadingMore: boolean;
  readonly recordsLoad: PagedRecords<WithdrawRecord>;
  readonly recordsLoadingMore: boolean;
  readonly accountsLoad: Loadable<readonly WithdrawAccount[]>;
  readonly tab: IncomeTab;
  /**
   * Counts as a filter only together with filterMonth, which runs from 1 to 12; if either is
   * undefined, the lists are asked for without dates.
   */
  readonly filterYear: number | undefined;
  readonly filterMonth: number | undefined;
}

/**
 * Values worked out from IncomeFields on each read. They cannot be set: #set accepts the stored
 * fields alone, so a view cannot fall out of step with its load.
 */
interface IncomeViews {
  readonly account: DiamondAccount | undefined;
  readonly accountError: string | undefined;
  readonly trend: readonly DiamondTrendVO[];
  readonly trendError: string | undefined;
  readonly incomeItems: readonly DiamondIncomeVO[];
  readonly incomeTotal: number;
  readonly incomePage: number;
  readonly incomeLoading: boolean;
  readonly incomeError: string | undefined;
  readonly records: readonly WithdrawRecord[];
  readonly recordsTotal: number;
  readonly recordsPage: number;
  readonly recordsLoading: boolean;
  readonly recordsError: string | undefined;
  readonly accounts: readonly WithdrawAccount[];
  readonly accountsLoading: boolean;
  readonly accountsError: string | undefined;
  readonly incomeHasMore: boolean;
  readonly recordsHasMore: boolean;
  readonly filterLabel: string;
}

/**
 * Turns a null message into undefined, the one form of "no error" that the views use.
 */
const errorOf = (load: Loadable<unknown>) => load.errorMessage ?? undefined;
const rowsOf = pagedRowsOf;

export type WalletIncomeState = StateRecordWith<IncomeFields, IncomeViews>;

export function initialWalletIncomeState(): WalletIncomeState {
  return stateRecordWith<IncomeFields, IncomeViews>(
    {
      loading: false,
      accountLoad: Loadable.data(undefined),
      trendLoad: Loadable.data([]),
      incomeLoad: Loadable.data<PagedRows<DiamondIncomeVO>>(noPagedRows),
      incomeLoadingMore: false,
      recordsLoad: Loadable.data<PagedRows<WithdrawRecord>>(noPagedRows),
      recordsLoadingMore: false,
      accountsLoad: Loadable.data([]),
      tab: 'detail',
      filterYear: undefined,
      filterMonth: undefined,
    },
    {
      // These have to stay getters on `this`. A value worked out once at this point would keep
      // showing the initial state after later changes.
      get account() {
        return this.accountLoad.value ?? undefined;
      },
      get accountError() {
        return errorOf(this.accountLoad);
      },
      get trend() {
        return this.trendLoad.value ?? [];
      },
      get trendError() {
        return errorOf(this.trendLoad);
      },
      get incomeItems(): readonly DiamondIncomeVO[] {
        return rowsOf(this.incomeLoad).items;
      },
      // The total goes by the service's count where one was sent, so it can be larger than the
      // number of items held.
      get incomeTotal() {
        return rowsOf(this.incomeLoad).total;
      },
      get incomePage() {
        return rowsOf(this.incomeLoad).pageNum;
      },
      get incomeLoading() {
        return this.incomeLoad.isLoading;
      },
      get incomeError() {
        return errorOf(this.incomeLoad);
      },
      get records(): readonly WithdrawRecord[] {
        return rowsOf(this.recordsLoad).items;
      },
      get recordsTotal() {
        return rowsOf(this.recordsLoad).total;
      },
      get recordsPage() {
        return rowsOf(this.recordsLoad).pageNum;
      },
      get recordsLoading() {
        return this.recordsLoad.isLoading;
      },
      get recordsError() {
        return errorOf(this.recordsLoad);
      },
      get accounts() {
        return this.accountsLoad.value ?? [];
      },
      get accountsLoading() {
        return this.accountsLoad.isLoading;
      },
      get accountsError() {
        return errorOf(this.accountsLoad);
      },
      get incomeHasMore() {
        return rowsOf(this.incomeLoad).hasMore;
      },
      get recordsHasMore() {
        return rowsOf(this.recordsLoad).hasMore;
      },
      // Without a full filter the label says that all times are covered, matching the requests,
      // which then carry no dates.
      get filterLabel() {
        return this.filterYear !== undefined && this.filterMonth !== undefined
          ? monthFilterLabel(this.filterYear, this.filterMonth)
          : '全部时间';
      },
    },
  );
}

/** Diamonds as yuan at the account's ratio, exact; undefined without a positive ratio. */
export function diamondToYuan(diamonds: number, diamondsPerMoney: number): number | undefined {
  // 5000 diamonds at 10 a yuan give 500. Without the check, a ratio of 0 would give Infinity or
  // NaN.
  return diamondsPerMoney > 0 ? diamonds / diamondsPerMoney : undefined;
}

/**
 * Whole amounts go without decimals and others get two: 10 reads "10" and 12.5 reads "12.50".
 */
function yuanText(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : value.toFixed(2);
}

/** Halves away from zero, as the minimum is spoken. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The least a withdrawal may take, in diamonds and money as the account states them. */
export function minWithdrawText(account: DiamondAccount): string {
  // Without a minimum in diamonds, the one in money stands alone, and with neither the text says
  // that no withdrawal is possible for now.
  if (account.minDiamondNum <= 0) {
    return account.minMoney > 0 ? `最低提现 ¥${yuanText(account.minMoney)}` : '暂不可提现';
  }
  // The money is an addition in brackets here: 1000 diamonds and 10 yuan read 最低提现 1000 钻石（¥10）.
  const money = account.minMoney > 0 ? `（¥${yuanText(account.minMoney)}）` : '';
  return `最低提现 ${roundHalfAway(account.minDiamondNum)} 钻石${money}`;
}

/**
 * An AppException brings its own message to the user; anything else, such as a TypeError from
 * converting an answer, shows the general text.
 */
const failureText = (error: unknown) =>
  error instanceof AppException ? error.message : LOAD_FAILED;

/** The rows of a page; `rows` that is no list, or a total that is no number, fails it. */
function pageOf<T>(data: JsonValue, convert: (row: JsonObject) => T) {
  // Missing or null rows pass and make an empty page. A value such as `rows: {}` throws, so that a
  // malformed answer shows as a failure and not as a month without entries.
  if (isJsonObject(data) && data.rows !== undefined && data.rows !== null) {
    if (!Array.isArray(data.rows)) throw new TypeError('rows is no list');
  }
  const raw = readRawPage(data, { strictTotal: true });
  return { rows: raw.rows.map(convert), total: raw.total };
}

/**
 * Names the two state fields that belong to one month list, which lets #loadFirst and #loadMore
 * serve both lists. The two names must be of the same list, or one list would switch the other's
 * spinner.
 */
interface ListKeys {
  readonly load: 'incomeLoad' | 'recordsLoad';
  readonly loadingMore: 'incomeLoadingMore' | 'recordsLoadingMore';
}

const INCOME_KEYS: ListKeys = { load: 'incomeLoad', loadingMore: 'incomeLoadingMore' };
const RECORD_KEYS: ListKeys = { load: 'recordsLoad', loadingMore: 'recordsLoadingMore' };

/**
 * The diamond side of the wallet, one instance for the income page and the withdrawal pages:
 * the diamond account, the trend, the month's income bills and withdrawal records, the bound
 * accounts, and binding, unbinding and applying, each of which reloads what it changed.
 */
export class WalletIncomeLogic extends StateLogic<WalletIncomeState> {
  readonly #ref: Ref;
  /**
   * Each list needs its own loader, since a new first page outdates the pages on their way in that
   * loader and must leave the other list alone.
   */
  readonly #income: PagedRecordsLoader<DiamondIncomeVO>;
  readonly #records: PagedRecordsLoader<WithdrawRecord>;
  /**
   * Set when the bound accounts are asked for during a running load, which then repeats itself.
   * Several such calls during one load lead to a single repeat.
   */
  #accountsAgain = false;
  /**
   * Gives the same id for the same account and amount until it is settled.
   */
  readonly #requestIds: PurchaseRequestIds;

  constructor(ref: Ref, newRequestId: () => string = () => crypto.randomUUID()) {
    super(initialWalletIncomeState());
    this.#ref = ref;
    this.#requestIds = new PurchaseRequestIds(newRequestId);
    // The query is put together when a page is fetched, not here, so each request carries the
    // month that is in the state at that moment. The bills are fetched with GET, the records by
    // posting a form with the same fields.
    this.#income = this.#monthList('钻石收益明细拉取失败', async (pageNum) =>
      pageOf(
        await this.#api.getJson(IncomePaths.income, { queryParameters: this.#pageQuery(pageNum) }),
        (row) => DiamondIncomeVO.fromJson(row),
      ),
    );
    this.#records = this.#monthList('提现记录拉取失败', async (pageNum) =>
      pageOf(await this.#api.postForm(IncomePaths.records, this.#pageQuery(pageNum)), (row) =>
        WithdrawRecord.fromJson(row),
      ),
    );
  }

  override dispose(): void {
    // The loaders are invalidated before the state goes away, so that a page landing later is not
    // written into a disposed logic.
    this.#income.invalidate();
    this.#records.invalidate();
    super.dispose();
  }

  #monthList<T extends { readonly id: string }>(
    failureLog: string,
    fetchPage: (pageNum: number) => Promise<{ rows: readonly T[]; total: number | undefined }>,
  ): PagedRecordsLoader<T> {
    return new PagedRecordsLoader<T>(
      {
        pageSize: INCOME_PAGE_SIZE,
        // A further page may repeat rows when entries shift between requests; rows whose id is
        // already held are left out.
        keyOf: (row) => row.id,
        fetchPage,
        failureLog,
        failureText: LOAD_FAILED,
      },
      () => this.#logger,
    );
  }

  /**
   * For the first page of March 2025 this gives pageNum "1", pageSize "20", startTime "2025-03-01"
   * and endTime "2025-03-31".
   */
  #pageQuery(pageNum: number): Record<string, string> {
    return { pageNum: String(pageNum), pageSize: String(INCOME_PAGE_SIZE), ...this.#filterQuery };
  }

  /**
   * Fields that are not named keep their value, so sections loading side by side do not overwrite
   * each other.
   */
  #set(changes: Partial<IncomeFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /**
   * Looked up through the ref on each use, not stored at construction, so a request goes through
   * the client the provider holds at that time.
   */
  get #api() {
    return this.#ref.read(apiClientProvider);
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Reads the filter from the state, which is why selectMonth has to set it before it starts a
   * load.
   */
  get #filterQuery(): Record<string, string> {
    const { filterYear: year, filterMonth: month } = this.state;
    if (year === undefined || month === undefined) return {};
    return {
      startTime: incomeQueryDate(year, month, false),
      endTime: incomeQueryDate(year, month, true),
    };
  }

  /**
   * The three loads run side by side, and a second call during them returns at once without
   * waiting. The records are not part of it; refresh() adds them where they are wanted.
   */
  async load(): Promise<void> {
    if (this.state.loading) return;
    this.#set({ loading: true });
    await Promise.all([this.loadAccount(), this.loadTrend(), this.loadIncome()]);
    if (this.state.loading) this.#set({ loading: false });
  }

  async refresh(): Promise<void> {
    if (this.state.tab === 'record' && this.state.records.length > 0) {
      await Promise.all([this.load(), this.loadRecords()]);
    } else {
      await this.load();
    }
  }

  async loadAccount(): Promise<void> {
    // The last account travels along through the loading and not-configured states, so the page
    // goes on showing it instead of falling back to blank.
    const kept = this.state.account;
    if (!this.#configured)
      return this.#set({ accountLoad: Loadable.error(NOT_CONFIGURED, '', kept) });
    this.#set({ accountLoad: Loadable.loading(kept) });
    try {
      // The conversion is inside the try as well, so an answer that cannot be read ends as a
      // failed load, just as a broken connection does.
      const account = DiamondAccount.fromJson(await this.#api.getJson(IncomePaths.account));
      this.#logger.info('钻石账户拉取成功', {
        fields: { diamondNum: account.diamondNum, enabled: account.withdrawEnabled },
      });
      this.#set({ accountLoad: Loadable.data(account) });
    } catch (error) {
      this.#logger.warning('钻石账户拉取失败', { error });
      // Takes the value from the state again and not from `kept`, since another load may have
      // finished during the wait.
      this.#set({ accountLoad: Loadable.failure(failureText(error), error, this.state.account) });
    }
  }

  async loadTrend(): Promise<void> {
    const kept = this.state.trend;
    if (!this.#configured)
      return this.#set({ trendLoad: Loadable.error(NOT_CONFIGURED, '', kept) });
    this.#set({ trendLoad: Loadable.loading(kept) });
    try {
      const list = await this.#api.getList(IncomePaths.trend, { queryParameters: { days: '7' } });
      // Entries that are no objects are skipped, so one odd entry does not cost the whole trend.
      const trend = list.filter(isJsonObject).map((day) => DiamondTrendVO.fromJson(day));
      this.#set({ trendLoad: Loadable.data(trend) });
    } catch (error) {
      this.#logger.warning('钻石收益趋势拉取失败', { error });
      this.#set({ trendLoad: Loadable.failure(failureText(error), error, this.state.trend) });
    }
  }

  loadIncome(): Promise<void> {
    return this.#loadFirst(INCOME_KEYS, this.#income);
  }

  async loadMoreIncome(): Promise<void> {
    const s = this.state;
    // Scrolling calls this many times in a row. Without these checks the same page could be
    // requested repeatedly, or one past the end.
    if (s.incomeLoading || s.incomeLoadingMore || !s.incomeHasMore) return;
    await this.#loadMore(INCOME_KEYS, this.#income);
  }

  loadRecords(): Promise<void> {
    return this.#loadFirst(RECORD_KEYS, this.#records);
  }

  async loadMoreRecords(): Promise<void> {
    const s = this.state;
    if (s.recordsLoading || s.recordsLoadingMore || !s.recordsHasMore) return;
    await this.#loadMore(RECORD_KEYS, this.#records);
  }

  selectTab(tab: IncomeTab): void {
    if (tab === this.state.tab) return;
    this.#set({ tab });
    const s = this.state;
    // The records are loaded when their tab is first opened. No rows held counts as not loaded
    // yet, so a month that answered with none is asked for again on the next switch to the tab.
    if (tab === 'record' && s.records.length === 0 && !s.recordsLoading) void this.loadRecords();
  }

  async selectMonth({ year, month }: { year: number; month: number }): Promise<void> {
    // Picking the month already set keeps its rows and sends nothing; reloading the same month is
    // the job of refresh().
    if (this.state.filterYear === year && this.state.filterMonth === month) return;
    // Decided before the change below, which empties the records and would make the second test
    // false. If the records do not follow, selectTab loads them later with the new month.
    const recordsFollow = this.state.tab === 'record' || this.state.records.length > 0;
    // The filter and the emptied lists go into the state in one step, so the new month's label is
    // not shown above the old month's rows. This must come before the loads, as their queries read
    // the filter from the state.
    this.#set({
      filterYear: year,
      filterMonth: month,
      incomeLoad: Loadable.data<PagedRows<DiamondIncomeVO>>(noPagedRows),
      ...(recordsFollow
        ? { recordsLoad: Loadable.data<PagedRows<WithdrawRecord>>(noPagedRows) }
        : {}),
    });
    await Promise.all([this.loadIncome(), ...(recordsFollow ? [this.loadRecords()] : [])]);
  }

  async loadAccounts(): Promise<void> {
    if (this.state.accountsLoading) {
      // What is bound now may be newer than the answer on its way: ask again after it.
      this.#accountsAgain = true;
      return;
    }
    const kept = this.state.accounts;
    if (!this.#configured) {
      return this.#set({ accountsLoad: Loadable.error(NOT_CONFIGURED, '', kept) });
    }
    this.#set({ accountsLoad: Loadable.loading(kept) });
    try {
      const list = await this.#api.getList(IncomePaths.accounts);
      const accounts = list.filter(isJsonObject).map((row) => WithdrawAccount.fromJson(row));
      this.#set({ accountsLoad: Loadable.data(accounts) });
    } catch (error) {
      this.#logger.warning('提现账户拉取失败', { error });
      this.#set({ accountsLoad: Loadable.failure(failureText(error), error, this.state.accounts) });
    }
    // Reached after a failure too. The mark is cleared before the repeat: left on, it would make
    // each repeat start another one, and cleared afterwards, it would lose a call made during the
    // repeat.
    if (this.#accountsAgain) {
      this.#accountsAgain = false;
      await this.loadAccounts();
    }
  }

  /** Binds an account and reloads the list; the new id, or undefined. Throws on failure. */
  async bindAccount(input: {
    accountType: number;
    accountNo: string;
    accountName: string;
    bankName?: string;
    bankOpen?: string;
  }): Promise<string | undefined> {
    const form: Record<string, string> = {
      accountType: String(input.accountType),
      accountNo: input.accountNo,
      accountName: input.accountName,
    };
    // An empty text is treated like a missing one: the field is not sent at all.
    if (input.bankName) form.bankName = input.bankName;
    if (input.bankOpen) form.bankOpen = input.bankOpen;
    let id: string;
    try {
      const data = await this.#api.postForm(IncomePaths.bind, form);
      // The service's id may be a string or a number and is returned as text. An answer of null
      // still counts as a successful binding, only without an id to return.
      id = data === null || data === undefined ? '' : String(data as string | number);
    } catch (error) {
      this.#logger.warning('提现账户绑定失败', { error });
      // Thrown on before the reload, so the list stays as it was and the caller can show the
      // message.
      throw error;
    }
    this.#logger.info('提现账户绑定成功', { fields: { id } });
    // A failed reload ends up in the accounts' own error and does not throw, so the binding is
    // still reported as done. If a list load is already running, this returns at once and the new
    // account shows after the repeat.
    await this.loadAccounts();
    return id === '' ? undefined : id;
  }

  /** Unbinds an account and reloads the list. Throws on failure. */
  async unbindAccount(accountId: string): Promise<true> {
    try {
      await this.#api.postForm(IncomePaths.unbind, { accountId });
    } catch (error) {
      this.#logger.warning('提现账户解绑失败', { error });
      throw error;
    }
    this.#logger.info('提现账户解绑成功', { fields: { id: accountId } });
    // As after a binding, a failed reload does not turn the finished unbinding into an error.
    await this.loadAccounts();
    return true;
  }

  /** Applies for a withdrawal; undefined on success, else the message to show. */
  async submitWithdraw(accountId: string, diamonds: number): Promise<string | undefined> {
    const account = this.state.account;
    // The ratio is checked first, because without it no amount of money can be worked out. This
    // also covers an account that has not loaded yet.
    if (!account || account.diamondsPerMoney <= 0) return '折算比例获取失败，请稍后重试';
    const id = accountId.trim();
    if (id === '') return '请选择到账账户';
    const money = diamondToYuan(diamonds, account.diamondsPerMoney);
    if (money === undefined || money <= 0) return '请输入提现数量';
    // The amount goes out as text with two decimals: 1000 diamonds at 10 a yuan give "100.00", and
    // 1 at 3 gives "0.33". The same text is part of the key for the request id, so another amount
    // counts as another application.
    const moneyText = money.toFixed(2);
    // A retry of an application that got no sure answer keeps its key, so it is applied once.
    const requestId = this.#requestIds.idFor(`${id}:${moneyText}`);
    try {
      // The three outcomes treat the id differently: a success and a refusal by the service both
      // settle it, while an error without a definite answer, such as a timeout, keeps it for the
      // retry.
      await this.#api.postForm(IncomePaths.apply, { money: moneyText, accountId: id, requestId });
    } catch (error) {
      // The service answered: the application was refused, and a new one needs a new key.
      if (error instanceof BusinessException) this.#requestIds.settle();
      this.#logger.warning('提现申请提交失败', { error });
      return failureText(error);
    }
    // The application is through, so applying for the same amount to the same account once more is
    // a new one and needs a new id.
    this.#requestIds.settle();
    this.#logger.info('提现申请提交成功', { fields: { diamond: diamonds, money } });
    // Awaited, so the caller goes on only when the reloads have ended and the state can show the
    // reduced balance and the new record. The records are loaded here even if their tab has not
    // been opened.
    await Promise.all([this.loadAccount(), this.loadRecords()]);
    return undefined;
  }

  /**
   * A month list's first page. It outdates every page still on its way, so a month picked while
   * the previous one loads never shows the previous month's rows.
   */
  async #loadFirst<T>(keys: ListKeys, loader: PagedRecordsLoader<T>): Promise<void> {
    // A function and not a value, so that the loader sees the list as it stands when an answer
    // lands, not as it was when the request left.
    const held = () => this.state[keys.load] as PagedRecords<T>;
    if (!this.#configured) {
      return this.#set({ [keys.load]: Loadable.error(NOT_CONFIGURED, '', held().value) });
    }
    // Once the first page has ended, in data or failure, loadingMore is switched off along with
    // it. A further page that it outdated could otherwise leave the mark on, and the checks in
    // loadMoreIncome and loadMoreRecords would then block each later page.
    await loader.loadFirst(held, (load) =>
      this.#set(
        load.isLoading ? { [keys.load]: load } : { [keys.load]: load, [keys.loadingMore]: false },
      ),
    );
  }

  async #loadMore<T>(keys: ListKeys, loader: PagedRecordsLoader<T>): Promise<void> {
    const held = () => this.state[keys.load] as PagedRecords<T>;
    if (!this.#configured) {
      return this.#set({ [keys.load]: Loadable.error(NOT_CONFIGURED, '', held().value) });
    }
    // A failure is stored beside the rows already held and the page number does not move on, so
    // after page 2 has failed the next call asks for page 2 again. The loader switches the list's
    // loadingMore mark through the two functions passed here.
    await loader.loadMoreShowingFailure(held, (load) => this.#set({ [keys.load]: load }), {
      get: () => this.state[keys.loadingMore],
      set: (on) => this.#set({ [keys.loadingMore]: on }),
    });
  }
}

/** One instance while a diamond page is open; the next visit starts again. */
export const walletIncomeLogicProvider = logicProvider(
  'walletIncomeLogicProvider',
  (ref) => new WalletIncomeLogic(ref),
  { autoDispose: true },
);
