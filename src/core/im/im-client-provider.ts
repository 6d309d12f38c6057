import { provider } from '@/core/provider';
import type { ImClient } from './layer/im-client';
import { InMemoryImClient } from './layer/in-memory-im-client';

/**
 * The process's IM layer, whose login store and conversation stores the IM state holders follow.
 * Start-up overrides it with the relay client that its `VodizazImService` also uses. Without
 * start-up (tests) it is a disconnected in-memory client that nobody logs in, which matches the no-op
 * IM service: everything reads as logged out instead of failing to build.
 */
export const imClientProvider = provider<ImClient>('imClientProvider', () => {
  // A production build always gets the relay client from start-up; leaving the in-memory
  // client out of it keeps a test fake out of the shipped bundle.
  if (import.meta.env.PROD) throw new Error('imClientProvider is given by the start-up');
  return new InMemoryImClient();
});
