export {
  ApiLiveShareLandingService,
  LiveShareLanding,
  type LiveShareLandingFields,
  type LiveShareLandingService,
  liveShareLandingServiceProvider,
  LiveShareStatus,
  liveShareStatusOf,
  parseLiveShareLanding,
  SHARE_ROOM_PATH,
} from './live-share-landing';
export {
  ApiLiveShareLinkService,
  LIVE_SHARE_PATH,
  LiveShareLinkDefect,
  liveShareLinkDefect,
  type LiveShareLinkService,
  liveShareLinkServiceProvider,
  resolveIssuedShareLink,
  SHARE_LINK_PATH,
} from './live-share-link';
