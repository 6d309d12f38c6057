import { provider } from '@/core/provider';

import type { PermissionDialog } from './app-permission-service';

/** The dialogs the permission service shows; the app's own are injected at start-up. */
export interface PermissionDialogs {
  readonly purpose: PermissionDialog;
  readonly goToSettings: PermissionDialog;
  /** Tells the user how to change a permission in the browser; false when it was not shown. */
  readonly settingsHelp: () => Promise<boolean>;
}

const _declined = (): Promise<boolean> => Promise.resolve(false);

/** Without the app's dialogs nothing is asked: every dialog counts as declined. */
export const permissionDialogsProvider = provider<PermissionDialogs>(
  'permissionDialogsProvider',
  () => ({ purpose: _declined, goToSettings: _declined, settingsHelp: _declined }),
);
