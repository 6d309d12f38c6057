import type { ApiRequest } from '../api';
import { paramOf } from '../api';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** One account that signed in on one device; `removed` hides it from that device's list. */
export interface DeviceLoginRow extends StoreRow {
  deviceId: string;
  userId: string;
  lastLoginTime: number;
  removed?: boolean;
}

export function deviceLogins(ctx: ServiceContext) {
  return ctx.store.collection<DeviceLoginRow>('device-logins');
}

const rowId = (deviceId: string, userId: string) => `${deviceId}|${userId}`;

/** Notes that `userId` signed in on `deviceId`; a removed entry comes back with the login. */
export function rememberDeviceLogin(ctx: ServiceContext, deviceId: string, userId: string): void {
  const device = deviceId.trim();
  if (device === '' || userId === '') return;
  const id = rowId(device, userId);
  const rows = deviceLogins(ctx);
  const patch = { lastLoginTime: ctx.now(), removed: false };
  if (rows.get(id)) rows.update(id, patch);
  else rows.insert({ id, deviceId: device, userId, ...patch });
}

/** The login routes call this with the device id the client sends along. */
export function rememberLoginOf(req: ApiRequest, userId: string): void {
  rememberDeviceLogin(req.ctx, paramOf(req, 'deviceId') ?? '', userId);
}

/** The accounts still listed for a device, the most recent login first. */
export function accountsOnDevice(ctx: ServiceContext, deviceId: string): DeviceLoginRow[] {
  return deviceLogins(ctx)
    .filter((row) => row.deviceId === deviceId && row.removed !== true)
    .sort((a, b) => b.lastLoginTime - a.lastLoginTime);
}

export function hideFromDevice(ctx: ServiceContext, deviceId: string, userId: string): void {
  const id = rowId(deviceId, userId);
  if (deviceLogins(ctx).get(id)) deviceLogins(ctx).update(id, { removed: true });
}
