import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { fromColumns, toColumns } from '../store/tables/define';
import { type DeviceLoginRow, socialTables } from '../store/tables/social';

// The installations and the accounts signed in on each live in the database only: a login notes
// its row by one upsert on its installation-and-user id.
const LOGINS = socialTables.deviceLogins;
const INSTALLATIONS = socialTables.deviceInstallations;
const loginOf = (values: Record<string, unknown>) => fromColumns(LOGINS, values) as DeviceLoginRow;

const digestOf = (credential: string) => createHash('sha256').update(credential).digest('hex');

const rowId = (installation: string, userId: string) => `${installation}|${userId}`;

/** What a sign-in tells of the installation it comes from. */
export interface SignInDevice {
  /** What the service gave this installation at an earlier login. */
  deviceCredential?: string;
  deviceId?: string;
}

/** The installation a credential proves, or undefined for one the service never issued. */
export async function installationOf(
  ctx: ServiceContext,
  credential: string | undefined,
): Promise<string | undefined> {
  const given = (credential ?? '').trim();
  if (given === '') return undefined;
  const digest = digestOf(given);
  const found = await ctx.store
    .reader()
    .selectFrom(INSTALLATIONS.table)
    .select('id')
    .where('id', '=', digest)
    .executeTakeFirst();
  return found ? digest : undefined;
}

async function note(
  ctx: ServiceContext,
  installation: string,
  deviceId: string,
  userId: string,
): Promise<void> {
  const row: DeviceLoginRow = {
    id: rowId(installation, userId),
    deviceId,
    userId,
    installation,
    lastLoginTime: ctx.now(),
    removed: false,
  };
  await ctx.store
    .sql()
    .insertInto(LOGINS.table)
    .values(toColumns(LOGINS, { ...row }))
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ last_login_time: row.lastLoginTime, removed: false }),
    )
    .execute();
}

/**
 * Notes that `userId` signed in on the caller's installation and answers the installation's
 * credential: the one the client sent when the service issued it, a fresh one otherwise (a device
 * id alone proves nothing, so it never joins another installation).
 */
export async function rememberLoginOf(
  ctx: ServiceContext,
  device: SignInDevice,
  userId: string,
): Promise<string> {
  let credential = (device.deviceCredential ?? '').trim();
  let installation = await installationOf(ctx, credential);
  if (installation === undefined) {
    credential = randomBytes(32).toString('base64url');
    installation = digestOf(credential);
    await ctx.store.sql().insertInto(INSTALLATIONS.table).values({ id: installation }).execute();
  }
  await note(ctx, installation, (device.deviceId ?? '').trim(), userId);
  return credential;
}

/** Whether `userId` ever signed in on the installation, listed there now or not. */
export async function everSignedInThere(
  ctx: ServiceContext,
  installation: string,
  userId: string,
): Promise<boolean> {
  const found = await ctx.store
    .reader()
    .selectFrom(LOGINS.table)
    .select('id')
    .where('id', '=', rowId(installation, userId))
    .executeTakeFirst();
  return found !== undefined;
}

/** A switch on an installation counts as a login there. */
export function rememberSwitch(
  ctx: ServiceContext,
  device: SignInDevice,
  installation: string,
  userId: string,
): Promise<void> {
  return note(ctx, installation, (device.deviceId ?? '').trim(), userId);
}

/** The accounts still listed for an installation, the most recent login first. */
export async function accountsOnInstallation(
  ctx: ServiceContext,
  installation: string,
): Promise<DeviceLoginRow[]> {
  const rows = await ctx.store
    .reader()
    .selectFrom(LOGINS.table)
    .selectAll()
    .where('installation', '=', installation)
    .where((eb) => eb.or([eb('removed', 'is', null), eb('removed', '=', false)]))
    .orderBy('last_login_time', 'desc')
    .orderBy('position')
    .execute();
  return rows.map(loginOf);
}

export async function hideFromInstallation(
  ctx: ServiceContext,
  installation: string,
  userId: string,
): Promise<void> {
  await ctx.store
    .sql()
    .updateTable(LOGINS.table)
    .set({ removed: true })
    .where('id', '=', rowId(installation, userId))
    .execute();
}

/** Takes the users off every installation they signed in on. */
export async function hideEverywhere(ctx: ServiceContext, userIds: readonly string[]) {
  if (userIds.length === 0) return;
  await ctx.store
    .sql()
    .updateTable(LOGINS.table)
    .set({ removed: true })
    .where('user_id', 'in', userIds)
    .where((eb) => eb.or([eb('removed', 'is', null), eb('removed', '=', false)]))
    .execute();
}
