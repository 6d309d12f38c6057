export { DeepLinkConsumer, type DeepLinkConsumerProps } from './deep-link-consumer';
export {
  DeepLinkAction,
  type DeepLinkCodeResolver,
  DeepLinkCoordinator,
  type DeepLinkDecision,
  type DeepLinkRoute,
  type DeepLinkSessionSnapshot,
  locationOf,
  resolveDeepLinkRoute,
} from './deep-link-coordinator';
export {
  APP_LINK_SCHEME,
  DeepLinkIntent,
  DeepLinkTarget,
  isThirdPartyCallbackUri,
  parseDeepLink,
  schemeOf,
  truncateUriForLog,
} from './deep-link-parser';
export { DeepLinkReceiver, type DeepLinkReceiverOptions } from './deep-link-receiver';
export {
  DeepLinkResolver,
  pickInternalIdByShowId,
  ResolvedDeepLink,
  ROOM_SEARCH_PATH,
  USER_SEARCH_PATH,
} from './deep-link-resolver';
export { buildDeepLinkWiring, type DeepLinkWiring, type ProviderReader } from './deep-link-wiring';
export {
  BrowserLinkIntake,
  InMemoryLinkIntake,
  type LinkIntake,
  linkIntakeProvider,
  type PageAddress,
} from './link-intake';
export {
  PendingDeepLinkLogic,
  pendingDeepLinkProvider,
  PendingDeepLinkState,
} from './pending-deep-link';
export {
  DeepLinkHosts,
  deepLinkHostsProvider,
  type DeepLinkHostValues,
} from '@/core/url/deep-link-hosts';
export { hasControlCharacter, hasDotDotSegment, isSafeLinkCode } from '@/core/url/link-safety';
