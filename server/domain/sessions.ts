import type { ServiceContext } from '../context';
import { afterCommit, type Store } from '../store/store';
import { socialTables } from '../store/tables/social';
import { hideEverywhere } from './device-logins';

const versions = (store: Store) => store.collection(socialTables.sessionVersions);

/** 0 for a user whose sessions were never ended (and for guests). */
export function sessionVersionOf(store: Store, userId: string): number {
  return versions(store).get(userId)?.version ?? 0;
}

/** The account and, for a main account, its sub-accounts: a main account's token reaches them. */
function familyIdsOf(store: Store, userId: string): string[] {
  const subs = store.users.filter((row) => (row.mainUserId ?? '') === userId && row.id !== userId);
  return [userId, ...subs.map((row) => row.id)];
}

/**
 * Ends every token and IM signature issued to the user (and, for a main account, to its
 * sub-accounts, which switch back to it) so far, with the current request's writes. A password
 * reset or change also takes them off every installation they signed in on, so none switches to
 * them without the new password; a plain sign-out leaves the installations' account lists as they
 * are. What is issued afterwards is valid. Once committed, their IM sessions open now end too.
 */
export async function endSessions(
  ctx: ServiceContext,
  userId: string,
  { forgetInstallations = true }: { forgetInstallations?: boolean } = {},
): Promise<void> {
  const rows = versions(ctx.store);
  const family = familyIdsOf(ctx.store, userId);
  for (const id of family) {
    const version = sessionVersionOf(ctx.store, id) + 1;
    if (rows.get(id)) rows.update(id, { version });
    else rows.insert({ id, version });
    afterCommit(() => ctx.im?.endUserSession(id));
  }
  if (forgetInstallations) await hideEverywhere(ctx, family);
}
