import { appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/files';
import { provider } from '@/core/provider';
import { tokenStoreProvider } from '@/core/storage';

import { ImMediaStore } from './layer/chat-media';

// Imported by its own path from the chat screens, so it loads with them.

/** Chat files of the configured service: uploads under the user's token, downloads into the app's files. */
export const imMediaStoreProvider = provider<ImMediaStore>('imMediaStoreProvider', (ref) => {
  const config = ref.watch(appConfigProvider);
  const tokens = ref.watch(tokenStoreProvider);
  return new ImMediaStore({
    origin: new URL(config.apiBaseUri).origin,
    apiBase: config.apiBaseUri,
    token: async () => (await tokens.read()) ?? '',
    fileSystem: ref.watch(appFileSystemProvider),
  });
});
