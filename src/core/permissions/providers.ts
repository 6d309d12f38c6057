import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';
import { preferencesStoreProvider } from '@/core/storage';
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
      // The dialogs load when first asked for, not with the app.
      purposeDialog: async (purpose) =>
        (await import('@/widgets/dialog/app-permission')).showPermissionPurposeDialog(purpose),
      goToSettingsDialog: async (purpose) =>
        (await import('@/widgets/dialog/app-permission')).showPermissionGoToSettingsDialog(purpose),
      logger: ref.watch(appLoggerProvider),
    }),
);
