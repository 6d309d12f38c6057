export type { BroadcastStream, Unsubscribe } from './broadcast-stream';
export { imClientProvider } from './im-client-provider';
export {
  imConversationCleanupProvider,
  VodizazImConversationCleanup,
} from './im-conversation-cleanup';
export { imLoggedInProvider, ImLoginStateViewModel } from './im-login-state';
export type { ImService } from './im-service';
export {
  ImC2cCustomMessage,
  ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  imSendFailureText,
} from './im-service';
export { imUnreadCountProvider } from './im-unread';
export { lazyImService, lazyRelayImClient, prefetchImRuntime } from './lazy-im';
export {
  currentLiveRoomGroupIdProvider,
  liveRoomGroupConversationIdOf,
  liveRoomGroupIdOf,
} from './live-room-group';
export { imServiceProvider, imSystemSenderIdsProvider } from './providers';
export { imReconnectOutcomeText, reconnectIm } from './reconnect-im';
