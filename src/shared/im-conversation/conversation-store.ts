import { imClientProvider } from '@/core/im/im-client-provider';
import { type ImConversationOperations, ImConversationQueries } from '@/core/im/layer/chat-stores';
import { provider } from '@/core/provider';

export { imConversationStoreProvider } from '@/core/im/im-conversation-store';

/** What the conversation rows and mark-all-read do to conversations, at the IM service. */
export const imConversationOperationsProvider = provider<ImConversationOperations>(
  'imConversationOperationsProvider',
  (ref) => new ImConversationQueries(ref.watch(imClientProvider).serviceTransport),
);
