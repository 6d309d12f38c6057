import type { ConsumeEquity } from '@/bean/level/consume-equity';
import { ConsumeLevelVO } from '@/bean/level/consume-level-vo';
import { appConfigProvider } from '@/core/config';
import { AppException } from '@/core/error';
import type { JsonValue } from '@/core/json';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref, StateRecord } from '@/core/provider';
import { logicProvider, StateLogic, stateRecord } from '@/core/provider';
import { CommonTexts } from '@/core/ui';

export const CONSUME_LEVEL_PATH = 'user/userConsume/userConsumeLevel';
export const LEVEL_LOAD_FAILED_TEXT = CommonTexts.loadFailed;

interface LevelFields {
  readonly currentLevel: ConsumeLevelVO | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
}

export type LevelState = StateRecord<LevelFields>;

/** "升级还需N经验", or the first-level and top-level texts. */
export function needTextOf(record: ConsumeLevelVO): string {
  if (record.consumeLevel < 1) return '升级还需获取经验';
  if (record.needNum === undefined) return '已满级';
  if (record.nextLevel === undefined || record.nextLevel <= 0) return '已满级';
  // Halves away from zero.
  const need = Math.sign(record.needNum) * Math.round(Math.abs(record.needNum));
  return `升级还需${need}经验`;
}

/** The privileges still ahead of or held at the user's level, by level then by order. */
export function visibleEquities(record: ConsumeLevelVO): ConsumeEquity[] {
  return record.equitiesList
    .filter((e) => e.maxGrade === 0 || e.maxGrade >= record.consumeLevel)
    .sort((a, b) => a.minGrade - b.minGrade || a.sort - b.sort);
}

export const EMPTY_LEVEL = ConsumeLevelVO.fromJson({});

function parseLevel(reply: JsonValue): ConsumeLevelVO | undefined {
  return isJsonObject(reply) ? ConsumeLevelVO.fromJson(reply) : undefined;
}

/** The user's wealth level, earned by spending, with its privileges. */
export class LevelLogic extends StateLogic<LevelState> {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(stateRecord<LevelFields>({ currentLevel: undefined, loading: false, error: undefined }));
    this.#ref = ref;
  }

  #set(changes: Partial<LevelFields>): void {
    // Every change that is not a failure clears the error.
    if (!this.disposed) this.setState(this.state.copyWith({ error: undefined, ...changes }));
  }

  async load(): Promise<void> {
    if (!this.#ref.read(appConfigProvider).apiConfigured) {
      this.#set({ error: LEVEL_LOAD_FAILED_TEXT });
      return;
    }
    this.#set({ loading: true });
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
      this.#set({ currentLevel: record ?? this.state.currentLevel, loading: false });
    } catch (error) {
      logger.warning('财富等级数据拉取失败', { error });
      this.#set({
        loading: false,
        error: error instanceof AppException ? error.message : LEVEL_LOAD_FAILED_TEXT,
      });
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
