/*
 * Checks and requests runtime permissions over a method channel and can lead the user to the
 * system settings after a lasting refusal. Replies arrive untyped and are reduced to five
 * statuses, and a failed channel call becomes denied, an empty map or false. `checkAndRequest`
 * joins the steps: it checks, requests, and only then decides on the dialog. The dialog itself is
 * passed in, so the logic runs without any UI.
 */
import { VevureAlertDialog } from '../controls/alert-dialog';
import type { ChatTexts } from '../l10n/texts';
import type { KitMethodChannel } from './method-channel';

/** @public */
export const PERMISSION_CHANNEL = 'vevure_x/permission';

export const PermissionType = {
  camera: 'camera',
  microphone: 'microphone',
  photos: 'photos',
  storage: 'storage',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export const KitPermissionStatus = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  limited: 'limited',
  notDetermined: 'notDetermined',
} as const;
export type KitPermissionStatus = (typeof KitPermissionStatus)[keyof typeof KitPermissionStatus];

/** A platform's status text; anything unknown (restricted, absent) counts as denied. */
export function permissionStatusFromString(text: string): KitPermissionStatus {
  // Lowercasing folds the spellings together: `PERMANENTLY_DENIED` matches `permanently_denied`,
  // and `permanentlyDenied` matches `permanentlydenied`. A label containing a capital would
  // therefore never match.
  switch (text.toLowerCase()) {
    case 'granted':
      return KitPermissionStatus.granted;
    case 'permanentlydenied':
    case 'permanently_denied':
      return KitPermissionStatus.permanentlyDenied;
    case 'limited':
      return KitPermissionStatus.limited;
    case 'notdetermined':
    case 'not_determined':
    case 'undetermined':
      return KitPermissionStatus.notDetermined;
    default:
      return KitPermissionStatus.denied;
  }
}

/**
 * Partial access is enough to go on; undefined, for a type the reply left out, is not.
 */
const usable = (status: KitPermissionStatus | undefined) =>
  status === KitPermissionStatus.granted || status === KitPermissionStatus.limited;

/**
 * The `Record` type makes a new permission type fail to compile until it has a text key here.
 */
const DENIED_TEXT: Record<PermissionType, keyof ChatTexts> = {
  camera: 'permissionDeniedCamera',
  microphone: 'permissionDeniedMicrophone',
  photos: 'permissionDeniedPhotos',
  storage: 'permissionDeniedStorage',
};

export interface PermissionDialogRequest {
  readonly title: string;
  readonly content: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface PermissionOptions {
  readonly texts: ChatTexts;
  /** Shows the settings dialog; true when the user confirms. */
  readonly showDialog: (request: PermissionDialogRequest) => Promise<boolean>;
}

/** The kit's runtime permissions over the platform's permission channel. Never throws. */
export class Permission {
  readonly #channel: KitMethodChannel;
  readonly #options: PermissionOptions;

  constructor(channel: KitMethodChannel, options: PermissionOptions) {
    this.#channel = channel;
    this.#options = options;
  }

  async check(type: PermissionType): Promise<KitPermissionStatus> {
    try {
      const reply = await this.#channel.invokeMethod('checkPermissionStatus', { permission: type });
      return permissionStatusFromString(typeof reply === 'string' ? reply : 'denied');
    } catch {
      return KitPermissionStatus.denied;
    }
  }

  async request(
    types: readonly PermissionType[],
  ): Promise<Map<PermissionType, KitPermissionStatus>> {
    const result = new Map<PermissionType, KitPermissionStatus>();
    try {
      const reply = await this.#channel.invokeMethod('requestPermissions', {
        permissions: [...types],
      });
      if (typeof reply !== 'object' || reply === null) return result;
      const answers = reply as Record<string, unknown>;
      for (const type of types) {
        // A type missing from the reply stays out of the map. A value that is not text is
        // stringified first, so null becomes `'null'` and ends as denied.
        if (type in answers) result.set(type, permissionStatusFromString(String(answers[type])));
      }
    } catch {
      // Drops entries set before the failure, so the caller gets a full reading or an empty map.
      result.clear();
    }
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.#channel.invokeMethod('openAppSettings')) === true;
    } catch {
      return false;
    }
  }

  showPermissionDialog(type: PermissionType): Promise<boolean> {
    const { texts } = this.#options;
    return this.#options.showDialog({
      title: texts.permissionNeeded,
      content: String(texts[DENIED_TEXT[type]]),
      cancelText: texts.cancel,
      confirmText: texts.confirm,
    });
  }

  /**
   * Asks for every type at once. The settings dialog is offered only for a permission that was
   * already permanently denied before this request and still is after it.
   */
  async checkAndRequest(
    types: readonly PermissionType[],
    isMounted: () => boolean = () => true,
  ): Promise<boolean> {
    // Has to be learned before the request, because afterwards an old refusal looks the same as
    // one made a moment ago.
    let deniedBefore = false;
    for (const type of types) {
      if ((await this.check(type)) === KitPermissionStatus.permanentlyDenied) {
        deniedBefore = true;
        break;
      }
    }
    const statuses = await this.request(types);
    // An empty `types` list passes here and returns true, though the request has still been sent.
    if (types.every((type) => usable(statuses.get(type)))) return true;
    // Follows the caller's order, so with camera and microphone both refused for good the dialog
    // speaks of the camera.
    const stillDenied = types.find(
      (type) => statuses.get(type) === KitPermissionStatus.permanentlyDenied,
    );
    // `isMounted` is asked this late because the caller's view may have gone away during the
    // awaits above.
    if (deniedBefore && stillDenied !== undefined && isMounted()) {
      if (await this.showPermissionDialog(stillDenied)) await this.openAppSettings();
    }
    // Stays false even after a trip to the settings; a grant made there is seen by the next call.
    return false;
  }
}

/** The settings dialog as the kit draws it: true when the user confirms. */
export function kitPermissionDialog(request: PermissionDialogRequest): Promise<boolean> {
  return new Promise((resolve) => {
    VevureAlertDialog.show({
      title: request.title,
      content: request.content,
      cancelText: request.cancelText,
      confirmText: request.confirmText,
      onCancel: () => resolve(false),
      onConfirm: () => resolve(true),
    });
  });
}
