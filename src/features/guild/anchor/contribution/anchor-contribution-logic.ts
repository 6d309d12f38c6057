/*
 * Keeps the state of the fan contribution board and turns its numbers into display texts. Both
 * load and selectPeriod end in one private fetch, which asks for the board by the period's type
 * code with the session's user id as the anchor. What comes back is stored only if its period is
 * still the selected one, so the data shown belongs to the selected tab. The text helpers are pure
 * and need no logic instance.
 */
import { FanContribution } from '@/bean/anchor/anchor-center';
import type { RankingGoldVo } from '@/bean/rank/ranking-gold-vo';
import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';

import { failureText, GuildTexts } from '../../texts';

export const FAN_CONTRIBUTION_PATH = 'user/userRankingDirect/fanContribution';

/** The board's tabs with the type code each is asked by. */
export const ContributionPeriod = {
  today: { type: 0, label: '今日' },
  week: { type: 1, label: '周榜' },
  month: { type: 2, label: '月榜' },
  total: { type: 3, label: '总榜' },
} as const;
/**
 * Shares its name with the constant above: as a type it is one of the four keys, as a value it is
 * the table of codes and labels.
 */
export type ContributionPeriod = keyof typeof ContributionPeriod;
export const CONTRIBUTION_PERIODS: readonly ContributionPeriod[] = [
  'today',
  'week',
  'month',
  'total',
];

interface AnchorContributionFields {
  readonly period: ContributionPeriod;
  /** The board of `period`; cleared when the period changes. */
  readonly data: Loadable<FanContribution>;
}

export type AnchorContributionState = StateRecord<AnchorContributionFields>;

// One decimal, rounded, with a trailing ".0" left out.
const short = (x: number) => x.toFixed(1).replace(/\.0$/, '');

/** A contribution as a short text: 1540 reads 1.5k, 12345 reads 1.2w, 1.5e8 reads 1.5e. */
export function formatContributionValue(value: number): string {
  // The largest unit must be tested first, since 1.5e8 would also pass the smaller limits. The
  // unit is fixed before rounding, so 99999 becomes 9.9999 and reads 10w.
  if (value >= 1e8) return `${short(value / 1e8)}e`;
  if (value >= 1e4) return `${short(value / 1e4)}w`;
  if (value >= 1e3) return `${short(value / 1e3)}k`;
  return short(value);
}

export function contributionValueText(row: RankingGoldVo): string {
  return row.numStr !== '' ? row.numStr : formatContributionValue(row.num);
}

/** The signed-in user's own line of the board; the session's name and avatar stand in. */
export function myRankLine(
  data: FanContribution | undefined,
  session: { nickname: string; avatar: string },
) {
  return {
    rank: data?.myRank,
    nickname: data && data.myNickname !== '' ? data.myNickname : session.nickname,
    avatar: data && data.myAvatar !== '' ? data.myAvatar : session.avatar,
    rankText: !data ? undefined : data.myRank === undefined ? '未参与排名' : `第 ${data.myRank} 名`,
    valueText: data ? formatContributionValue(data.myContribution) : undefined,
  };
}

/** The fans who gave the signed-in anchor the most; an answer for a tab left behind is dropped. */
export class AnchorContributionLogic extends StateLogic<AnchorContributionState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(
      stateRecord<AnchorContributionFields>({
        period: 'today',
        data: Loadable.loading(),
      }),
    );
    this.#ref = ref;
  }

  #set(changes: Partial<AnchorContributionFields>): void {
    // A request can finish after the logic was disposed; its result is then ignored.
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  load(): Promise<void> {
    return this.#fetch(this.state.period);
  }

  async selectPeriod(period: ContributionPeriod): Promise<void> {
    // Tapping the selected tab does not fetch again; load is the way to repeat a request.
    if (period === this.state.period) return;
    // The period changes together with the clearing and before the request, so rows of the old tab
    // never show under the new one and the check in the fetch can recognise late answers.
    this.#set({ period, data: Loadable.loading() });
    await this.#fetch(period);
  }

  async #fetch(period: ContributionPeriod): Promise<void> {
    // Carried through loading and failure so a reload keeps its rows on screen. After a tab change
    // it is empty, as the data was just cleared.
    const previous = this.state.data.value;
    this.#set({ data: Loadable.loading(previous) });
    const userId = this.#ref.read(sessionUserIdProvider);
    // Without a configured API or a user id no request is sent, and the state turns to an error at
    // once.
    if (!this.#ref.read(appConfigProvider).apiConfigured || userId === '') {
      this.#set({ data: Loadable.error(GuildTexts.loadFailed, '', previous) });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    const type = ContributionPeriod[period].type;
    try {
      const answer = await this.#ref.read(apiClientProvider).getJson(FAN_CONTRIBUTION_PATH, {
        queryParameters: { type, anchorUserId: userId },
      });
      if (this.state.period !== period) return;
      const data = FanContribution.fromJson(answer);
      logger.info('粉丝贡献榜拉取成功', {
        fields: { type, count: data.rows.length, myRank: data.myRank ?? null },
      });
      this.#set({ data: Loadable.data(data) });
    } catch (error) {
      // A failure for a tab left behind is dropped too, or it would overwrite the board of the
      // newer tab.
      if (this.state.period !== period) return;
      logger.warning('粉丝贡献榜拉取失败', { error });
      this.#set({ data: Loadable.failure(failureText(error), error, previous) });
    }
  }
}

export const anchorContributionLogicProvider = logicProvider(
  'anchorContributionLogicProvider',
  (ref) => new AnchorContributionLogic(ref),
  { autoDispose: true },
);
