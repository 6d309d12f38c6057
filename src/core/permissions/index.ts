export { AppPermission, PermissionStatus } from './app-permission';
export { AppPermissionService, PERMISSION_COOLDOWN_MS } from './app-permission-service';
export { BROWSER_SETTINGS_HELP, BrowserPermissionPlatform } from './browser-permission-platform';
export { type PermissionContext } from './permission-context';
export { type PermissionDialogs, permissionDialogsProvider } from './permission-dialogs';
export { MemoryPermissionPlatform } from './permission-platform';
export { appPermissionServiceProvider, permissionPlatformProvider } from './providers';
