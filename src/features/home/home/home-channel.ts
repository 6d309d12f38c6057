/** The kind of a home channel. */
export const HomeTab = {
  recommend: 'recommend',
  hot: 'hot',
  nearby: 'nearby',
  category: 'category',
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** One channel of the home tab; its label takes no part in its identity. */
export interface HomeChannel {
  readonly label: string;
  readonly tab: HomeTab;
  /** The service's live category id; empty for the fixed channels. */
  readonly categoryId: string;
}

export function homeChannel(label: string, tab: HomeTab, categoryId = ''): HomeChannel {
  return Object.freeze({ label, tab, categoryId });
}

/** Identifies a channel's feed and its tab: "category:<id>" or the kind's name. */
export function channelKey(channel: Pick<HomeChannel, 'tab' | 'categoryId'>): string {
  return channel.tab === HomeTab.category ? `category:${channel.categoryId}` : channel.tab;
}

/** Always there, in this order, before the service's categories. */
export const FIXED_CHANNELS: readonly HomeChannel[] = Object.freeze([
  homeChannel('推荐', HomeTab.recommend),
  homeChannel('热门', HomeTab.hot),
]);
