export type { BroadcastStream, Unsubscribe } from './broadcast-stream';
export { BroadcastController, neverBroadcast } from './broadcast-stream';
export { imClientProvider } from './im-client-provider';
export type { ImConversationCleanup } from './im-conversation-cleanup';
export {
  imConversationCleanupProvider,
  NoopImConversationCleanup,
  noopImConversationCleanup,
  VodizazImConversationCleanup,
} from './im-conversation-cleanup';
export { ImLiveGroupCleaner, imLiveGroupCleanerProvider } from './im-live-group-cleaner';
export { imLoggedInProvider, ImLoginStateViewModel } from './im-login-state';
export type { ImService } from './im-service';
export {
  ImC2cCustomMessage,
  ImGroupCustomMessage,
  ImLoginEvent,
  ImSendFailure,
  imSendFailureOf,
  imSendFailureText,
  ImUser,
  NoopImService,
  noopImService,
} from './im-service';
export { imUnreadCountProvider, ImUnreadViewModel } from './im-unread';
export {
  CurrentLiveRoomGroupId,
  currentLiveRoomGroupIdProvider,
  isLiveRoomGroupConversation,
  liveRoomGroupConversationIdOf,
  liveRoomGroupConversationIdsToDelete,
  liveRoomGroupIdOf,
} from './live-room-group';
export { imServiceProvider, imSystemSenderIdsProvider } from './providers';
export { ImReconnectOutcome, imReconnectOutcomeText, reconnectIm } from './reconnect-im';
export { VodizazImService } from './vodizaz-im-service';
