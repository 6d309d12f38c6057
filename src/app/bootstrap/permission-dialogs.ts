import { BROWSER_SETTINGS_HELP, type PermissionDialogs } from '@/core/permissions';
import { rootOverlay } from '@/core/ui/overlay';
import {
  showPermissionGoToSettingsDialog,
  showPermissionPurposeDialog,
} from '@/widgets/dialog/app-permission';
import { showNuvexDialog } from '@/widgets/dialog/nuvex-dialog';

async function showBrowserSettingsHelp(): Promise<boolean> {
  if (!rootOverlay()) return false;
  await showNuvexDialog(BROWSER_SETTINGS_HELP, { title: '开启权限', okText: '知道了' });
  return true;
}

/** The app's permission dialogs, given to the permission service at start-up. */
export const appPermissionDialogs: PermissionDialogs = {
  purpose: showPermissionPurposeDialog,
  goToSettings: showPermissionGoToSettingsDialog,
  settingsHelp: showBrowserSettingsHelp,
};
