/*
 * Wires the web speech service to the app's config, token store and file system.
 */
import { appConfigProvider } from '@/core/config';
import { appFileSystemProvider } from '@/core/fs';
import { provider } from '@/core/provider';
import { tokenStoreProvider } from '@/core/storage';

import type { SpeechService } from './speech-service';
import { WebSpeechService } from './web-speech-service';

/** Speech recognition, synthesis and translation; tests override it with the in-memory one. */
export const speechServiceProvider = provider<SpeechService>('speechServiceProvider', (ref) => {
  const tokens = ref.watch(tokenStoreProvider);
  return new WebSpeechService({
    apiBase: ref.watch(appConfigProvider).apiBaseUri,
    // Read for each request rather than once here, so a sign-in or sign-out counts from the next
    // call on.
    token: () => tokens.read(),
    fileSystem: ref.watch(appFileSystemProvider),
  });
});
