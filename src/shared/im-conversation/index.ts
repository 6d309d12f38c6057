export {
  MessageSummaryKind,
  c2cPeerIdOf,
  conversationDisplayName,
  isFriendConversation,
  isGreetingConversation,
  isMessageTabConversation,
  messageSummaryOf,
} from './conversation-grouping';
export type { SummarisedMessage } from './conversation-grouping';
export { imConversationStoreProvider } from './conversation-store';
