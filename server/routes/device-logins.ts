import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from '../context';
import { type DeviceLoginRow, socialTables } from '../store/tables/social';

export function deviceLogins(ctx: ServiceContext) {
  return ctx.store.collection(socialTables.deviceLogins);
}

const installations = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.deviceInstallations);

const digestOf = (credential: string) => createHash('sha256').update(credential).digest('hex');

const rowId = (installation: string, userId: string) => `${installation}|${userId}`;

/** What a sign-in tells of the installation it comes from. */
export interface SignInDevice {
  /** What the service gave this installation at an earlier login. */
  deviceCredential?: string;
  deviceId?: string;
}

/** The installation a credential proves, or undefined for one the service never issued. */
export function installationOf(ctx: ServiceContext, credential: string | undefined) {
  const given = (credential ?? '').trim();
  if (given === '') return undefined;
  const digest = digestOf(given);
  return installations(ctx).get(digest) ? digest : undefined;
}

function note(ctx: ServiceContext, installation: string, deviceId: string, userId: string): void {
  const id = rowId(installation, userId);
  const rows = deviceLogins(ctx);
  const patch = { lastLoginTime: ctx.now(), removed: false };
  if (rows.get(id)) rows.update(id, patch);
  else rows.insert({ id, deviceId, userId, installation, ...patch });
}

/**
 * Notes that `userId` signed in on the caller's installation and answers the installation's
 * credential: the one the client sent when the service issued it, a fresh one otherwise (a device
 * id alone proves nothing, so it never joins another installation).
 */
export function rememberLoginOf(ctx: ServiceContext, device: SignInDevice, userId: string): string {
  let credential = (device.deviceCredential ?? '').trim();
  let installation = installationOf(ctx, credential);
  if (installation === undefined) {
    credential = randomBytes(32).toString('base64url');
    installation = digestOf(credential);
    installations(ctx).insert({ id: installation });
  }
  note(ctx, installation, (device.deviceId ?? '').trim(), userId);
  return credential;
}

/** Whether `userId` ever signed in on the installation, listed there now or not. */
export function everSignedInThere(
  ctx: ServiceContext,
  installation: string,
  userId: string,
): boolean {
  return deviceLogins(ctx).get(rowId(installation, userId)) !== undefined;
}

/** A switch on an installation counts as a login there. */
export function rememberSwitch(
  ctx: ServiceContext,
  device: SignInDevice,
  installation: string,
  userId: string,
): void {
  note(ctx, installation, (device.deviceId ?? '').trim(), userId);
}

/** The accounts still listed for an installation, the most recent login first. */
export function accountsOnInstallation(
  ctx: ServiceContext,
  installation: string,
): DeviceLoginRow[] {
  return deviceLogins(ctx)
    .filter((row) => row.installation === installation && row.removed !== true)
    .sort((a, b) => b.lastLoginTime - a.lastLoginTime);
}

export function hideFromInstallation(
  ctx: ServiceContext,
  installation: string,
  userId: string,
): void {
  const id = rowId(installation, userId);
  if (deviceLogins(ctx).get(id)) deviceLogins(ctx).update(id, { removed: true });
}
