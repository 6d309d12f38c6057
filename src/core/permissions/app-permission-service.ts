import type { AppLogger } from '@/core/logging';
import type { PreferencesStore } from '@/core/storage';

import {
  type AppPermission,
  permissionName,
  PermissionStatus,
  type PermissionStatusMap,
} from './app-permission';
import { alwaysMounted, type PermissionContext } from './permission-context';
import type { PermissionPlatform } from './permission-platform';

/** Shows a dialog with the purpose text; true when the user confirmed. */
export type PermissionDialog = (purpose: string) => Promise<boolean>;

export interface AppPermissionServiceOptions {
  preferences: PreferencesStore;
  platform: PermissionPlatform;
  purposeDialog: PermissionDialog;
  goToSettingsDialog: PermissionDialog;
  /** Wall clock, epoch milliseconds. */
  now?: () => number;
  /** Receives failed denial-time writes. */
  logger?: AppLogger | null;
}

/** After a denial the app does not ask again for 48 hours. */
export const PERMISSION_COOLDOWN_MS = 172_800_000;
const REQUEST_DELAY_MS = 400;
const DENIED_KEY_PREFIX = 'permission_last_denied_';
const GALLERY_DENIED_KEY = 'permission_last_denied_gallery';

function deniedKey(permission: AppPermission): string {
  return DENIED_KEY_PREFIX + permissionName(permission);
}

function isAccessible(status: PermissionStatus | undefined): boolean {
  return status === PermissionStatus.granted || status === PermissionStatus.limited;
}

function isDenial(status: PermissionStatus): boolean {
  return status === PermissionStatus.denied || status === PermissionStatus.permanentlyDenied;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The one place the app asks for runtime permissions: a purpose dialog before any system
 * prompt, no prompt for 48 hours after a denial, and the settings for a permanent denial.
 */
export class AppPermissionService {
  readonly #preferences: PreferencesStore;
  readonly #platform: PermissionPlatform;
  readonly #purposeDialog: PermissionDialog;
  readonly #goToSettingsDialog: PermissionDialog;
  readonly #now: () => number;
  readonly #logger: AppLogger | null;

  constructor(options: AppPermissionServiceOptions) {
    this.#preferences = options.preferences;
    this.#platform = options.platform;
    this.#purposeDialog = options.purposeDialog;
    this.#goToSettingsDialog = options.goToSettingsDialog;
    this.#now = options.now ?? (() => Date.now());
    this.#logger = options.logger ?? null;
  }

  /** One status per requested permission: the answers of the prompts, or the current ones. */
  async requestWithPurpose(
    permissions: readonly AppPermission[],
    purpose: string,
    context: PermissionContext = alwaysMounted,
  ): Promise<PermissionStatusMap> {
    const asked = [...new Set(permissions)];
    const current = await this.#statusMap(asked);
    const statuses = [...current.values()];

    if (statuses.includes(PermissionStatus.permanentlyDenied)) {
      await this.#offerSettings(purpose, context);
      return current;
    }
    if (statuses.every(isAccessible)) return current;
    if (asked.some((p) => this.#isWithinCooldownKey(deniedKey(p)))) {
      if (statuses.includes(PermissionStatus.denied)) await this.#offerSettings(purpose, context);
      return current;
    }

    const agreed = await this.#purposeDialog(purpose);
    if (!agreed || !context.mounted) return current;
    await delay(REQUEST_DELAY_MS);

    const answers = new Map<AppPermission, PermissionStatus>();
    for (const permission of asked) {
      answers.set(
        permission,
        (await this.#platform.request(permission)) ?? PermissionStatus.denied,
      );
    }
    // Recorded before the dialog, so a dialog that never closes cannot lose the denial.
    this.#recordDenied(answers);
    if ([...answers.values()].includes(PermissionStatus.denied)) {
      await this.#offerSettings(purpose, context);
    }
    return answers;
  }

  /** Whether the camera (through the prompt flow) or the gallery (the purpose dialog) may be used. */
  async requestImageSourcePermission(
    isCamera: boolean,
    purpose: string,
    context: PermissionContext = alwaysMounted,
  ): Promise<boolean> {
    if (!isCamera) return this.showPurposeDialog(purpose);
    const statuses = await this.requestWithPurpose(['camera'], purpose, context);
    return isAccessible(statuses.get('camera'));
  }

  requestVideoSourcePermission(purpose: string): Promise<boolean> {
    return this.showPurposeDialog(purpose);
  }

  /** Saving to the album needs no permission here; callers still ask so the rule stays in one place. */
  async requestGallerySavePermission(_purpose: string): Promise<boolean> {
    return true;
  }

  /** True when the user agreed; dismissing the dialog declines. */
  showPurposeDialog(purpose: string): Promise<boolean> {
    return this.#purposeDialog(purpose);
  }

  /** Starts the in-app album's cool-down. */
  async recordGalleryDenied(): Promise<void> {
    const saved = await this.#preferences.writeString(GALLERY_DENIED_KEY, String(this.#now()));
    if (!saved) this.#warnUnsaved(GALLERY_DENIED_KEY);
  }

  get isGalleryInCooldown(): boolean {
    return this.#isWithinCooldownKey(GALLERY_DENIED_KEY);
  }

  /** The dialog that offers the settings; true when the user chose to go there. */
  showGoToSettingsDialog(purpose: string): Promise<boolean> {
    return this.#goToSettingsDialog(purpose);
  }

  /** Takes the user to the app's permissions; false when the platform could not. */
  openAppSettings(): Promise<boolean> {
    return this.#platform.openAppSettings();
  }

  /** The current status, without prompting. */
  statusOf(permission: AppPermission): Promise<PermissionStatus> {
    return this.#platform.status(permission);
  }

  async #statusMap(permissions: readonly AppPermission[]): Promise<PermissionStatusMap> {
    const statuses = await Promise.all(permissions.map((p) => this.#platform.status(p)));
    return new Map(permissions.map((p, i) => [p, statuses[i] as PermissionStatus]));
  }

  async #offerSettings(purpose: string, context: PermissionContext): Promise<void> {
    if (!context.mounted) return;
    if (await this.#goToSettingsDialog(purpose)) await this.#platform.openAppSettings();
  }

  // Not waited for: the caller's flow goes on while the times are saved.
  #recordDenied(answers: PermissionStatusMap): void {
    const now = String(this.#now());
    for (const [permission, status] of answers) {
      if (!isDenial(status)) continue;
      const key = deniedKey(permission);
      this.#preferences.writeString(key, now).then(
        (saved) => {
          if (!saved) this.#warnUnsaved(key);
        },
        (error: unknown) => this.#warnUnsaved(key, error),
      );
    }
  }

  #warnUnsaved(key: string, error?: unknown): void {
    this.#logger?.warning('权限拒绝时间写入偏好存储失败', { fields: { key }, error });
  }

  #isWithinCooldownKey(key: string): boolean {
    const text = this.#preferences.readString(key);
    if (text === null || !/^[+-]?\d+$/.test(text)) return false;
    const elapsed = this.#now() - Number(text);
    return elapsed >= 0 && elapsed < PERMISSION_COOLDOWN_MS;
  }
}
