import { BusinessException } from '@/core/error';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import { appLoggerProvider } from '@/core/logging';
import type { ApiClient } from '@/core/network';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { logicProvider, StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

export const ENTRY_EFFECTS_GET_PATH = 'user/individualCenter/improveGet';
export const ENTRY_EFFECTS_SET_PATH = 'user/individualCenter/improveSet';

const SAVING_TEXT = '正在保存，请稍候';
const SAVE_FAILED_TEXT = '保存失败，请稍后重试';

/** Whether entry effects are shown to this user; on until the server says otherwise. */
export type LiveEffectSwitch = StateRecord<{ readonly enabled: boolean }>;

const INITIAL: LiveEffectSwitch = stateRecord({ enabled: true });

/** The server's flag: a bool as it is, a number whose integer part is 1, or "1" / "true". */
function _flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value)) === 1;
  const text = jsonText(value).toLowerCase();
  return text === '1' || text === 'true';
}

/**
 * The user's entry-effect switch. It is loaded at most once per signed-in user: a change of the
 * session's user id puts it back to the default and lets the next room load it again, and any
 * answer asked for under the previous user is dropped.
 */
export class LiveEffectSwitchLogic extends StateLogic<LiveEffectSwitch> {
  readonly #ref: Ref;
  #loadStarted = false;
  #saving = false;
  #generation = 0;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
    ref.listen(authSessionProvider, (previous, next) => {
      if ((previous?.userId ?? '') === next.userId) return;
      this.#generation += 1;
      this.#loadStarted = false;
      this.#saving = false;
      this.setState(INITIAL);
    });
  }

  /** The same value keeps the same state, so no one is told of a change that is none. */
  #setEnabled(enabled: boolean): void {
    if (enabled !== this.state.enabled) this.setState(this.state.copyWith({ enabled }));
  }

  get #api(): ApiClient {
    return this.#ref.read(apiClientProvider);
  }

  get #logger(): AppLogger {
    return this.#ref.read(appLoggerProvider);
  }

  async load(): Promise<void> {
    if (this.#loadStarted) return;
    this.#loadStarted = true;
    const generation = this.#generation;
    try {
      const data = await this.#api.postForm(ENTRY_EFFECTS_GET_PATH);
      if (generation !== this.#generation) return;
      if (!isJsonObject(data)) return;
      const value = Object.hasOwn(data, 'isEntrySpecialEffects')
        ? data.isEntrySpecialEffects
        : undefined;
      if (value === undefined || value === null) return;
      this.#setEnabled(_flagOf(value));
    } catch (error) {
      this.#logger.warning('直播特效开关拉取失败（保持默认开启）', { error });
    }
  }

  /** Nothing on success, else the text to toast; the switch moves before the server answers. */
  async setEntryEffectsEnabled(enabled: boolean): Promise<string | undefined> {
    if (this.#saving) return SAVING_TEXT;
    const kept = this.state;
    const generation = this.#generation;
    this.#setEnabled(enabled);
    this.#saving = true;
    try {
      await this.#api.postForm(
        ENTRY_EFFECTS_SET_PATH,
        {},
        { queryParameters: { isEntrySpecialEffects: enabled ? 1 : 0 } },
      );
      if (generation !== this.#generation) return undefined;
      this.#logger.info('进场特效开关保存成功', { fields: { enabled } });
      this.#saving = false;
      return undefined;
    } catch (error) {
      if (generation !== this.#generation) return undefined;
      this.setState(kept);
      this.#logger.warning('进场特效开关保存失败', { error });
      this.#saving = false;
      return error instanceof BusinessException ? error.message : SAVE_FAILED_TEXT;
    }
  }
}

export const liveEffectSwitchLogicProvider = logicProvider(
  'liveEffectSwitchLogicProvider',
  (ref) => new LiveEffectSwitchLogic(ref),
);
