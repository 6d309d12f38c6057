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

/** Whether the youth lock covers the app, and a wait for it to go. */
export class YouthLockGate {
  #locked = false;
  #waiters: Array<() => void> = [];

  get locked(): boolean {
    return this.#locked;
  }

  set(locked: boolean): void {
    this.#locked = locked;
    if (locked) return;
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const wake of waiters) wake();
  }

  /** Resolves at once while unlocked, else when the lock goes. */
  opened(): Promise<void> {
    if (!this.#locked) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }
}

/**
 * The dialogs as given, except while youth mode locks the app: the lock covers everything and
 * nothing under it could be answered, so a dialog asked for meanwhile (only the app itself can
 * ask, no tap reaches a control) waits until the lock has gone.
 */
export function lockAwarePermissionDialogs(
  dialogs: PermissionDialogs,
  gate: YouthLockGate,
): PermissionDialogs {
  return {
    purpose: async (purpose) => {
      await gate.opened();
      return dialogs.purpose(purpose);
    },
    goToSettings: async (purpose) => {
      await gate.opened();
      return dialogs.goToSettings(purpose);
    },
    settingsHelp: async () => {
      await gate.opened();
      return dialogs.settingsHelp();
    },
  };
}
