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
