import { DirectCategoryOption } from '@/bean/live/live-catalogue';
import { appConfigProvider } from '@/core/config';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { sharedPreferencesProvider } from '@/core/storage';

import { channelKey, FIXED_CHANNELS, type HomeChannel, homeChannel, HomeTab } from './home-channel';

export const CATEGORY_OPTIONS_PATH = 'live/directCategory/options';
/** The channel keys in the order the user chose in the channel manager. */
export const CHANNEL_ORDER_KEY = 'home.channelOrder';

function readSavedOrder(ref: Ref): readonly string[] {
  const text = ref.read(sharedPreferencesProvider).getString(CHANNEL_ORDER_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The saved order applied to `channels`: channels named in it first, in its order; channels it
 * does not know (a category added since) after them, in their own order.
 */
export function applyChannelOrder(
  channels: readonly HomeChannel[],
  order: readonly string[],
): HomeChannel[] {
  const rank = new Map(order.map((key, index) => [key, index]));
  return channels
    .map((channel, index) => ({ channel, index, rank: rank.get(channelKey(channel)) }))
    .sort((a, b) => {
      if (a.rank !== undefined && b.rank !== undefined) return a.rank - b.rank;
      if (a.rank !== undefined) return -1;
      if (b.rank !== undefined) return 1;
      return a.index - b.index;
    })
    .map((entry) => entry.channel);
}

export const CHANNEL_ORDER_SAVED_TEXT = '频道顺序已保存';
export const CHANNEL_ORDER_FAILED_TEXT = '频道顺序保存失败，请重试';

/** The home tab's channels: the two fixed ones, then the service's live categories. */
export class HomeChannelLogic extends StateLogic<readonly HomeChannel[]> {
  #loaded = false;
  #loading = false;

  readonly #ref: Ref;

  constructor(ref: Ref) {
    super(applyChannelOrder(FIXED_CHANNELS, readSavedOrder(ref)));
    this.#ref = ref;
  }

  /** Merges the service's categories once per life of this logic; never throws. */
  async loadCategories(): Promise<void> {
    if (this.#loaded || this.#loading) return;
    if (!this.#ref.read(appConfigProvider).apiConfigured) return;
    this.#loading = true;
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const list = await this.#ref.read(apiClientProvider).getList(CATEGORY_OPTIONS_PATH);
      if (this.disposed) return;
      const options = list.filter(isJsonObject).map((json) => DirectCategoryOption.fromJson(json));
      this.#loaded = true;
      const channels = [
        ...FIXED_CHANNELS,
        ...options.map((option) => homeChannel(option.name, HomeTab.category, option.id)),
      ];
      this.setState(applyChannelOrder(channels, readSavedOrder(this.#ref)));
      logger.info('首页频道分类拉取成功', { fields: { count: options.length } });
    } catch (error) {
      if (this.disposed) return;
      logger.warning('拉取房间类型分类失败', { error });
    } finally {
      this.#loading = false;
    }
  }

  /**
   * Stores `order` (channel keys) and applies it to the channel bar; null once both are done,
   * else the message to show. The bar changes only after the order was stored.
   */
  async saveOrder(order: readonly string[]): Promise<string | null> {
    const saved = await this.#ref
      .read(sharedPreferencesProvider)
      .setString(CHANNEL_ORDER_KEY, JSON.stringify(order))
      .catch((error: unknown) => {
        this.#ref.read(appLoggerProvider).warning('频道顺序保存失败', { error });
        return false;
      });
    if (!saved) return CHANNEL_ORDER_FAILED_TEXT;
    this.setState(applyChannelOrder(this.state, order));
    return null;
  }
}

export const homeChannelLogicProvider = logicProvider(
  'homeChannelLogicProvider',
  (ref) => new HomeChannelLogic(ref),
  { autoDispose: true },
);
