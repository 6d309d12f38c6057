import { provider } from '@/core/provider';

import { type ImService, noopImService } from './im-service';
import { IM_SYSTEM_SENDER_ID } from './layer/relay-protocol';

/** The process's IM service; start-up overrides it, and a scope without start-up gets no IM. */
export const imServiceProvider = provider<ImService>('imServiceProvider', () => noopImService);

/**
 * The IM accounts the service speaks as; start-up overrides it with the build configuration's
 * `imSystemSenderIds`. Room control signals and violation notices count only from them.
 */
export const imSystemSenderIdsProvider = provider<readonly string[]>(
  'imSystemSenderIdsProvider',
  () => [IM_SYSTEM_SENDER_ID],
);
