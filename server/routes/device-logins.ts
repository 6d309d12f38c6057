import { createHash, randomBytes } from 'node:crypto';

import type { ApiRequest } from '../api';
import { paramOf } from '../api';
import type { ServiceContext } from '../context';
import { type DeviceLoginRow, socialTables } from '../store/tables/social';

export function deviceLogins(ctx: ServiceContext) {
  return ctx.store.collection(socialTables.deviceLogins);
}

const installations = (ctx: ServiceContext) =>
  ctx.store.collection(socialTables.deviceInstallations);

const digestOf = (credential: string) => createHash('sha256').update(credential).digest('hex');

const rowId = (installation: string, userId: string) => `${installation}|${userId}`;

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
export function rememberLoginOf(req: ApiRequest, userId: string): string {
  const sent = paramOf(req, 'deviceCredential');
  let credential = (sent ?? '').trim();
  let installation = installationOf(req.ctx, credential);
  if (installation === undefined) {
    credential = randomBytes(32).toString('base64url');
    installation = digestOf(credential);
    installations(req.ctx).insert({ id: installation });
  }
  note(req.ctx, installation, (paramOf(req, 'deviceId') ?? '').trim(), userId);
  return credential;
}

/** A switch on an installation counts as a login there. */
export function rememberSwitch(req: ApiRequest, installation: string, userId: string): void {
  note(req.ctx, installation, (paramOf(req, 'deviceId') ?? '').trim(), userId);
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
