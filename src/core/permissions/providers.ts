import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';
import { preferencesStoreProvider } from '@/core/storage';
import {
  showPermissionGoToSettingsDialog,
  showPermissionPurposeDialog,
} from '@/widgets/dialog/app-permission';
import { AppPermissionService } from './app-permission-service';
import { BrowserPermissionPlatform } from './browser-permission-platform';
import type { PermissionPlatform } from './permission-platform';

/** The system's permissions; tests override it with a `MemoryPermissionPlatform`. */
export const permissionPlatformProvider = provider<PermissionPlatform>(
  'permissionPlatformProvider',
  () => new BrowserPermissionPlatform(),
);

export const appPermissionServiceProvider = provider<AppPermissionService>(
  'appPermissionServiceProvider',
  (ref) =>
    new AppPermissionService({
      preferences: ref.watch(preferencesStoreProvider),
      platform: ref.watch(permissionPlatformProvider),
      purposeDialog: showPermissionPurposeDialog,
      goToSettingsDialog: showPermissionGoToSettingsDialog,
      logger: ref.watch(appLoggerProvider),
    }),
);
