import type { DeadlineKind } from './deadlines';
import { PK_INVITATION_LAPSE, PK_RANDOM_LAPSE, PK_ROUND_END } from './live-pk';
import { MIC_INVITATION_LAPSE } from './mic-invitations';

/** Every kind of clock the service sets: the ones its sweep fires. */
export const SERVICE_DEADLINES: readonly DeadlineKind[] = [
  PK_INVITATION_LAPSE,
  PK_ROUND_END,
  PK_RANDOM_LAPSE,
  MIC_INVITATION_LAPSE,
];
