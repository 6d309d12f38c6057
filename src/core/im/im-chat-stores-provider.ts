import { provider } from '@/core/provider';

import { imClientProvider } from './im-client-provider';
import { createImChatStores, type ImChatStores } from './layer/chat-stores';

// Imported by its own path from the chat screens, so the stores load with them, not at start-up.

/** The chat screens' stores over the process's IM layer (history, receipts, groups, friends). */
export const imChatStoresProvider = provider<ImChatStores>('imChatStoresProvider', (ref) =>
  createImChatStores(ref.watch(imClientProvider).serviceTransport),
);
