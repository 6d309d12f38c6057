export { BroadcastController, neverBroadcast } from './broadcast-stream';
export type { BroadcastStream, Unsubscribe } from './broadcast-stream';
export {
  ImC2cCustomMessage,
  ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  ImUser,
  NoopImService,
  imSendFailureOf,
  imSendFailureText,
  noopImService,
} from './im-service';
export type { ImService } from './im-service';
export { imServiceProvider, imSystemSenderIdsProvider } from './providers';
export { VodizazImService } from './vodizaz-im-service';
export { imClientProvider } from './im-client-provider';
export {
  CurrentLiveRoomGroupId,
  currentLiveRoomGroupIdProvider,
  isLiveRoomGroupConversation,
  liveRoomGroupConversationIdOf,
  liveRoomGroupConversationIdsToDelete,
  liveRoomGroupIdOf,
} from './live-room-group';
export {
  NoopImConversationCleanup,
  VodizazImConversationCleanup,
  imConversationCleanupProvider,
  noopImConversationCleanup,
} from './im-conversation-cleanup';
export type { ImConversationCleanup } from './im-conversation-cleanup';
export { ImLiveGroupCleaner, imLiveGroupCleanerProvider } from './im-live-group-cleaner';
export { ImLoginStateViewModel, imLoggedInProvider } from './im-login-state';
export { ImUnreadViewModel, imUnreadCountProvider } from './im-unread';
export { ImReconnectOutcome, imReconnectOutcomeText, reconnectIm } from './reconnect-im';
