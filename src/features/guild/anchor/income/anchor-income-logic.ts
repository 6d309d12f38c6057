/*
 * Loads one calendar month of diamond income page by page and turns its rows into display text.
 * The state holds the chosen year and month beside the paged rows, and a page request takes its
 * dates from that state, so a new month must be stored before its loading starts. A shared paging
 * loader runs the requests and reports back through callbacks that write the same state. Those
 * writes go through one setter that does nothing once the logic is disposed.
 */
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
import { type ListPage, type PagedRecords, PagedRecordsLoader, pagedRowsOf } from '@/shared/paging';

import { GuildTexts } from '../../texts';

export const DIAMOND_INCOME_PAGE_PATH = 'bill/incomeBill/diamondIncomePage';
/**
 * Used both by the loader and in the query, so the two can't disagree about how long a full page
 * is.
 */
const PAGE_SIZE = 20;

interface AnchorIncomeFields {
  readonly year: number;
  readonly month: number;
  readonly income: PagedRecords<DiamondIncomeVO>;
  readonly loadingMore: boolean;
}

const views = {
  /** The rows on screen: those kept through a reload or a failed page too. */
  get items(): readonly DiamondIncomeVO[] {
    // The getters run on the finished state record, where the fields sit beside them; this
    // literal's own type doesn't know those fields, hence the cast.
    const self = this as unknown as AnchorIncomeFields;
    return pagedRowsOf(self.income).items;
  },
  get hasMore(): boolean {
    const self = this as unknown as AnchorIncomeFields;
    return pagedRowsOf(self.income).hasMore;
  },
  get monthLabel(): string {
    const self = this as unknown as AnchorIncomeFields;
    return `${self.year}年${self.month}月`;
  },
};

export type AnchorIncomeState = StateRecordWith<AnchorIncomeFields, typeof views>;

/** "MM-dd HH:mm" out of "yyyy-MM-dd HH:mm:ss"; a shorter text stays whole. */
export function incomeShortTime(createTime: string): string {
  // "2025-03-08 21:05:33" gives "03-08 21:05": characters 5 to 15, without the year and the
  // seconds. Sixteen characters are needed to reach the minutes, so a bare date comes back as it
  // is.
  const text = createTime.trim();
  return text.length < 16 ? text : text.slice(5, 16);
}

/** The amount with its own sign: a refund or correction reads "-", never as a credit. */
export function incomeAmountText(diamondNum: number): string {
  // Zero takes the plus. The digits come from the absolute value, so a negative amount doesn't get
  // its minus twice.
  const sign = diamondNum < 0 ? '-' : '+';
  let digits = String(Math.abs(diamondNum));
  // Text with an exponent is left alone: stripping zeros from 1.5e+30 would turn it into 1.5e+3.
  if (digits.includes('.') && !digits.includes('e'))
    digits = digits.replace(/0+$/, '').replace(/\.$/, '');
  return `${sign}${digits === '' ? '0' : digits}钻石`;
}

export function incomeSourceLine(item: DiamondIncomeVO): string {
  // A name made only of spaces counts as missing and shows as "--"; an empty time also drops the
  // dot before it.
  const from = item.fromNickname.trim();
  const time = incomeShortTime(item.createTime);
  return `来源：${from === '' ? '--' : from}${time === '' ? '' : ` · ${time}`}`;
}

/**
 * Starts on the month of the given moment in local time. Date counts months from 0, while the
 * state counts them from 1.
 */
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
 * left (or a page a refresh overtook) is dropped by the paging.
 */
export class AnchorIncomeLogic extends StateLogic<AnchorIncomeState> {
  readonly #ref: Ref;
  readonly #pages: PagedRecordsLoader<DiamondIncomeVO>;

