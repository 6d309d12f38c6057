/** The runtime permissions the app asks for. */
export const AppPermission = {
  camera: 'camera',
  microphone: 'microphone',
  notification: 'notification',
  storage: 'storage',
  photos: 'photos',
  videos: 'videos',
} as const;
export type AppPermission = (typeof AppPermission)[keyof typeof AppPermission];

/** The platform's permission statuses. */
export const PermissionStatus = {
  denied: 'denied',
  granted: 'granted',
  restricted: 'restricted',
  limited: 'limited',
  permanentlyDenied: 'permanentlyDenied',
  provisional: 'provisional',
} as const;
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

/** The permission's stored name, such as "Permission.camera". */
export function permissionName(permission: AppPermission): string {
  return `Permission.${permission}`;
}

/** One status per requested permission, in the order they were asked for. */
export type PermissionStatusMap = ReadonlyMap<AppPermission, PermissionStatus>;
