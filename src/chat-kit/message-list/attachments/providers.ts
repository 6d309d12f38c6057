import { userScopedProvider } from '@/core/session/user-scoped';

import { MessageTextResults } from './message-text-results';

/** What this account translated and recognised; the next account starts without it. */
export const messageTextResultsProvider = userScopedProvider(
  'messageTextResultsProvider',
  () => new MessageTextResults(),
);
