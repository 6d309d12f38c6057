import type { ServiceContext } from '../context';
import { afterCommit, type Store } from '../store/store';
import { socialTables } from '../store/tables/social';

const versions = (store: Store) => store.collection(socialTables.sessionVersions);

/** 0 for a user whose sessions were never ended (and for guests). */
export function sessionVersionOf(store: Store, userId: string): number {
  return versions(store).get(userId)?.version ?? 0;
}

/**
 * Ends every token and IM signature issued to the user so far, with the current request's writes:
 * sign-out, a password reset and a password change call it. What is issued afterwards is valid.
 * Once committed, the user's IM session open now ends too.
 */
export function endSessions(ctx: Pick<ServiceContext, 'store' | 'im'>, userId: string): void {
  const rows = versions(ctx.store);
  const version = sessionVersionOf(ctx.store, userId) + 1;
  if (rows.get(userId)) rows.update(userId, { version });
  else rows.insert({ id: userId, version });
  afterCommit(() => ctx.im?.endUserSession(userId));
}
