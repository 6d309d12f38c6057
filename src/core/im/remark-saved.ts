import { provider } from '@/core/provider';

import { ListenerSet } from './layer/listener-set';

/**
 * Told the id of each user whose remark the chat screens saved, so that whoever keeps remarks of
 * their own (the app's lists) reads that one again; the chat kit knows none of them.
 */
export const remarkSavedProvider = provider(
  'remarkSavedProvider',
  () => new ListenerSet<(userId: string) => void>(),
);
