export interface NotificationContent {
  readonly title: string;
  readonly body: string;
}

/** Shows system notifications; each presenter closes only the ones it showed. */
export interface NotificationPresenter {
  /** False when the platform shows none (no API, no permission); `onClick` runs on a tap. */
  show(content: NotificationContent, onClick: () => void): boolean;
  closeAll(): void;
}

/** The part of the browser's Notification constructor used here. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
}

const browserNotificationApi = (): NotificationApi | undefined =>
  typeof Notification === 'function' ? Notification : undefined;

/**
 * Notifications through the browser's Notification API. Asking for the permission is the app's
 * business; without it nothing is shown.
 */
export class WebNotificationPresenter implements NotificationPresenter {
  readonly #shown = new Set<Notification>();

  readonly #api: NotificationApi | undefined;
  readonly #focusApp: () => void;

  constructor(
    api: NotificationApi | undefined = browserNotificationApi(),
    focusApp: () => void = () => globalThis.focus?.(),
  ) {
    this.#api = api;
    this.#focusApp = focusApp;
  }

  show(content: NotificationContent, onClick: () => void): boolean {
    const api = this.#api;
    if (!api || api.permission !== 'granted') return false;
    let notification: Notification;
    try {
      notification = new api(content.title, { body: content.body });
    } catch {
      // Some browsers allow notifications only through a service worker.
      return false;
    }
    this.#shown.add(notification);
    notification.onclose = () => this.#shown.delete(notification);
    notification.onclick = () => {
      this.#shown.delete(notification);
      notification.close();
      this.#focusApp();
      onClick();
    };
    return true;
  }

  closeAll(): void {
    const shown = [...this.#shown];
    this.#shown.clear();
    for (const notification of shown) notification.close();
  }
}
