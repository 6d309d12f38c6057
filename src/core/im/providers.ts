import { provider } from '@/core/provider';
import { type ImService, noopImService } from './im-service';

/** The process's IM service; start-up overrides it, and a scope without start-up gets no IM. */
export const imServiceProvider = provider<ImService>('imServiceProvider', () => noopImService);
