export type {
  ImAdvancedMsgListener,
  ImChangeListener,
  ImClient,
  ImConversation,
  ImConversationListState,
  ImConversationListStore,
  ImConversationLoadOption,
  ImConversationManager,
  ImConversationOperationResult,
  ImCustomElem,
  ImGroupListener,
  ImGroupManager,
  ImLoginResult,
  ImLoginStore,
  ImMessage,
  ImMessageManager,
  ImObservable,
  ImResult,
  ImSendMessageRequest,
  ImTextElem,
  ImUserFullInfo,
  ImUserManager,
  ImValueResult,
} from './im-client';
export { ImConversationType, ImElemType, ImLoginStatus, ImLoginStoreEvent } from './im-client';
export type { DeliveredMessage, InMemoryImOperation } from './in-memory-im-client';
export { InMemoryImClient, InMemoryImControl } from './in-memory-im-client';
export type { WirePush, WirePushChannel } from './relay-protocol';
export { IM_RELAY_PATH, ImCode, WIRE_PUSH_CHANNELS } from './relay-protocol';
export type {
  ImSocket,
  ImSocketFactory,
  RelayPushListener,
  RelayPushSource,
  WebSocketImClientOptions,
} from './websocket-im-client';
export { imRelayUrlOf, WebSocketImClient } from './websocket-im-client';
