/** @public */
export { ChatConversationActionConfig } from './chat-conversation-action-config';
/** @public */
export type { ConversationItemProps } from './conversation-item';
/** @public */
export { ConversationItem } from './conversation-item';
/** @public */
export type { ConversationListProps } from './conversation-list';
/** @public */
export { ConversationList } from './conversation-list';
