export {
  LIVE_FEED_CHANNEL_TITLES,
  LiveFeedChannel,
  LiveFeedLogic,
  liveFeedLogicProvider,
} from './live-feed-logic';
