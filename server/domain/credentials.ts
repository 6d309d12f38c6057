import type { ServiceContext } from '../context';
import { socialTables } from '../store/tables/social';

// The login passwords live in the database alone: one scrypt hash per user, the row's id the
// user's. Only the hash is ever read or stored.
const CREDENTIALS = socialTables.credentials.table;

/** The stored hash of `userId`'s login password, or undefined for a user without one. */
export async function passwordHashOf(
  ctx: ServiceContext,
  userId: string,
): Promise<string | undefined> {
  const rows = await ctx.store.read<{ password_hash: string }>(
    `select password_hash from ${CREDENTIALS} where id = $1`,
    [userId],
    'password_hash_of',
  );
  return rows[0]?.password_hash;
}

/** Stores `passwordHash` as `userId`'s login password, in place of any before it. */
export async function storePasswordHash(
  ctx: ServiceContext,
  userId: string,
  passwordHash: string,
): Promise<void> {
  await ctx.store
    .sql()
    .insertInto(CREDENTIALS)
    .values({ id: userId, password_hash: passwordHash })
    .onConflict((oc) => oc.column('id').doUpdateSet({ password_hash: passwordHash }))
    .execute();
}
