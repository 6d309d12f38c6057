import { appConfigProvider } from '@/core/config';
import type { JsonObject } from '@/core/json';
import { isJsonNumber, jsonText, parseIntegerText, toJsNumber } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, provider, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

export const ROOM_CONFIG_PATH = 'config/queryByConfigGroup';
export const ROOM_CONFIG_GROUP = 'directPk';
export const DEFAULT_PK_DURATION_SECONDS = 300;

/** The server-side durations of a live room. */
export class LiveRoomConfig {
  static readonly defaults = new LiveRoomConfig(DEFAULT_PK_DURATION_SECONDS, 0, 0, false);

  constructor(
    /** Length of a PK battle. */
    readonly pkDurationSeconds: number,
    /** Length of the punishment after it; 0 = none. */
    readonly penaltySeconds: number,
    /** How long an invitation or a mic application stays open; 0 = no limit. */
    readonly micInviteTimeoutSeconds: number,
    /** The service's group was non-empty. */
    readonly loaded: boolean,
  ) {}

  /** The PK duration in whole minutes, rounded up, at least 1; 5 for a duration below 1 s. */
  get pkDurationMinutes(): number {
    return pkDurationMinutesOf(this.pkDurationSeconds);
  }
}

export function pkDurationMinutesOf(seconds: number): number {
  if (seconds < 1) return 5;
  return Math.max(1, Math.ceil(seconds / 60));
}

/**
 * A group value for `key`, its case ignored: a number truncated, a text up to its first comma
 * parsed as an integer; only values above 0 (or 0 itself when `zeroAllowed`) count.
 */
export function configSecondsOf(
  group: JsonObject,
  key: string,
  zeroAllowed = false,
): number | undefined {
  const wanted = key.toLowerCase();
  const entry = Object.entries(group).find(([k]) => k.toLowerCase() === wanted);
  if (!entry) return undefined;
  const raw = entry[1];
  let value: number | undefined;
  if (typeof raw === 'number' || isJsonNumber(raw)) {
    value = Math.trunc(toJsNumber(raw));
  } else {
    const text = raw === null ? '' : jsonText(raw).trim();
    if (text === '') return undefined;
    value = parseIntegerText((text.split(',')[0] ?? '').trim());
  }
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return value > 0 || (value === 0 && zeroAllowed) ? value : undefined;
}

/**
 * The room durations of the service's "directPk" group. Loaded at most once per account: the
 * provider rebuilds the holder when the signed-in user changes, so a logout or an account
 * switch reads the group again instead of keeping the first account's values for the run.
 */
export class LiveRoomConfigLogic extends StateLogic<LiveRoomConfig> {
  readonly #ref: Ref;
  readonly #logger: AppLogger;
  #busy = false;

  constructor(ref: Ref) {
    super(LiveRoomConfig.defaults);
    this.#ref = ref;
    this.#logger = ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    if (this.#busy || this.state.loaded) return;
    this.#busy = true;
    try {
      const group = await this.#fetch();
      // A holder replaced by an account change meanwhile keeps nothing of this answer.
      if (this.disposed) return;
      const config = new LiveRoomConfig(
        configSecondsOf(group, 'pkCountdown') ?? DEFAULT_PK_DURATION_SECONDS,
        configSecondsOf(group, 'penaltyCountdown') ?? 0,
        configSecondsOf(group, 'micInviteTimeout', true) ?? 0,
        Object.keys(group).length > 0,
      );
      this.setState(config);
      this.#logger.info('直播时长配置加载完成', {
        fields: {
          pkDurationSeconds: config.pkDurationSeconds,
          pkDurationMinutes: config.pkDurationMinutes,
          penaltySeconds: config.penaltySeconds,
          micInviteTimeoutSeconds: config.micInviteTimeoutSeconds,
          loaded: config.loaded,
        },
      });
    } finally {
      this.#busy = false;
    }
  }

  // A failure is only a warning: the defaults stay and the next load tries again.
  async #fetch(): Promise<JsonObject> {
    const logger = this.#logger;
    try {
      if (!this.#ref.read(appConfigProvider).apiConfigured) throw new Error('API not configured');
      const data = await this.#ref.read(apiClientProvider).getJson(ROOM_CONFIG_PATH, {
        queryParameters: { configGroup: ROOM_CONFIG_GROUP },
      });
      logger.info('直播时长配置原始响应', { fields: { configGroup: ROOM_CONFIG_GROUP, data } });
      return data;
    } catch (error) {
      logger.warning('直播时长配置拉取失败', { error, fields: { configGroup: ROOM_CONFIG_GROUP } });
      return {};
    }
  }
}

// Narrowed to the user id, so a profile refresh keeps the loaded values and an account change
// (a logout leaves the id empty) builds a fresh holder.
const liveRoomConfigUserIdProvider = provider(
  'liveRoomConfigUserIdProvider',
  (ref) => ref.watch(authSessionProvider).userId,
);

export const liveRoomConfigProvider = logicProvider('liveRoomConfigProvider', (ref) => {
  ref.watch(liveRoomConfigUserIdProvider);
  return new LiveRoomConfigLogic(ref);
});
