import { imClientProvider } from '@/core/im/im-client-provider';
import type { ImConversationListStore } from '@/core/im/layer';
import { type ImConversationOperations, ImConversationQueries } from '@/core/im/layer/chat-stores';
import { provider } from '@/core/provider';

/**
 * The one conversation list of the app, over the IM layer's store: the messages tab, the
 * notices and the live room read the conversations and the unread total from it. Created on
 * first use and kept for the life of the app.
 */
export const imConversationStoreProvider = provider<ImConversationListStore>(
  'imConversationStoreProvider',
  (ref) => {
    const store = ref.watch(imClientProvider).createConversationListStore();
    ref.onDispose(() => store.dispose());
    return store;
  },
);

/** What the conversation rows and mark-all-read do to conversations, at the IM service. */
export const imConversationOperationsProvider = provider<ImConversationOperations>(
  'imConversationOperationsProvider',
  (ref) => new ImConversationQueries(ref.watch(imClientProvider).serviceTransport),
);
