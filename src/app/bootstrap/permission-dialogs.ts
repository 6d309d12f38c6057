import { BROWSER_SETTINGS_HELP, type PermissionDialogs } from '@/core/permissions';
import { rootOverlay } from '@/core/ui/overlay';
import { showNuvexDialogLazily } from '@/widgets/dialog/show-nuvex-dialog-lazily';

async function showBrowserSettingsHelp(): Promise<boolean> {
  if (!rootOverlay()) return false;
  await showNuvexDialogLazily(BROWSER_SETTINGS_HELP, { title: '开启权限', okText: '知道了' });
  return true;
}

// The dialogs load when first asked for, not with the app.
const permissionDialogModule = () => import('@/widgets/dialog/app-permission');

/** The app's permission dialogs, given to the permission service at start-up. */
export const appPermissionDialogs: PermissionDialogs = {
  purpose: async (purpose) => (await permissionDialogModule()).showPermissionPurposeDialog(purpose),
  goToSettings: async (purpose) =>
    (await permissionDialogModule()).showPermissionGoToSettingsDialog(purpose),
  settingsHelp: showBrowserSettingsHelp,
};

/**
 * The dialogs as given, except while youth mode locks the app: the lock covers everything and
 * nothing under it can be answered, so a request meanwhile is declined without a dialog (and
 * without a recorded refusal, so it is asked again once the lock goes).
 */
export function lockAwarePermissionDialogs(
  dialogs: PermissionDialogs,
  isLocked: () => boolean,
): PermissionDialogs {
  return {
    purpose: (purpose) => (isLocked() ? Promise.resolve(false) : dialogs.purpose(purpose)),
    goToSettings: (purpose) =>
      isLocked() ? Promise.resolve(false) : dialogs.goToSettings(purpose),
    settingsHelp: () => (isLocked() ? Promise.resolve(false) : dialogs.settingsHelp()),
  };
}
