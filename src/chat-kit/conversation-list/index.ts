export { ChatConversationActionConfig } from './chat-conversation-action-config';
export type { ConversationItemProps } from './conversation-item';
export { ConversationItem } from './conversation-item';
export type { ConversationListProps } from './conversation-list';
export { ConversationList } from './conversation-list';
