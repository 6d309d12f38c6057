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
import { StateLogic, stateRecordWith } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { CommonTexts } from '@/core/ui';
import { PurchaseRequestIds } from '@/shared/consume';

export const INVITE_CENTER_PATH = 'user/individualCenter/inviteUserCenter';
export const INVITE_USER_LIST_PATH = 'user/userInvite/inviteUserList';
export const INVITE_INCOME_LIST_PATH = 'user/userInvite/incomeList';
export const INVITE_EXCHANGE_PATH = 'user/userInvite/exchangeGold';
export const INVITE_BIND_PATH = 'user/userInvite/saveData';
export const RECENT_REBATE_PATH = 'user/userInvite/recentRebateList';
export const POSTER_TEMPLATES_PATH = 'user/posterTemplates/list';
const PAGE_SIZE = 20;

export const LOAD_FAILED = CommonTexts.loadFailed;
const BAD_SHAPE = '服务端返回格式不正确';

interface InviteFields {
  readonly centerInfo: InviteCenterInfo | null;
  readonly centerLoading: boolean;
  readonly centerError: string | null;
  readonly records: readonly InviteRecord[];
  readonly pageNum: number;
  readonly total: number;
  readonly initialLoading: boolean;
  readonly loadingMore: boolean;
  readonly listError: string | null;
  readonly binding: boolean;
  readonly incomes: readonly InviteIncome[];
  readonly incomePageNum: number;
  readonly incomeTotal: number;
  readonly incomeInitialLoading: boolean;
  readonly incomeLoadingMore: boolean;
  readonly incomeError: string | null;
  readonly exchanging: boolean;
  readonly recentRebates: readonly RecentRebate[];
  readonly posterTemplates: readonly PosterTemplate[];
  readonly posterTemplatesLoading: boolean;
  readonly posterTemplatesError: string | null;
}

interface InviteDerived {
  readonly hasMore: boolean;
  readonly incomeHasMore: boolean;
}

export type InviteState = StateRecordWith<InviteFields, InviteDerived>;

export const initialInviteState: InviteState = stateRecordWith<InviteFields, InviteDerived>(
  {
    centerInfo: null,
    centerLoading: false,
    centerError: null,
    records: [],
    pageNum: 0,
    total: 0,
    initialLoading: true,
    loadingMore: false,
    listError: null,
    binding: false,
    incomes: [],
    incomePageNum: 0,
    incomeTotal: 0,
    incomeInitialLoading: false,
    incomeLoadingMore: false,
    incomeError: null,
    exchanging: false,
    recentRebates: [],
    posterTemplates: [],
    posterTemplatesLoading: false,
    posterTemplatesError: null,
  },
  {
    get hasMore() {
      return this.records.length < this.total;
    },
    get incomeHasMore() {
      return this.incomes.length < this.incomeTotal;
    },
  },
);

/** The message of one of the app's typed failures, else the generic load failure. */
export const failureMessage = (error: unknown): string =>
  error instanceof AppException ? error.message : LOAD_FAILED;

const isNumber = (value: JsonValue | undefined): value is number =>
  typeof value === 'number' || isJsonNumber(value);

/** `total` truncated; absent or null gives the fallback, anything but a number fails. */
function parseTotal(data: JsonValue, fallback: number): number {
  if (!isJsonObject(data)) return fallback;
  const total = data.total;
  if (total === undefined || total === null) return fallback;
  if (!isNumber(total)) throw new TypeError('total is not a number');
  return Math.trunc(Number(typeof total === 'number' ? total : jsonNumberText(total)));
}

/** The JSON objects of `rows` converted, those without an id dropped; a non-list fails. */
function parseRows<T extends { readonly id: string }>(
  data: JsonValue,
  convert: (json: Record<string, JsonValue>) => T,
): T[] {
  if (!isJsonObject(data)) return [];
  const rows = data.rows;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new TypeError('rows is not a list');
  return rows
    .filter(isJsonObject)
    .map((row) => convert(row))
    .filter((row) => row.id !== '');
}

type ListKind = 'records' | 'incomes';

