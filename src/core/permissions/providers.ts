/*
 * Wires the permission service together: the service gets stored preferences, a logger, two
 * dialogs and a platform that is itself a provider. Both bodies take their dialogs from the same
 * provider, so one override of it reaches the browser platform's settings help as well as the
 * service's own prompts.
 */
import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';
import { preferencesStoreProvider } from '@/core/storage';

import { AppPermissionService } from './app-permission-service';
import { BrowserPermissionPlatform } from './browser-permission-platform';
import { permissionDialogsProvider } from './permission-dialogs';
import type { PermissionPlatform } from './permission-platform';

/** The system's permissions; tests override it with a `MemoryPermissionPlatform`. */
export const permissionPlatformProvider = provider<PermissionPlatform>(
  'permissionPlatformProvider',
  (ref) =>
    new BrowserPermissionPlatform({
      showSettingsHelp: ref.watch(permissionDialogsProvider).settingsHelp,
    }),
);

/**
 * Everything is taken with `watch`, so a changed value in one of these providers builds a new
 * service instance.
 */
export const appPermissionServiceProvider = provider<AppPermissionService>(
  'appPermissionServiceProvider',
  (ref) =>
    new AppPermissionService({
      preferences: ref.watch(preferencesStoreProvider),
      platform: ref.watch(permissionPlatformProvider),
      purposeDialog: ref.watch(permissionDialogsProvider).purpose,
      goToSettingsDialog: ref.watch(permissionDialogsProvider).goToSettings,
      logger: ref.watch(appLoggerProvider),
    }),
);
