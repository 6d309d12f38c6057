export {
  AppPermission,
  PermissionStatus,
  permissionName,
  type PermissionStatusMap,
} from './app-permission';
export {
  AppPermissionService,
  PERMISSION_COOLDOWN_MS,
  type AppPermissionServiceOptions,
  type PermissionDialog,
} from './app-permission-service';
export {
  BROWSER_SETTINGS_HELP,
  BrowserPermissionPlatform,
  type BrowserPermissionEnvironment,
  type BrowserPermissionPlatformOptions,
} from './browser-permission-platform';
export { alwaysMounted, usePermissionContext, type PermissionContext } from './permission-context';
export { permissionDialogsProvider, type PermissionDialogs } from './permission-dialogs';
export { MemoryPermissionPlatform, type PermissionPlatform } from './permission-platform';
export { appPermissionServiceProvider, permissionPlatformProvider } from './providers';