  constructor(ref: Ref, now: Date = new Date()) {
    super(freshIncomeState(now));
    this.#ref = ref;
    // The callbacks read the reference and the state when they run, so a page is fetched for the
    // month selected at that time.
    this.#pages = new PagedRecordsLoader<DiamondIncomeVO>(
      {
        pageSize: PAGE_SIZE,
        keyOf: (row) => row.id,
        fetchPage: (page) => this.#fetchPage(page),
        failureLog: '收益明细拉取失败',
        failureText: GuildTexts.loadFailed,
      },
      () => this.#ref.read(appLoggerProvider),
    );
  }

  /**
   * A request may finish after the screen is gone, so changes that arrive after disposal are
   * ignored.
   */
  #set(changes: Partial<AnchorIncomeFields>): void {
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  get #configured(): boolean {
    return this.#ref.read(appConfigProvider).apiConfigured;
  }

  /**
   * Loads the first page of the selected month. Without a configured API it sends nothing: it
   * invalidates requests still under way, then shows the failure. Otherwise each value the loader
   * reports also switches loadingMore off, so the flag can't outlive a page that this load
   * replaced.
   */
  load(): Promise<void> {
    if (!this.#configured) {
      this.#pages.invalidate();
      this.#unconfigured();
      return Promise.resolve();
    }
    return this.#pages.loadFirst(
      () => this.state.income,
      (income) => this.#set({ income, loadingMore: false }),
    );
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // A first load under way, a page under way or a finished list each stop the call, so repeated
    // scroll events don't ask for more pages.
    if (s.income.isLoading || s.loadingMore || !s.hasMore) return;
    if (!this.#configured) return this.#unconfigured();
    await this.#pages.loadMoreShowingFailure(
      () => this.state.income,
      (income) => this.#set({ income }),
      { get: () => this.state.loadingMore, set: (on) => this.#set({ loadingMore: on }) },
    );
  }

  /**
   * Picking the month already shown does nothing. Otherwise the month and an empty loading value
   * go in together, which removes the old month's rows at once, and only then does load run,
   * because the fetch reads the month from the state.
   */
  async selectMonth(year: number, month: number): Promise<void> {
    if (year === this.state.year && month === this.state.month) return;
    this.#set({ year, month, income: Loadable.loading() });
    await this.load();
  }

  override dispose(): void {
    this.#pages.invalidate();
    super.dispose();
  }

  /**
   * Passes the present value along with the error, so rows already loaded stay on screen.
   */
  #unconfigured(): void {
    this.#set({
      loadingMore: false,
      income: Loadable.error(GuildTexts.loadFailed, '', this.state.income.value),
    });
  }

  async #fetchPage(page: number): Promise<ListPage<DiamondIncomeVO>> {
    // Taken before the await, so the query and the log line name the same month even if the user
    // picks another one meanwhile.
    const { year, month } = this.state;
    const answer = await this.#ref.read(apiClientProvider).getJson(DIAMOND_INCOME_PAGE_PATH, {
      queryParameters: { ...incomeQueryRange(year, month), pageNum: page, pageSize: PAGE_SIZE },
    });
    // A missing list counts as an empty page, but a value that isn't a list fails the page.
    // Entries that aren't objects are skipped, so fewer rows may come out than the answer held.
    const rawRows = answer.rows ?? [];
    if (!Array.isArray(rawRows)) throw new NetworkException('服务端返回格式不正确');
    const rows = rawRows.filter(isJsonObject).map((row) => DiamondIncomeVO.fromJson(row));
    this.#ref
      .read(appLoggerProvider)
      .info('收益明细拉取成功', { fields: { year, month, page, count: rows.length } });
    // An absent total stays undefined instead of becoming a number, which lets the paging tell
    // "not given" from a real count.
    const total =
      answer.total === undefined || answer.total === null
        ? undefined
        : moderationTotalOf(answer, rows.length);
    return { rows, total };
  }
}

export const anchorIncomeLogicProvider = logicProvider(
  'anchorIncomeLogicProvider',
  (ref) => new AnchorIncomeLogic(ref),
  { autoDispose: true },
);
