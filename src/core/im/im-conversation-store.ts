import { provider } from '@/core/provider';

import { imClientProvider } from './im-client-provider';
import type { ImConversationListStore } from './layer/im-client';

/**
 * The one conversation list of the app, over the IM layer's store: the unread badge, the
 * messages tab, the notices and the live room read the conversations and the unread total from
 * it, so the first page the badge loads at IM login is the one the messages tab draws at once.
 * Created on first use and kept for the life of the app.
 */
export const imConversationStoreProvider = provider<ImConversationListStore>(
  'imConversationStoreProvider',
  (ref) => {
    const store = ref.watch(imClientProvider).createConversationListStore();
    ref.onDispose(() => store.dispose());
    return store;
  },
);
