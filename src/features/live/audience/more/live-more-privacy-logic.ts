import type { NobleCurrent } from '@/bean/noble/noble';
import { isJsonNumber, isJsonObject, jsonText, toJsNumber } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import type { Ref } from '@/core/provider';
import { StateLogic, type StateRecord, stateRecord } from '@/core/provider';
import { userScopedLogicProvider } from '@/core/session';
import { userProfileLogicProvider } from '@/shared/profile/user-profile/user-profile-logic';

export const PRIVACY_GET_PATH = 'user/individualCenter/improveGet';
export const PRIVACY_SET_PATH = 'user/individualCenter/improveSet';

export enum LivePrivacyFeature {
  anonymousEnter = 0,
  mysteryMan = 1,
}

/** The feature's name as the app says it, and its switch on the service. */
export const LIVE_PRIVACY_FEATURES: Record<
  LivePrivacyFeature,
  { name: string; key: 'anonymousEnter' | 'mysteryMan'; minRank: number }
> = {
  [LivePrivacyFeature.anonymousEnter]: { name: '匿名进场', key: 'anonymousEnter', minRank: 3 },
  [LivePrivacyFeature.mysteryMan]: { name: '神秘人', key: 'mysteryMan', minRank: 4 },
};

/** The noble ranks, lowest first. */
export const NOBLE_RANKS = ['勋爵', '男爵', '子爵', '伯爵', '侯爵', '公爵', '亲王', '国王', '皇帝'];

export function nobleRankIndexOf(name: string): number {
  return NOBLE_RANKS.indexOf(name.trim());
}

/** By the noble's name only: its id and weight say nothing of the rank here. */
export function nobleMeetsRequirement(
  noble: NobleCurrent | undefined,
  feature: LivePrivacyFeature,
): boolean {
  const name = (noble?.name ?? '').trim();
  if (name === '') return false;
  const index = nobleRankIndexOf(name);
  return index >= 0 && index >= LIVE_PRIVACY_FEATURES[feature].minRank;
}

export type LivePrivacyState = StateRecord<{
  /** The features switched on, as the service holds them. */
  enabled: ReadonlySet<LivePrivacyFeature>;
  /** Whether the service's switches have been read for this account. */
  loaded: boolean;
}>;

const INITIAL: LivePrivacyState = stateRecord({
  enabled: new Set<LivePrivacyFeature>() as ReadonlySet<LivePrivacyFeature>,
  loaded: false,
});

function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || isJsonNumber(value)) return Math.trunc(toJsNumber(value)) === 1;
  const text = jsonText(value).toLowerCase();
  return text === '1' || text === 'true';
}

/**
 * The viewer's entry privacy switches. They live on the service, which applies them to the
 * enter banner and the viewer list, so a switch counts as changed only once the service took it.
 */
export class LiveMorePrivacyLogic extends StateLogic<LivePrivacyState> {
  readonly #ref: Ref;
  #loading: Promise<void> | undefined;
  #busy = false;

  constructor(ref: Ref) {
    super(INITIAL);
    this.#ref = ref;
  }

  get myNoble(): NobleCurrent | undefined {
    return this.#ref.read(userProfileLogicProvider).noble;
  }

  meetsRequirement(feature: LivePrivacyFeature): boolean {
    return nobleMeetsRequirement(this.myNoble, feature);
  }

  /** Reads the switches once per account; a failure leaves them unread for the next try. */
  load(): Promise<void> {
    if (this.state.loaded) return Promise.resolve();
    this.#loading ??= this.#fetch().finally(() => (this.#loading = undefined));
    return this.#loading;
  }

  async #fetch(): Promise<void> {
    try {
      const data = await this.#ref.read(apiClientProvider).postForm(PRIVACY_GET_PATH);
      if (this.disposed || !isJsonObject(data)) return;
      const enabled = new Set<LivePrivacyFeature>();
      for (const feature of [LivePrivacyFeature.anonymousEnter, LivePrivacyFeature.mysteryMan]) {
        if (flagOf(data[LIVE_PRIVACY_FEATURES[feature].key])) enabled.add(feature);
      }
      this.setState(this.state.copyWith({ enabled, loaded: true }));
    } catch (error) {
      this.#ref.read(appLoggerProvider).warning('进场隐私开关拉取失败', { error });
    }
  }

  /**
   * Switches `feature` over on the service: true when it is on afterwards, false when off,
   * undefined when the service did not take the change (its failure notice has said why) or
   * another change is still under way.
   */
  async toggle(feature: LivePrivacyFeature): Promise<boolean | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    try {
      await this.load();
      if (this.disposed || !this.state.loaded) return undefined;
      const { name, key } = LIVE_PRIVACY_FEATURES[feature];
      const on = !this.state.enabled.has(feature);
      try {
        await this.#ref.read(apiClientProvider).postForm(PRIVACY_SET_PATH, { [key]: on ? 1 : 0 });
      } catch (error) {
        this.#ref.read(appLoggerProvider).warning('进场隐私开关保存失败', {
          error,
          fields: { feature: key, on },
        });
        return undefined;
      }
      if (this.disposed) return undefined;
      const enabled = new Set(this.state.enabled);
      if (on) enabled.add(feature);
      else enabled.delete(feature);
      this.setState(this.state.copyWith({ enabled }));
      this.#ref.read(appLoggerProvider).info(`直播间更多功能：${name}${on ? '开启' : '关闭'}`);
      return on;
    } finally {
      this.#busy = false;
    }
  }
}

/** One per signed-in account: another account reads its own switches. */
export const liveMorePrivacyProvider = userScopedLogicProvider('liveMorePrivacyProvider', (ref) => {
  return new LiveMorePrivacyLogic(ref);
});
