export {
  LIVE_FEED_CHANNEL_TITLES,
  LIVE_FEED_TOP_BAR_CHANNELS,
  LiveFeedChannel,
  liveFeedLogicProvider,
  type LiveFeedTopBarChannel,
} from './live-feed-logic';
