export type { SummarisedMessage } from './conversation-grouping';
export {
  c2cPeerIdOf,
  conversationDisplayName,
  isFriendConversation,
  isGreetingConversation,
  isMessageTabConversation,
  MessageSummaryKind,
  messageSummaryOf,
} from './conversation-grouping';
export { imConversationStoreProvider } from './conversation-store';
