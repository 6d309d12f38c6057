/*
 * Keeps the state behind the anchor centre's home: the statistics of a chosen period and a short
 * preview of academy courses. The two halves load independently, so one can fail while the other
 * stays on screen. A period switch writes the selection first and then asks for it, and the answer
 * records which period its numbers belong to. The display helpers read that record, so the income
 * label and the figures agree even in the middle of a switch. Overlapping statistics requests are
 * told apart by a counter, and a disposed logic no longer writes state.
 */
import type { AcademyCourse } from '@/bean/academy/academy';
import { AnchorCenter } from '@/bean/anchor/anchor-center';
import { appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { Loadable, logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { sessionUserIdProvider } from '@/core/session';
import { formatLiveHours, formatThousands } from '@/widgets/format/format-number';

import { ACADEMY_COURSES_PATH, courseRowsOf } from '../academy/academy-home/academy-logic';
import { failureText, GuildTexts } from '../texts';

export const ANCHOR_CENTER_PATH = 'live/directRecord/anchorCenter';
/** Courses the academy preview shows. */
const PREVIEW_SIZE = 4;

/** The statistics periods, with the value each is sent as (month is 0, not 3). */
export const AnchorPeriod = {
  today: { label: '今日', isToday: 1, income: '今日收益' },
  week: { label: '本周', isToday: 2, income: '本周收益' },
  month: { label: '本月', isToday: 0, income: '本月收益' },
} as const;
/**
 * The type shares its name with the constant, so one import gives both the lookup table and the
 * union of its keys.
 */
export type AnchorPeriod = keyof typeof AnchorPeriod;
/**
 * This is the order of the period tabs. The page maps it to labels and turns a tapped index back
 * into a period, so index 1 is 'week' both ways.
 */
export const ANCHOR_PERIODS: readonly AnchorPeriod[] = ['today', 'week', 'month'];

interface AnchorHomeFields {
  /** The statistics; a failure drops the old ones. */
  readonly data: Loadable<AnchorCenter>;
  /**
   * The period the numbers in data were asked for; undefined before the first success and after a
   * failure. During a switch from today to week it stays 'today' while period is already 'week'.
   */
  readonly dataPeriod: AnchorPeriod | undefined;
  readonly period: AnchorPeriod;
  /** The academy preview; a failure keeps the courses shown. */
  readonly preview: Loadable<readonly AcademyCourse[]>;
}

export type AnchorHomeState = StateRecord<AnchorHomeFields>;

export interface AnchorStatItem {
  readonly label: string;
  readonly value: string;
}

const NO_VALUE = '--';

/** The four statistics shown; the income label follows the period of the numbers shown. */
export function anchorStatItems(state: AnchorHomeState): AnchorStatItem[] {
  // Without loaded numbers the label follows the selected tab; with them it follows their own
  // period, so today's income is never headed 本周收益 while the week is loading.
  const shown = state.dataPeriod ?? state.period;
  const data = state.data.value;
  const income = AnchorPeriod[shown].income;
  if (!data) {
    return [income, '打赏人数', '新增粉丝', '开播时长'].map((label) => ({
      label,
      value: NO_VALUE,
    }));
  }
  const hours = formatLiveHours(data.wheatTime);
  return [
    { label: income, value: formatThousands(data.roseIncome) },
    { label: '打赏人数', value: formatThousands(data.rewardUserNum) },
    { label: '新增粉丝', value: formatThousands(data.addFansNum) },
    { label: '开播时长', value: hours === '' ? NO_VALUE : hours },
  ];
}

/** The header's name, avatar and run of live days, the session's name and avatar standing in. */
export function anchorHeaderOf(
  data: AnchorCenter | undefined,
  session: { nickname: string; avatar: string },
) {
  // An empty string in the answer counts as missing here, which a plain ?? would let through as a
  // blank name or avatar.
  return {
    nickname: data && data.nickname !== '' ? data.nickname : session.nickname,
    avatar: data && data.avatar !== '' ? data.avatar : session.avatar,
    days: data?.continuousLiveDays ?? 0,
  };
}

/** The anchor centre's statistics of the selected period; only the newest request is applied. */
export class AnchorHomeLogic extends StateLogic<AnchorHomeState> {
  readonly #ref: Ref;
  /**
   * Raised by each loadCenter call; a call whose number is no longer the current one drops its
   * answer or its error.
   */
  #generation = 0;

  constructor(ref: Ref) {
    super(
      stateRecord<AnchorHomeFields>({
        data: Loadable.loading(),
        dataPeriod: undefined,
        period: 'today',
        preview: Loadable.loading(),
      }),
    );
    this.#ref = ref;
  }

  #set(changes: Partial<AnchorHomeFields>): void {
    // Requests can finish after the logic is disposed, and their late results end here.
    if (!this.disposed) this.setState(this.state.copyWith(changes));
  }

  /** The statistics and the academy preview, side by side. */
  async load(): Promise<void> {
    // Both loaders catch their own request failures and store them, so one failing does not reject
    // the pair.
    await Promise.all([this.loadCenter(), this.loadPreviewCourses()]);
  }

  async loadCenter(): Promise<void> {
    // Read once, so that the isToday value sent and the dataPeriod stored with the answer come
    // from the same period.
    const period = this.state.period;
    // If today's request is number 1 and a tap on the week starts number 2, today's late answer
    // finds 1 !== 2 and is ignored.
    const generation = ++this.#generation;
    // The old numbers ride along in the loading state, and dataPeriod is left alone because it
    // still describes them.
    this.#set({ data: Loadable.loading(this.state.data.value) });
    const userId = this.#ref.read(sessionUserIdProvider);
    // The counter has already gone up at this point, so an earlier request still running cannot
    // replace this error.
    if (!this.#ref.read(appConfigProvider).apiConfigured || userId === '') {
      this.#set({ data: Loadable.error(GuildTexts.loadFailed, ''), dataPeriod: undefined });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    const isToday = AnchorPeriod[period].isToday;
    try {
      const answer = await this.#ref
        .read(apiClientProvider)
        .postForm(ANCHOR_CENTER_PATH, {}, { queryParameters: { userId, isToday } });
      if (generation !== this.#generation) return;
      // Thrown inside the try, so a body of the wrong shape ends in the same error state as a
      // failed request.
      if (!isJsonObject(answer)) throw new NetworkException('服务端返回格式不正确');
      const data = AnchorCenter.fromJson(answer);
      logger.info('主播中心数据拉取成功', {
        fields: { isToday, userVoLoaded: data.userId !== '' },
      });
      this.#set({ data: Loadable.data(data), dataPeriod: period });
    } catch (error) {
      // An overtaken request's failure is dropped as well, otherwise it would wipe the numbers of
      // the newer one.
      if (generation !== this.#generation) return;
      logger.warning('主播中心数据拉取失败', { error });
      this.#set({ data: Loadable.failure(failureText(error), error), dataPeriod: undefined });
    }
  }

  /** A failed preview keeps the courses already shown. */
  async loadPreviewCourses(): Promise<void> {
    const shown = this.state.preview.value;
    this.#set({ preview: Loadable.loading(shown) });
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ preview: Loadable.error(GuildTexts.loadFailed, '', shown) });
      return;
    }
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const data = await this.#ref.read(apiClientProvider).getJson(ACADEMY_COURSES_PATH, {
        queryParameters: { pageNum: '1', pageSize: String(PREVIEW_SIZE) },
      });
      // The page size is only a request to the service; the slice holds the card to four courses
      // even if more rows come back.
      const previewCourses = courseRowsOf(data).slice(0, PREVIEW_SIZE);
      logger.info('主播中心直播学院预览拉取成功', { fields: { count: previewCourses.length } });
      this.#set({ preview: Loadable.data(previewCourses) });
    } catch (error) {
      logger.warning('主播中心直播学院预览拉取失败', { error });
      this.#set({ preview: Loadable.failure(failureText(error), error, this.state.preview.value) });
    }
  }

  /** Switching keeps the old numbers on screen until the new period's answer replaces them. */
  async selectPeriod(period: AnchorPeriod): Promise<void> {
    // Tapping the selected tab sends nothing; a retry of the same period goes through loadCenter
    // directly.
    if (period === this.state.period) return;
    // This must come before loadCenter, which takes the period to ask for from the state.
    this.#set({ period });
    await this.loadCenter();
  }
}

export const anchorHomeLogicProvider = logicProvider(
  'anchorHomeLogicProvider',
  (ref) => new AnchorHomeLogic(ref),
  { autoDispose: true },
);
