import { type AppPermission, PermissionStatus } from './app-permission';
import type { PermissionPlatform } from './permission-platform';

interface MediaTrackLike {
  stop(): void;
}

/** The browser objects the permissions are read from; the real ones by default. */
export interface BrowserPermissionEnvironment {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  readonly mediaDevices?: {
    getUserMedia(constraints: { video?: boolean; audio?: boolean }): Promise<{
      getTracks(): MediaTrackLike[];
    }>;
  };
  readonly Notification?: { readonly permission: string; requestPermission(): Promise<string> };
}

export interface BrowserPermissionPlatformOptions {
  environment?: BrowserPermissionEnvironment;
  /** Tells the user how to change a permission; false when it could not be shown. */
  showSettingsHelp?: () => Promise<boolean>;
}

export const BROWSER_SETTINGS_HELP =
  '网页无法直接打开系统设置。请点击浏览器地址栏左侧的网站信息图标，在“网站设置”中允许该权限，然后刷新页面。';

const _noSettingsHelp = (): Promise<boolean> => Promise.resolve(false);

function defaultEnvironment(): BrowserPermissionEnvironment {
  const nav = globalThis.navigator as BrowserPermissionEnvironment | undefined;
  return {
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
    Notification: (globalThis as { Notification?: BrowserPermissionEnvironment['Notification'] })
      .Notification,
  };
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

// A browser that refused once keeps refusing without a prompt until the user changes the
// site settings, which is what "permanently denied" means on a phone; "prompt" may still ask.
function fromBrowserState(state: string | undefined): PermissionStatus {
  if (state === 'granted') return PermissionStatus.granted;
  if (state === 'denied') return PermissionStatus.permanentlyDenied;
  return PermissionStatus.denied;
}

/**
 * Permissions in a browser. Camera and microphone are asked through a media prompt and
 * notifications through the notification prompt. Photos, videos and storage are granted: a page
 * reaches files only through what the user picks, so there is nothing to ask.
 */
export class BrowserPermissionPlatform implements PermissionPlatform {
  readonly #env: BrowserPermissionEnvironment;
  readonly #showSettingsHelp: () => Promise<boolean>;

  constructor(options: BrowserPermissionPlatformOptions = {}) {
    this.#env = options.environment ?? defaultEnvironment();
    this.#showSettingsHelp = options.showSettingsHelp ?? _noSettingsHelp;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        if (typeof this.#env.mediaDevices?.getUserMedia !== 'function') {
          return PermissionStatus.restricted;
        }
        return fromBrowserState(await this.#queryState(permission));
      case 'notification':
        if (!this.#env.Notification) return PermissionStatus.restricted;
        return fromBrowserState(this.#env.Notification.permission);
      default:
        return PermissionStatus.granted;
    }
  }

  async request(permission: AppPermission): Promise<PermissionStatus | undefined> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        return this.#requestMedia(permission);
      case 'notification': {
        const api = this.#env.Notification;
        if (!api) return PermissionStatus.restricted;
        return fromBrowserState(await api.requestPermission());
      }
      default:
        return PermissionStatus.granted;
    }
  }

  /** A page cannot open the system settings; it says where the browser keeps them. */
  openAppSettings(): Promise<boolean> {
    return this.#showSettingsHelp();
  }

  async #requestMedia(permission: 'camera' | 'microphone'): Promise<PermissionStatus> {
    const media = this.#env.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return PermissionStatus.restricted;
    try {
      const stream = await media.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      // Only the answer was wanted; the device is released at once.
      for (const track of stream.getTracks()) track.stop();
      return PermissionStatus.granted;
    } catch (error) {
      const name = errorName(error);
      if (name !== 'NotAllowedError' && name !== 'SecurityError') throw error;
      return (await this.#queryState(permission)) === 'denied'
        ? PermissionStatus.permanentlyDenied
        : PermissionStatus.denied;
    }
  }

  async #queryState(name: string): Promise<string | undefined> {
    try {
      return (await this.#env.permissions?.query({ name }))?.state;
    } catch {
      // Some browsers cannot query this name; the state is then unknown, as before a first ask.
      return undefined;
    }
  }
}
