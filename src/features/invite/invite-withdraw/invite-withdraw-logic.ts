/*
 * Holds the state and the requests behind the commission withdrawal: bound accounts, one month's
 * records in pages, the typed amount and the application itself. The page loads records and
 * accounts, then calls beginApply before the apply sheet edits the amount and calls submit.
 * Outcomes are written into one state record through #set, and values such as the amount status
 * are computed from its fields on reading, so they can't drift apart. Failed loads leave a text in
 * the state, while submit hands its message back to the caller.
 */
import { WithdrawAccount } from '@/bean/wallet/withdraw-account';
import { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { PurchaseRequestIds } from '@/shared/consume';
import { incomeQueryRange } from '@/shared/month-filter/income-query-date';
import { noPagedRows, PagedListLogic, type PagedRows } from '@/shared/paging';
import { withdrawMoneyText } from '@/shared/withdraw/withdraw-record-format';

import { failureMessage, LOAD_FAILED } from '../invite-center/invite-logic';

export const WITHDRAW_ACCOUNT_LIST_PATH = 'user/withdrawAccount/list';
export const INVITE_WITHDRAW_LIST_PATH = 'user/userInvite/withdrawList';
export const INVITE_WITHDRAW_PATH = 'user/userInvite/withdraw';
const PAGE_SIZE = 20;

export const InviteWithdrawAmountStatus = {
  empty: 'empty',
  invalid: 'invalid',
  belowMin: 'belowMin',
  ok: 'ok',
} as const;
export type InviteWithdrawAmountStatus =
  (typeof InviteWithdrawAmountStatus)[keyof typeof InviteWithdrawAmountStatus];

/** The trimmed text as a decimal number; null when it is no plain decimal. */
export function parseInviteWithdrawAmount(text: string): number | null {
  const trimmed = text.trim();
  // A plain decimal only: no sign, exponent, blanks or separators ("10." and ".5" are numbers).
  if (!/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  // Number takes both loose forms the pattern lets through: "10." gives 10 and ".5" gives 0.5.
  return Number(trimmed);
}

/**
 * Separates an untouched field from a wrong one. With a minimum of 10, blanks are empty, "." and
 * "0" are invalid, "9.99" is belowMin and "10" is ok, as the minimum itself counts. A minimum of 0
 * puts belowMin out of reach, since zero has been refused before.
 */
export function checkInviteWithdrawAmount(
  text: string,
  minWithdraw: number,
): InviteWithdrawAmountStatus {
  if (text.trim() === '') return InviteWithdrawAmountStatus.empty;
  const value = parseInviteWithdrawAmount(text);
  if (value === null || !(value > 0)) return InviteWithdrawAmountStatus.invalid;
  if (value < minWithdraw) return InviteWithdrawAmountStatus.belowMin;
  return InviteWithdrawAmountStatus.ok;
}

/** The last-used account, else the first; null for none. */
export function defaultWithdrawAccount(
  accounts: readonly WithdrawAccount[],
): WithdrawAccount | null {
  return accounts.find((a) => a.lastUsed) ?? accounts[0] ?? null;
}

/** "最低提现10元", "最低提现0.50元". */
export const minWithdrawText = (min: number) => `最低提现${withdrawMoneyText(min)}元`;

const currentMonth = (now = new Date()) => new Date(now.getFullYear(), now.getMonth(), 1);

interface InviteWithdrawFields {
  readonly rows: PagedRows<WithdrawRecord>;
  /**
   * Turns true with a first page and false on a month change; a failed reload leaves it as it was.
   */
  readonly loaded: boolean;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  /**
   * Shared by first and later pages; starting a load of either kind clears it.
   */
  readonly listError: string | null;
  /**
   * The first of the month in local time; the query and the labels take just year and month from
   * it.
   */
  readonly month: Date;
  readonly accounts: readonly WithdrawAccount[];
  readonly accountsLoading: boolean;
  readonly accountsError: string | null;
  /**
   * 0 until beginApply brings the minimum that applies.
   */
  readonly minWithdraw: number;
  readonly amountText: string;
  /**
   * Empty for no choice; accounts without an id are dropped on loading, so '' can't match one.
   */
  readonly selectedAccountId: string;
  readonly submitting: boolean;
}

interface InviteWithdrawDerived {
  readonly records: readonly WithdrawRecord[];
  readonly total: number;
  /** The last page loaded; 0 before any. */
  readonly pageNum: number;
  readonly selectedAccount: WithdrawAccount | null;
  readonly amountStatus: InviteWithdrawAmountStatus;
  readonly hasMore: boolean;
}

export type InviteWithdrawState = StateRecordWith<InviteWithdrawFields, InviteWithdrawDerived>;

/**
 * Starts with initialLoading already true, so the page draws its skeleton rather than the empty
 * placeholder before the first request has begun.
 */
export function initialInviteWithdrawState(now?: Date): InviteWithdrawState {
  return stateRecordWith<InviteWithdrawFields, InviteWithdrawDerived>(
    {
      rows: noPagedRows,
      loaded: false,
      initialLoading: true,
      loadingMore: false,
      listError: null,
      month: currentMonth(now),
      accounts: [],
      accountsLoading: false,
      accountsError: null,
      minWithdraw: 0,
      amountText: '',
      selectedAccountId: '',
      submitting: false,
    },
    {
      get records() {
        return this.rows.items;
      },
      get total() {
        return this.rows.total;
      },
      get pageNum() {
        return this.rows.pageNum;
      },
      get selectedAccount() {
        return this.accounts.find((a: WithdrawAccount) => a.id === this.selectedAccountId) ?? null;
      },
      get amountStatus() {
        return checkInviteWithdrawAmount(this.amountText, this.minWithdraw);
      },
      get hasMore() {
        return this.rows.hasMore;
      },
    },
  );
}

/**
 * A body that is no object, or absent rows, reads as an empty page, whereas rows of a wrong type
 * throw, so a malformed answer isn't taken for an empty month. Entries that are no objects or have
 * no id are skipped.
 */
function parsePage(data: unknown): { rows: WithdrawRecord[]; total: number } {
  if (!isJsonObject(data)) return { rows: [], total: 0 };
  const raw = data.rows;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('rows');
  const rows = (raw ?? [])
    .filter(isJsonObject)
    .map((json) => WithdrawRecord.fromJson(json))
    .filter((row) => row.id !== '');
  const total = data.total;
  // Without a total the kept rows are counted, after the filters above: three rows of which one
  // has no id give 2.
  if (total === undefined || total === null) return { rows, total: rows.length };
  const n = Number(String(total));
  // Text such as "12" is refused although it would convert; a fractional number is cut, 12.7
  // becoming 12.
  if (typeof total === 'string' || typeof total === 'boolean' || !Number.isFinite(n)) {
    throw new TypeError('total');
  }
  return { rows, total: Math.trunc(n) };
}

/**
 * The commission withdrawal: the bound accounts with one selected, the month's withdrawals
 * page by page, the typed amount and the request. The request id is kept for retries of the same
 * amount to the same account until one goes through, so a lost answer never applies twice.
 */
export class InviteWithdrawLogic extends StateLogic<InviteWithdrawState> {
  readonly #ref: Ref;
  readonly #paging: PagedListLogic<WithdrawRecord>;
  readonly #requestIds: PurchaseRequestIds;

  constructor(ref: Ref, options: { now?: Date; newId?: () => string } = {}) {
    super(initialInviteWithdrawState(options.now));
    this.#ref = ref;
    this.#requestIds = new PurchaseRequestIds(options.newId);
    this.#paging = new PagedListLogic<WithdrawRecord>({
      pageSize: PAGE_SIZE,
      keyOf: (record) => record.id,
      // A throw in parsePage rejects this fetch, so the pager meets a malformed page just as it
      // meets a failed request.
      fetchPage: async (pageNum) => parsePage(await this.#fetch(pageNum)),
    });
  }

  #set(changes: Partial<InviteWithdrawFields>): void {
    this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  get #logger() {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Settles the selection along with the list: the current choice stays if its id is still there,
   * else the default applies. With B chosen and a reload returning A and C, the last-used of those
   * two is taken, or A if neither is flagged. A failure leaves the earlier accounts and selection
   * in place.
   */
  async loadAccounts(): Promise<void> {
    this.#set({ accountsLoading: true, accountsError: null });
    if (!this.#configured) {
      this.#set({ accountsLoading: false, accountsError: LOAD_FAILED });
      return;
    }
    try {
      const list = await this.#ref.read(apiClientProvider).getList(WITHDRAW_ACCOUNT_LIST_PATH);
      const accounts = list
        .filter(isJsonObject)
        .map((json) => WithdrawAccount.fromJson(json))
        .filter((a) => a.id !== '');
      const kept = accounts.find((a) => a.id === this.state.selectedAccountId);
      const selectedAccountId = kept?.id ?? defaultWithdrawAccount(accounts)?.id ?? '';
      this.#set({ accounts, accountsLoading: false, selectedAccountId, accountsError: null });
    } catch (error) {
      this.#logger.warning('到账账户列表拉取失败', { error });
      this.#set({ accountsLoading: false, accountsError: failureMessage(error) });
    }
  }

  selectAccount(id: string): void {
    if (id !== this.state.selectedAccountId) this.#set({ selectedAccountId: id });
  }

  /**
   * Reads the month at call time, so selectMonth has to store the new one before it loads.
   * getMonth counts from 0, hence the + 1.
   */
  #fetch(pageNum: number) {
    const { month } = this.state;
    return this.#ref.read(apiClientProvider).postForm(INVITE_WITHDRAW_LIST_PATH, {
      pageNum: String(pageNum),
      pageSize: String(PAGE_SIZE),
      ...incomeQueryRange(month.getFullYear(), month.getMonth() + 1),
    });
  }

  /**
   * Lowers loadingMore as well, because a first page takes over from a next page still under way.
   * Rows already shown stay until new ones arrive, and also when the load fails.
   */
  async loadFirstPage(): Promise<void> {
    this.#set({ initialLoading: true, loadingMore: false, listError: null });
    if (!this.#configured) {
      this.#paging.invalidate();
      this.#set({ initialLoading: false, listError: LOAD_FAILED });
      return;
    }
    const load = await this.#paging.loadFirst();
    // A stale answer has been superseded, so rows and flags are left alone.
    if (load.kind === 'stale') return;
    if (load.kind === 'failed') {
      this.#logger.warning('佣金提现记录拉取失败', { error: load.error });
      this.#set({ initialLoading: false, listError: failureMessage(load.error) });
      return;
    }
    this.#logger.info('佣金提现记录拉取成功', {
      fields: { count: load.page.rowCount, total: load.rows.total },
    });
    this.#set({ rows: load.rows, loaded: true, initialLoading: false, listError: null });
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Scroll events come in bursts; the flag is checked and raised before the first await, so a
    // second call meanwhile ends here.
    if (s.initialLoading || s.loadingMore || !s.hasMore) return;
    this.#set({ loadingMore: true, listError: null });
    // Passing a function lets the rows be read when they are needed instead of being fixed before
    // the request.
    const load = await this.#paging.loadNext(() => this.state.rows);
    if (load.kind === 'stale') {
      this.#set({ loadingMore: false });
      return;
    }
    if (load.kind === 'failed') {
      this.#logger.warning('佣金提现记录翻页失败', { error: load.error });
      this.#set({ loadingMore: false, listError: failureMessage(load.error) });
      return;
    }
    this.#set({ rows: load.rows, loadingMore: false, listError: null });
  }

  override dispose(): void {
    this.#paging.invalidate();
    super.dispose();
  }

  async selectMonth(month: Date): Promise<void> {
    const current = this.state.month;
    if (month.getFullYear() === current.getFullYear() && month.getMonth() === current.getMonth()) {
      return;
    }
    // Clears the old month's rows first, or they would stand under the new month's label while the
    // request runs.
    this.#set({
      month: new Date(month.getFullYear(), month.getMonth(), 1),
      rows: noPagedRows,
      loaded: false,
    });
    await this.loadFirstPage();
  }

  setAmountText(text: string): void {
    if (text !== this.state.amountText) this.#set({ amountText: text });
  }

  /**
   * Starts a fresh application and has to run before the sheet opens. The account returns to the
   * default even if another one was picked last time.
   */
  beginApply(minWithdraw: number): void {
    this.#set({
      minWithdraw,
      amountText: '',
      selectedAccountId: defaultWithdrawAccount(this.state.accounts)?.id ?? '',
    });
  }

  /**
   * Resolves to null on success, else to the message to show. The checks run here on the current
   * state whatever the button allowed, and submitting is raised before the first await, so a
   * second call meanwhile is turned away.
   */
  async submit(): Promise<string | null> {
    const s = this.state;
    if (s.submitting) return '正在提交，请稍候';
    const account = s.selectedAccount;
    if (!account) return '请选择到账账户';
    const value = parseInviteWithdrawAmount(s.amountText);
    if (value === null || !(value > 0)) return '请输入提现金额';
    if (value < s.minWithdraw) return minWithdrawText(s.minWithdraw);
    if (!this.#configured) return '服务未配置，请稍后重试';
    this.#set({ submitting: true });
    // Two decimals make "12.5" and "12.50" the same text, 12.50, and so the same request key for
    // one account.
    const amount = value.toFixed(2);
    try {
      await this.#ref.read(apiClientProvider).postForm(INVITE_WITHDRAW_PATH, {
        amount,
        accountId: account.id,
        requestId: this.#requestIds.idFor(`${amount}|${account.id}`),
      });
      // Settled before the reload, as soon as the request has gone through, so that the outcome of
      // the reload has no bearing on the id.
      this.#requestIds.settle();
      this.#logger.info('佣金提现申请提交成功', {
        fields: { amount: value, accountType: account.accountType },
      });
      this.#set({ submitting: false, amountText: '' });
      // A failed list load goes to listError and does not turn the accepted application into an
      // error. The caller gets its null after this reload has ended.
      await this.loadFirstPage();
      return null;
    } catch (error) {
      this.#logger.warning('佣金提现申请提交失败', { error });
      this.#set({ submitting: false });
      return error instanceof AppException ? error.message : '提交失败，请重试';
    }
  }
}

export const inviteWithdrawLogicProvider = userScopedLogicProvider(
  'inviteWithdrawLogicProvider',
  (ref) => new InviteWithdrawLogic(ref),
  { autoDispose: true },
);

/**
 * Both parts are optional because typing passes through "12." and "."; the largest amount that
 * fits is 99999999.99.
 */
const AMOUNT_INPUT = /^\d{0,8}(\.\d{0,2})?$/;

/**
 * The amount field's filter: an edit is kept when it empties the field or leaves at most eight
 * digits, one point and two decimals; otherwise the field keeps its previous text.
 */
export function filterInviteWithdrawAmountEdit(previous: string, next: string): string {
  return next === '' || AMOUNT_INPUT.test(next) ? next : previous;
}

/** "共12笔" once a first page arrived with a total; otherwise nothing. */
export const inviteWithdrawCountLabel = (s: Pick<InviteWithdrawState, 'loaded' | 'total'>) =>
  s.loaded && s.total > 0 ? `共${s.total}笔` : '';
