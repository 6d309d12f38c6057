import { sql } from 'kysely';

import type { IssueTokenOptions } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { afterCommit, type Store } from '../store/store';
import { socialTables } from '../store/tables/social';
import { subAccountsOf, userOf } from '../store/users';
import { hideEverywhere } from './device-logins';
import { standingsChanged } from './session-standing';

// The versions live in the database only: every instance reads the one row of the user. Ending
// sessions raises the version by one upsert (`version + 1` on conflict), so two ends racing on
// any service raise it by two and every earlier token and signature is void.
const VERSIONS = socialTables.sessionVersions;

/** 0 for a user whose sessions were never ended (and for guests). */
export async function sessionVersionOf(store: Store, userId: string): Promise<number> {
  const found = await store.read<{ version: number | string }>(
    `select version from ${VERSIONS.table} where id = $1`,
    [userId],
    'session_version_of',
  );
  return Number(found[0]?.version ?? 0);
}

/** A token of the user's current session version. */
export async function issueToken(
  ctx: ServiceContext,
  userId: string,
  options: Omit<IssueTokenOptions, 'version' | 'phone'> = {},
): Promise<string> {
  const [version, user] = await Promise.all([
    sessionVersionOf(ctx.store, userId),
    options.guest ? undefined : userOf(ctx, userId),
  ]);
  return ctx.tokens.issue(userId, { ...options, version, phone: user?.phone ?? '' });
}

/** The account and, for a main account, its sub-accounts: a main account's token reaches them. */
async function familyIdsOf(store: Store, userId: string): Promise<string[]> {
  const subs = await subAccountsOf(store, userId);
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
  const family = await familyIdsOf(ctx.store, userId);
  // One upsert raises each version: sign-outs racing on any instance each count.
  await ctx.store
    .sql()
    .insertInto(VERSIONS.table)
    .values(family.map((id) => ({ id, version: 1 })))
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ version: sql`${sql.ref(VERSIONS.table)}.version + 1` }),
    )
    .execute();
  standingsChanged(ctx.store, family);
  for (const id of family) afterCommit(() => ctx.im?.endUserSession(id));
  if (forgetInstallations) await hideEverywhere(ctx, family);
}
