/*
 * Loads the user's wealth level and derives what the page shows from it. LevelLogic posts the
 * request, parses the reply and publishes the record, passing the previous one along while loading
 * or after a failure. needTextOf and visibleEquities are pure functions over that record, so they
 * can be called on any render without touching the state.
 */
import type { ConsumeEquity } from '@/bean/level/consume-equity';
import { ConsumeLevelVO } from '@/bean/level/consume-level-vo';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { Loadable, logicProvider, StateLogic } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

export const CONSUME_LEVEL_PATH = 'user/userConsume/userConsumeLevel';
export const LEVEL_LOAD_FAILED_TEXT = CommonTexts.loadFailed;

/** The user's level; an answer without one keeps the level shown. */
export type LevelState = Loadable<ConsumeLevelVO>;

/** "升级还需N经验", or the first-level and top-level texts. */
export function needTextOf(record: ConsumeLevelVO): string {
  // Tested before the top-level cases, so level 0 gets its own text whatever needNum and nextLevel
  // hold.
  if (record.consumeLevel < 1) return '升级还需获取经验';
  if (record.needNum === undefined) return '已满级';
  // A nextLevel of 0 means there is no further level, even when needNum is given.
  if (record.nextLevel === undefined || record.nextLevel <= 0) return '已满级';
  // Halves away from zero.
  const need = Math.sign(record.needNum) * Math.round(Math.abs(record.needNum));
  return `升级还需${need}经验`;
}

/** The privileges still ahead of or held at the user's level, by level then by order. */
export function visibleEquities(record: ConsumeLevelVO): ConsumeEquity[] {
  // A maxGrade of 0 sets no upper limit. The filter also makes a new array, so the sort leaves the
  // record's own list in its order.
  return record.equitiesList
    .filter((e) => e.maxGrade === 0 || e.maxGrade >= record.consumeLevel)
    .sort((a, b) => a.minGrade - b.minGrade || a.sort - b.sort);
}

export const EMPTY_LEVEL = ConsumeLevelVO.fromJson({});

/**
 * A reply that is not a JSON object gives undefined instead of an error, which lets load() keep
 * the record it has.
 */
function parseLevel(reply: JsonValue): ConsumeLevelVO | undefined {
  return isJsonObject(reply) ? ConsumeLevelVO.fromJson(reply) : undefined;
}

/** The user's wealth level, earned by spending, with its privileges. */
export class LevelLogic extends StateLogic<LevelState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    // Starts as loading without a value, which the page shows as a skeleton until the first
    // result.
    super(Loadable.loading());
    this.#ref = ref;
  }

  #set(state: LevelState): void {
    // Drops results that arrive after the provider disposed this logic.
    if (!this.disposed) this.setState(state);
  }

  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set(Loadable.error(LEVEL_LOAD_FAILED_TEXT, '', this.state.value));
      return;
    }
    this.#set(Loadable.loading(this.state.value));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const record = parseLevel(
        await this.#ref.read(apiClientProvider).postForm(CONSUME_LEVEL_PATH, {}),
      );
      logger.info('财富等级数据拉取成功', {
        fields: {
          level: record?.consumeLevel ?? 0,
          segmentName: record?.segmentName ?? '',
          segmentCount: record?.segments.length ?? 0,
          equityCount: record?.equitiesList.length ?? 0,
        },
      });
      // Falls back in order: the new record, the one already shown, then the empty level, so a
      // successful load always leaves a value.
      this.#set(Loadable.data(record ?? this.state.value ?? EMPTY_LEVEL));
    } catch (error) {
      logger.warning('财富等级数据拉取失败', { error });
      const message = error instanceof AppException ? error.message : LEVEL_LOAD_FAILED_TEXT;
      this.#set(Loadable.failure(message, error, this.state.value));
    }
  }
}

export const levelLogicProvider = logicProvider(
  'levelLogicProvider',
  (ref) => new LevelLogic(ref),
  {
    autoDispose: true,
  },
);
