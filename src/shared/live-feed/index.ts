export {
  LIVE_FEED_CHANNEL_TITLES,
  LIVE_FEED_TOP_BAR_CHANNELS,
  LiveFeedChannel,
  LiveFeedLogic,
  liveFeedLogicProvider,
  type LiveFeedTopBarChannel,
} from './live-feed-logic';
