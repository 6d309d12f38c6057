import { appConfigProvider } from '@/core/config';
import { provider } from '@/core/provider';

import type { ImClient } from './layer/im-client';
import { lazyRelayImClient } from './lazy-im';

/**
 * The process's IM layer, whose login store and conversation stores the IM state holders follow.
 * Start-up overrides it with the relay client that its `VodizazImService` also uses; left alone
 * it is the relay client of the configured service, never an in-memory stand-in (tests install
 * that themselves). Building it opens nothing: its code loads and the socket opens at the first login.
 */
export const imClientProvider = provider<ImClient>('imClientProvider', (ref) =>
  lazyRelayImClient(ref.watch(appConfigProvider).imRelayUrl),
);
