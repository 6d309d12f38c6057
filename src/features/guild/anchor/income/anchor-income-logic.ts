import { DiamondIncomeVO } from '@/bean/wallet/diamond';
import { appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { moderationTotalOf } from '@/shared/direct-control/moderation-answers';
import { incomeQueryRange } from '@/shared/month-filter/income-query-date';

import { failureText, GuildTexts } from '../../texts';

export const DIAMOND_INCOME_PAGE_PATH = 'bill/incomeBill/diamondIncomePage';
const PAGE_SIZE = 20;

interface AnchorIncomeFields {
  readonly year: number;
  readonly month: number;
  readonly items: readonly DiamondIncomeVO[];
  readonly total: number;
  readonly page: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | undefined;
}

const views = {
  get hasMore(): boolean {
    const self = this as unknown as AnchorIncomeFields;
    return self.items.length < self.total;
  },
  get monthLabel(): string {
    const self = this as unknown as AnchorIncomeFields;
    return `${self.year}年${self.month}月`;
  },
};

export type AnchorIncomeState = StateRecordWith<AnchorIncomeFields, typeof views>;

/** "MM-dd HH:mm" out of "yyyy-MM-dd HH:mm:ss"; a shorter text stays whole. */
export function incomeShortTime(createTime: string): string {
  const text = createTime.trim();
  return text.length < 16 ? text : text.slice(5, 16);
}

/** The amount with its own sign: a refund or correction reads "-", never as a credit. */
export function incomeAmountText(diamondNum: number): string {
  const sign = diamondNum < 0 ? '-' : '+';
  let digits = String(Math.abs(diamondNum));
  if (digits.includes('.') && !digits.includes('e'))
    digits = digits.replace(/0+$/, '').replace(/\.$/, '');
  return `${sign}${digits === '' ? '0' : digits}钻石`;
}

export function incomeSourceLine(item: DiamondIncomeVO): string {
  const from = item.fromNickname.trim();
  const time = incomeShortTime(item.createTime);
  return `来源：${from === '' ? '--' : from}${time === '' ? '' : ` · ${time}`}`;
}

function freshIncomeState(now: Date): AnchorIncomeState {
  return stateRecordWith<AnchorIncomeFields, typeof views>(
    {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      items: [],
      total: 0,
      page: 1,
      loading: false,
      loadingMore: false,
      error: undefined,
    },
    views,
  );
}

/**
 * The anchor's diamond income, one month at a time. An answer for a month the user has since
 * left (or a page a refresh overtook) is dropped by the request counter.
 */
export class AnchorIncomeLogic extends StateLogic<AnchorIncomeState> {
  readonly #ref: Ref;
  #generation = 0;

  constructor(ref: Ref, now: Date = new Date()) {
    super(freshIncomeState(now));
    this.#ref = ref;
  }

  #set(changes: Partial<AnchorIncomeFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  load(): Promise<void> {
    return this.#fetch(1, false);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore) return;
    await this.#fetch(s.page + 1, true);
  }

  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ year, month, items: [], total: 0, page: 1 });
    await this.load();
  }

  async #fetch(page: number, append: boolean): Promise<void> {
    const generation = ++this.#generation;
    this.#set(append ? { loadingMore: true } : { loading: true });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ loading: false, loadingMore: false, error: GuildTexts.loadFailed });
      return;
    }
    const { year, month } = this.state;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const answer = await this.#ref.read(apiClientProvider).getJson(DIAMOND_INCOME_PAGE_PATH, {
        queryParameters: { ...incomeQueryRange(year, month), pageNum: page, pageSize: PAGE_SIZE },
      });
      if (generation !== this.#generation) return;
      const rawRows = answer.rows ?? [];
      if (!Array.isArray(rawRows)) throw new NetworkException('服务端返回格式不正确');
      const rows = rawRows.filter(isJsonObject).map((row) => DiamondIncomeVO.fromJson(row));
      logger.info('收益明细拉取成功', { fields: { year, month, page, count: rows.length } });
      const total = moderationTotalOf(answer, rows.length);
      this.#set({
        items: append ? [...this.state.items, ...rows] : rows,
        total,
        page,
        loading: false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning('收益明细拉取失败', { error });
      this.#set({ loading: false, loadingMore: false, error: failureText(error) });
    }
  }
}

export const anchorIncomeLogicProvider = logicProvider(
  'anchorIncomeLogicProvider',
  (ref) => new AnchorIncomeLogic(ref),
  { autoDispose: true },
);
