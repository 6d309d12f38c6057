export {
  c2cPeerIdOf,
  conversationDisplayName,
  isFriendConversation,
  messageSummaryOf,
} from './conversation-grouping';
export {
  imConversationOperationsProvider,
  imConversationStoreProvider,
} from './conversation-store';
export { ClearUnreadResult, imConversationLogicProvider } from './im-conversation-logic';
