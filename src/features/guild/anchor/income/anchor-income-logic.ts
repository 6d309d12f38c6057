import { DiamondIncomeVO } from '@/bean/wallet/diamond';
import { appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecordWith } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecordWith } from '@/core/provider';
import { moderationTotalOf } from '@/shared/direct-control/moderation-answers';
import { incomeQueryRange } from '@/shared/month-filter/income-query-date';

import { failureText, GuildTexts } from '../../texts';

export const DIAMOND_INCOME_PAGE_PATH = 'bill/incomeBill/diamondIncomePage';
const PAGE_SIZE = 20;

/** The rows of one month fetched so far, with the server's total and the last page asked. */
interface IncomePages {
  readonly items: readonly DiamondIncomeVO[];
  readonly total: number;
  readonly page: number;
}

interface AnchorIncomeFields {
  readonly year: number;
  readonly month: number;
  readonly income: Loadable<IncomePages>;
  readonly loadingMore: boolean;
}

const views = {
  /** The rows on screen: those kept through a reload or a failed page too. */
  get items(): readonly DiamondIncomeVO[] {
    const self = this as unknown as AnchorIncomeFields;
    return self.income.value?.items ?? [];
  },
  get hasMore(): boolean {
    const self = this as unknown as AnchorIncomeFields;
    const pages = self.income.value;
    return pages !== null && pages.items.length < pages.total;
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
      income: Loadable.loading(),
      loadingMore: false,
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
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  load(): Promise<void> {
    return this.#fetch(1, false);
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.income.isLoading || s.loadingMore || !s.hasMore) return;
    await this.#fetch((s.income.value?.page ?? 0) + 1, true);
  }

  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ year, month, income: Loadable.loading() });
    await this.load();
  }

  async #fetch(page: number, append: boolean): Promise<void> {
    const generation = ++this.#generation;
    const previous = this.state.income.value;
    this.#set(append ? { loadingMore: true } : { income: Loadable.loading(previous) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({
        loadingMore: false,
        income: Loadable.error(GuildTexts.loadFailed, '', previous),
      });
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
      const items = append ? [...this.state.items, ...rows] : rows;
      this.#set({ income: Loadable.data({ items, total, page }), loadingMore: false });
    } catch (error) {
      if (generation !== this.#generation) return;
      logger.warning('收益明细拉取失败', { error });
      this.#set({
        loadingMore: false,
        income: Loadable.failure(failureText(error), error, this.state.income.value),
      });
    }
  }
}

export const anchorIncomeLogicProvider = logicProvider(
  'anchorIncomeLogicProvider',
  (ref) => new AnchorIncomeLogic(ref),
  { autoDispose: true },
);
