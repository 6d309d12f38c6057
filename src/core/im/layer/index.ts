export type {
  ImChangeListener,
  ImClient,
  ImConversation,
  ImConversationListState,
  ImConversationListStore,
  ImMessage,
} from './im-client';
export { InMemoryImClient } from './in-memory-im-client';
export type { WirePush } from './relay-protocol';
export { ImCode } from './relay-protocol';
export type { RelayPushListener, RelayPushSource } from './websocket-im-client';
