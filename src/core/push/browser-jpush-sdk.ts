import type { RelayPushSource, WirePush } from '@/core/im/layer';
import { type NotificationPresenter, WebNotificationPresenter } from '@/core/im-push';
import { isJsonObject, jsonText } from '@/core/json';

import type { JpushEventHandlers, JpushEventMap, JpushSdk, JpushSetUp } from './jpush-sdk';
import { type AppBadge, WebAppBadge } from './web-app-badge';

/** Where this browser keeps its push registration id; it identifies no user. */
export const PUSH_REGISTRATION_ID_KEY = 'kelora.push.registrationId';

export interface BrowserJpushSdkOptions {
  /** The IM relay's push events (the app's relay IM client); none leaves the SDK silent. */
  relay?: RelayPushSource | null;
  notifications?: NotificationPresenter;
  badge?: AppBadge;
  /** Keeps the registration id across reloads; none keeps it for this page only. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  newRegistrationId?: () => string;
  /** A relayed event that could not be handed over (unknown name, payload not a map). */
  onDeliveryError?: (error: unknown, push: WirePush) => void;
}

const browserStorage = (): Pick<Storage, 'getItem' | 'setItem'> | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off for the page.
    return null;
  }
};

const randomId = () => globalThis.crypto.randomUUID().replaceAll('-', '');

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : jsonText(value);

/**
 * The general push SDK in the browser. There is no push provider here: the registration id is
 * made and kept locally, the alias is only recorded in memory, and notifications come from the
 * local service over the IM relay (so only while the user's IM session is up). A relayed
 * "notificationReceived" is shown as a browser notification whose click opens it.
 */
export class BrowserJpushSdk implements JpushSdk {
  #handlers: JpushEventHandlers | null = null;
  #authorized = false;
  #registrationId = '';
  #alias = '';
  readonly #relay: RelayPushSource | null;
  readonly #notifications: NotificationPresenter;
  readonly #badge: AppBadge;
  readonly #storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly #newRegistrationId: () => string;
  readonly #onDeliveryError: (error: unknown, push: WirePush) => void;
  readonly #onRelayPush = (push: WirePush) => this.#relayed(push);

  constructor(options: BrowserJpushSdkOptions = {}) {
    this.#relay = options.relay ?? null;
    this.#notifications = options.notifications ?? new WebNotificationPresenter();
    this.#badge = options.badge ?? new WebAppBadge();
    this.#storage = options.storage === undefined ? browserStorage() : options.storage;
    this.#newRegistrationId = options.newRegistrationId ?? randomId;
    this.#onDeliveryError = options.onDeliveryError ?? (() => {});
    this.#relay?.addRelayPushListener(this.#onRelayPush);
  }

  /** The alias the device is addressed by; "" when none is bound. */
  get boundAlias(): string {
    return this.#alias;
  }

  installEventHandlers(handlers: JpushEventHandlers): void {
    this.#handlers = handlers;
  }

  grantPrivacyAuthorization(granted: boolean): void {
    this.#authorized = granted;
  }

  async setUp(_setUp: JpushSetUp): Promise<void> {
    await Promise.resolve();
    if (!this.#authorized) throw new Error('privacy authorisation not granted');
    this.#registrationId = this.#storedRegistrationId();
  }

  async setAlias(alias: string): Promise<JpushEventMap> {
    await Promise.resolve();
    this.#alias = alias;
    return { alias };
  }

  async deleteAlias(): Promise<JpushEventMap> {
    await Promise.resolve();
    this.#alias = '';
    return { alias: '' };
  }

  setBadge(badge: number): Promise<void> {
    return this.#badge.set(badge);
  }

  async clearAllNotifications(): Promise<void> {
    await Promise.resolve();
    this.#notifications.closeAll();
  }

  async getRegistrationId(): Promise<string> {
    await Promise.resolve();
    return this.#registrationId;
  }

  dispose(): void {
    this.#relay?.removeRelayPushListener(this.#onRelayPush);
    this.#notifications.closeAll();
    this.#handlers = null;
  }

  #storedRegistrationId(): string {
    const stored = this.#read();
    if (stored) return stored;
    const id = this.#newRegistrationId();
    try {
      this.#storage?.setItem(PUSH_REGISTRATION_ID_KEY, id);
    } catch {
      // Full or blocked storage: the id lasts for this page, the next load makes another.
    }
    return id;
  }

  #read(): string | null {
    try {
      return this.#storage?.getItem(PUSH_REGISTRATION_ID_KEY) ?? null;
    } catch {
      return null;
    }
  }

  #relayed(push: WirePush): void {
    if (push.channel !== 'jpush') return;
    const handlers = this.#handlers;
    if (!handlers) return;
    const map = push.payload;
    if (!isJsonObject(map)) {
      this.#onDeliveryError(new Error(`push payload of ${push.method} is not a map`), push);
      return;
    }
    switch (push.method) {
      case 'connected':
        handlers.connected(map);
        break;
      case 'notificationOpened':
        handlers.notificationOpened(map);
        break;
      case 'customMessage':
        handlers.customMessageReceived(map);
        break;
      case 'notificationReceived':
        handlers.notificationReceived(map);
        this.#notifications.show(
          { title: textOf(map.title), body: textOf(map.alert ?? map.content) },
          () => this.#handlers?.notificationOpened(map),
        );
        break;
      default:
        this.#onDeliveryError(new Error(`unknown push event: ${push.method}`), push);
    }
  }
}
