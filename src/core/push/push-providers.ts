import { logicProvider, provider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { noopPushService, type PushService } from './push-service';
import { enqueuePendingPushTargetLogic, type PushTarget } from './push-target';

/** The process's push service; start-up overrides it with the composite of both providers. */
export const pushServiceProvider = provider<PushService>(
  'pushServiceProvider',
  () => noopPushService,
);

/** The alias this device is addressed by: the user id while logged in (a guest too), else "". */
export const pushAliasProvider = provider<string>('pushAliasProvider', (ref) => {
  const session = ref.watch(authSessionProvider);
  return session.isLoggedIn ? session.userId : '';
});

/** Targets of taps that arrived before the app could navigate, oldest first. */
export class PendingPushTargets extends StateLogic<readonly PushTarget[]> {
  constructor() {
    super([]);
  }

  replace(targets: readonly PushTarget[]): void {
    this.setState(targets);
  }
}

export const pendingPushTargetsProvider = logicProvider(
  'pendingPushTargetsProvider',
  () => new PendingPushTargets(),
);

type Reader = Pick<Ref, 'read'>;

export function enqueuePendingPushTarget(ref: Reader, target: PushTarget): void {
  const queue = ref.read(pendingPushTargetsProvider.logic);
  queue.replace(enqueuePendingPushTargetLogic(queue.state, target));
}

/** Empties the queue and hands back what it held, oldest first. */
export function takePendingPushTargets(ref: Reader): readonly PushTarget[] {
  const queue = ref.read(pendingPushTargetsProvider.logic);
  const targets = queue.state;
  if (targets.length > 0) queue.replace([]);
  return targets;
}

/**
 * Keeps the push alias in step with the session: a new non-empty alias is bound, an empty one
 * unbinds. Returns the stop function.
 */
export function syncPushAlias(ref: Pick<Ref, 'read' | 'listen'>): () => void {
  return ref.listen(pushAliasProvider, (previous, next) => {
    if (previous === next) return;
    const push = ref.read(pushServiceProvider);
    // Not awaited: push services log their own failures and never reject.
    if (next !== '') void push.bindAlias(next);
    else void push.unbindAlias();
  });
}
