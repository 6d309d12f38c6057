export {
  AppPermission,
  permissionName,
  PermissionStatus,
  type PermissionStatusMap,
} from './app-permission';
export {
  AppPermissionService,
  type AppPermissionServiceOptions,
  PERMISSION_COOLDOWN_MS,
  type PermissionDialog,
} from './app-permission-service';
export {
  BROWSER_SETTINGS_HELP,
  type BrowserPermissionEnvironment,
  BrowserPermissionPlatform,
  type BrowserPermissionPlatformOptions,
} from './browser-permission-platform';
export { alwaysMounted, type PermissionContext, usePermissionContext } from './permission-context';
export { type PermissionDialogs, permissionDialogsProvider } from './permission-dialogs';
export { MemoryPermissionPlatform, type PermissionPlatform } from './permission-platform';
export { appPermissionServiceProvider, permissionPlatformProvider } from './providers';