/** The state fields of one of the two paged lists. */
const LIST_FIELDS = {
  records: {
    rows: 'records',
    pageNum: 'pageNum',
    total: 'total',
    initial: 'initialLoading',
    more: 'loadingMore',
    error: 'listError',
  },
  incomes: {
    rows: 'incomes',
    pageNum: 'incomePageNum',
    total: 'incomeTotal',
    initial: 'incomeInitialLoading',
    more: 'incomeLoadingMore',
    error: 'incomeError',
  },
} as const;

const LIST_LOGS = {
  records: [
    '邀请记录列表拉取成功',
    '邀请记录列表拉取失败',
    '邀请记录列表翻页成功',
    '邀请记录列表翻页失败',
  ],
  incomes: [
    '邀请收入明细拉取成功',
    '邀请收入明细拉取失败',
    '邀请收入明细翻页成功',
    '邀请收入明细翻页失败',
  ],
} as const;

/**
 * The invite centre: the user's record, the invited users and the commission rows page by page,
 * the exchange of commission for coins, binding an inviter, the site's recent rebates and the
 * poster templates. A first-page load makes every older answer of its list stale, and a centre
 * load every older centre answer, so the balance shown after an exchange is the newest one.
 */
export class InviteLogic extends StateLogic<InviteState> {
  readonly #ref: Ref;
  readonly #generations: Record<ListKind, number> = { records: 0, incomes: 0 };
  #centerGeneration = 0;
  readonly #exchangeIds: PurchaseRequestIds;

  constructor(ref: Ref, newId?: () => string) {
    super(initialInviteState);
    this.#ref = ref;
    this.#exchangeIds = new PurchaseRequestIds(newId);
  }

  #set(changes: Partial<InviteFields>): void {
    this.setState(this.state.copyWith(changes));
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

