export {
  ApiLiveShareLandingService,
  LiveShareLanding,
  LiveShareStatus,
  SHARE_ROOM_PATH,
  liveShareLandingServiceProvider,
  liveShareStatusOf,
  parseLiveShareLanding,
  type LiveShareLandingFields,
  type LiveShareLandingService,
} from './live-share-landing';
export {
  ApiLiveShareLinkService,
  LIVE_SHARE_PATH,
  LiveShareLinkDefect,
  SHARE_LINK_PATH,
  liveShareLinkDefect,
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
  type LiveShareLinkService,
} from './live-share-link';
