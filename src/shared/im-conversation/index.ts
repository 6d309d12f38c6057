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
export {
  ClearUnreadResult,
  conversationNeedsMarkRead,
  imConversationLogicProvider,
} from './im-conversation-logic';
