/*
 * Adapts the kit's named permission calls to the app's permission platform, so `Permission` works
 * the same in a browser. Each incoming permission name passes one filter before it reaches the
 * platform. Checks and settings calls hand back the platform's answer, while a request gathers its
 * answers into one object keyed by name.
 */
import type { AppPermission } from '@/core/permissions/app-permission';
import type { PermissionPlatform } from '@/core/permissions/permission-platform';

import type { KitMethodChannel } from './method-channel';
import type { PermissionType } from './permission';

const KNOWN: readonly string[] = ['camera', 'microphone', 'photos', 'storage'];

const appPermissionOf = (name: unknown): AppPermission | null =>
  typeof name === 'string' && KNOWN.includes(name) ? (name as PermissionType) : null;

/** The permission channel in a browser, over the app's permission platform. */
export function browserPermissionChannel(platform: PermissionPlatform): KitMethodChannel {
  return {
    async invokeMethod(method, args) {
      switch (method) {
        case 'checkPermissionStatus': {
          const permission = appPermissionOf(args?.permission);
          // A name outside the list gives null, which `Permission.check` reads as denied.
          return permission ? platform.status(permission) : null;
        }
        case 'requestPermissions': {
          const names = Array.isArray(args?.permissions) ? args.permissions : [];
          const answers: Record<string, string> = {};
          for (const name of names) {
            const permission = appPermissionOf(name);
            // Skipped names leave no key, so `Permission.request` has no entry for them.
            if (!permission) continue;
            const status = await platform.request(permission);
            if (status !== undefined) answers[permission] = status;
          }
          return answers;
        }
        case 'openAppSettings':
          return platform.openAppSettings();
        default:
          throw new Error(`unknown method ${method}`);
      }
    },
  };
}
