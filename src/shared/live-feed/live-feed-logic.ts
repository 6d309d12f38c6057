import { logicProvider, StateLogic } from '@/core/provider';

/** The channels of the live tab; its top bar offers only the first two. */
export const LiveFeedChannel = {
  follow: 'follow',
  featured: 'featured',
  video: 'video',
  nearby: 'nearby',
} as const;
export type LiveFeedChannel = (typeof LiveFeedChannel)[keyof typeof LiveFeedChannel];

/** The channels the top bar offers, in its order. */
export const LIVE_FEED_TOP_BAR_CHANNELS = [
  LiveFeedChannel.follow,
  LiveFeedChannel.featured,
] as const;
export type LiveFeedTopBarChannel = (typeof LIVE_FEED_TOP_BAR_CHANNELS)[number];

/** The tab text of each top-bar channel. */
export const LIVE_FEED_CHANNEL_TITLES: Readonly<Record<LiveFeedTopBarChannel, string>> = {
  follow: '关注',
  featured: '精选',
};

/** Which channel the live tab shows; the home tab can send it to the followed channel. */
export class LiveFeedLogic extends StateLogic<LiveFeedChannel> {
  constructor() {
    super(LiveFeedChannel.featured);
  }

  /** Watchers hear of it only when the channel changes. */
  select(channel: LiveFeedChannel): void {
    this.setState(channel);
  }

  openFollow(): void {
    this.select(LiveFeedChannel.follow);
  }
}

// Not auto-disposed and not tied to the session: the choice outlives leaving the live tab and
// a logout.
export const liveFeedLogicProvider = logicProvider(
  'liveFeedLogicProvider',
  () => new LiveFeedLogic(),
);
