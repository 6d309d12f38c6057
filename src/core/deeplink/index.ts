export { DeepLinkConsumer, type DeepLinkConsumerProps } from './deep-link-consumer';
export {
  DeepLinkAction,
  DeepLinkCoordinator,
  locationOf,
  resolveDeepLinkRoute,
  type DeepLinkCodeResolver,
  type DeepLinkDecision,
  type DeepLinkRoute,
  type DeepLinkSessionSnapshot,
} from './deep-link-coordinator';
export { DeepLinkHosts, deepLinkHostsProvider, type DeepLinkHostValues } from '@/core/url/deep-link-hosts';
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
  ResolvedDeepLink,
  ROOM_SEARCH_PATH,
  USER_SEARCH_PATH,
  pickInternalIdByShowId,
} from './deep-link-resolver';
export { buildDeepLinkWiring, type DeepLinkWiring, type ProviderReader } from './deep-link-wiring';
export {
  BrowserLinkIntake,
  InMemoryLinkIntake,
  linkIntakeProvider,
  type LinkIntake,
  type PageAddress,
} from './link-intake';
export { hasControlCharacter, hasDotDotSegment, isSafeLinkCode } from '@/core/url/link-safety';
export {
  PendingDeepLinkLogic,
  PendingDeepLinkState,
  pendingDeepLinkProvider,
} from './pending-deep-link';