  async loadCenterInfo(): Promise<void> {
    const generation = ++this.#centerGeneration;
    if (!this.#configured) {
      this.#set({ centerLoading: false, centerError: LOAD_FAILED });
      return;
    }
    this.#set({ centerLoading: true, centerError: null });
    try {
      const data = await this.#api.postForm(INVITE_CENTER_PATH, {});
      if (!isJsonObject(data)) throw new NetworkException(BAD_SHAPE);
      const info = InviteCenterInfo.fromJson(data);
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
      this.#set({ centerInfo: info, centerLoading: false, centerError: null });
    } catch (error) {
      if (generation !== this.#centerGeneration) return;
      this.#logger.warning('邀请页面信息拉取失败', { error });
      this.#set({ centerLoading: false, centerError: failureMessage(error) });
    }
  }

  loadFirstPage(): Promise<void> {
    return this.#loadFirst('records');
  }

  loadMore(): Promise<void> {
    return this.#loadMore('records');
  }

  loadIncomeFirstPage(): Promise<void> {
    return this.#loadFirst('incomes');
  }

  loadIncomeMore(): Promise<void> {
    return this.#loadMore('incomes');
  }

  async #fetchPage(kind: ListKind, pageNum: number) {
    if (kind === 'records') {
      const data = await this.#api.postForm(INVITE_USER_LIST_PATH, {
        pageNum: String(pageNum),
        pageSize: String(PAGE_SIZE),
      });
      return { data, rows: parseRows(data, (json) => InviteRecord.fromJson(json)) };
    }
    const data = await this.#api.getJson(INVITE_INCOME_LIST_PATH, {
      queryParameters: { type: '1', pageNum: String(pageNum), pageSize: String(PAGE_SIZE) },
    });
    if (!isJsonObject(data)) throw new NetworkException(BAD_SHAPE);
    return { data, rows: parseRows(data, (json) => InviteIncome.fromJson(json)) };
  }

  async #loadFirst(kind: ListKind): Promise<void> {
    const f = LIST_FIELDS[kind];
    const generation = ++this.#generations[kind];
    this.#set({ [f.initial]: true, [f.more]: false, [f.error]: null });
    if (!this.#configured) {
      this.#set({ [f.initial]: false, [f.error]: LOAD_FAILED });
      return;
    }
    try {
      const { data, rows } = await this.#fetchPage(kind, 1);
      if (generation !== this.#generations[kind]) return;
      const total = parseTotal(data, rows.length);
      this.#logger.info(LIST_LOGS[kind][0], { fields: { count: rows.length, total } });
      this.#set({ [f.rows]: rows, [f.pageNum]: 1, [f.total]: total, [f.initial]: false });
    } catch (error) {
      if (generation !== this.#generations[kind]) return;
      this.#logger.warning(LIST_LOGS[kind][1], { error });
      this.#set({ [f.initial]: false, [f.error]: failureMessage(error) });
    }
  }

  async #loadMore(kind: ListKind): Promise<void> {
    const f = LIST_FIELDS[kind];
    const s = this.state;
    const hasMore = kind === 'records' ? s.hasMore : s.incomeHasMore;
    if (s[f.initial] || s[f.more] || !hasMore) return;
    const generation = this.#generations[kind];
    const pageNum = s[f.pageNum] + 1;
    this.#set({ [f.more]: true, [f.error]: null });
    try {
      const { data, rows } = await this.#fetchPage(kind, pageNum);
      if (generation !== this.#generations[kind]) {
        this.#set({ [f.more]: false });
        return;
      }
      const total = parseTotal(data, this.state[f.total]);
      this.#logger.info(LIST_LOGS[kind][2], { fields: { pageNum, count: rows.length, total } });
      this.#set({
        [f.rows]: [...this.state[f.rows], ...rows],
        [f.pageNum]: pageNum,
        [f.total]: total,
        [f.more]: false,
      });
    } catch (error) {
      if (generation !== this.#generations[kind]) {
        this.#set({ [f.more]: false });
        return;
      }
      this.#logger.warning(LIST_LOGS[kind][3], { error });
      this.#set({ [f.more]: false, [f.error]: failureMessage(error) });
    }
  }

  /**
   * Exchanges `amount` yuan of commission for coins. The request id is kept for retries of the
   * same amount until one goes through, so a lost answer is never exchanged twice.
   */
  async exchangeGold(amount: number): Promise<string | null> {
    if (this.state.exchanging) return '正在兑换，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    if (!(amount > 0)) return '请输入有效的兑换金额';
    this.#set({ exchanging: true });
    const amountText = Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
    try {
      await this.#api.postForm(INVITE_EXCHANGE_PATH, {
        amount: amountText,
        requestId: this.#exchangeIds.idFor(amountText),
      });
      this.#exchangeIds.settle();
      this.#set({ exchanging: false });
      this.#logger.info('邀请收益兑换金币成功', { fields: { amount } });
      await this.loadIncomeFirstPage();
      await this.loadCenterInfo();
      return null;
    } catch (error) {
      this.#logger.warning('邀请收益兑换金币失败', { error });
      this.#set({ exchanging: false });
      return error instanceof BusinessException ? error.message : '兑换失败，请重试';
    }
  }

  async bindInviter(showId: string): Promise<string | null> {
    if (this.state.binding) return '正在提交，请稍候';
    if (!this.#configured) return LOAD_FAILED;
    this.#set({ binding: true });
    try {
      await this.#api.postForm(INVITE_BIND_PATH, { showId });
      this.#set({ binding: false });
      this.#logger.info('绑定上级成功', { fields: { showId } });
      await this.loadCenterInfo();
      return null;
    } catch (error) {
      this.#logger.warning('绑定上级失败', { error });
      this.#set({ binding: false });
      return error instanceof BusinessException ? error.message : '绑定失败，请重试';
    }
  }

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
      const rows = Array.isArray(data.rows) ? data.rows : [];
      const templates = rows
        .filter(isJsonObject)
        .map((json) => PosterTemplate.fromJson(json))
        .filter((t) => t.status === 1 && t.imageUrl !== '')
        .sort((a, b) => a.sort - b.sort);
      this.#logger.info('邀请海报模板拉取成功', { fields: { count: templates.length } });
      this.#set({ posterTemplates: templates, posterTemplatesLoading: false });
    } catch (error) {
      this.#logger.warning('邀请海报模板拉取失败', { error });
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
