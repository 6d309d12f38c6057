import type { RelayPushSource, WirePush } from '@/core/im/layer';
import { isJsonObject, jsonText } from '@/core/json';

import {
  IM_PUSH_CHANNEL_NAME,
  type ImPushMethodCallHandler,
  type ImPushMethodChannel,
  ImPushPlatformException,
} from './method-channel';
import { type NotificationPresenter, WebNotificationPresenter } from './web-notifications';

/** The relayed event that asks the channel to show a notification; its tap is reported. */
export const IM_PUSH_SHOW_NOTIFICATION = 'showNotification';

export interface BrowserImPushChannelOptions {
  /** The IM relay's push events (the app's relay IM client); none leaves the channel silent. */
  relay?: RelayPushSource | null;
  notifications?: NotificationPresenter;
  /** Whether the app is in front of the user; the page's visibility by default. */
  isForeground?: () => boolean;
  /** A relayed event the app's handler failed on (an unknown event name, a listener fault). */
  onDeliveryError?: (error: unknown, push: WirePush) => void;
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState === 'visible';

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : jsonText(value);

/**
 * The native end of the IM push channel in the browser. There is no offline-push provider here:
 * registration and the registration id are only recorded in memory, and the pushes come from
 * the local service over the IM relay, which reaches only a logged-in IM session.
 */
export class BrowserImPushChannel implements ImPushMethodChannel {
  readonly name = IM_PUSH_CHANNEL_NAME;
  #handler: ImPushMethodCallHandler | null = null;
  #registrationId: string | null = null;
  #foregroundDisabled = false;
  readonly #relay: RelayPushSource | null;
  readonly #notifications: NotificationPresenter;
  readonly #isForeground: () => boolean;
  readonly #onDeliveryError: (error: unknown, push: WirePush) => void;
  readonly #onRelayPush = (push: WirePush) => this.#relayed(push);

  constructor(options: BrowserImPushChannelOptions = {}) {
    this.#relay = options.relay ?? null;
    this.#notifications = options.notifications ?? new WebNotificationPresenter();
    this.#isForeground = options.isForeground ?? pageVisible;
    this.#onDeliveryError = options.onDeliveryError ?? (() => {});
    this.#relay?.addRelayPushListener(this.#onRelayPush);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await Promise.resolve();
    const map = isJsonObject(args) ? args : {};
    switch (method) {
      case 'addPushListener':
      case 'removePushListener':
      case 'registerPush':
        return null;
      case 'unRegisterPush':
        this.#registrationId = null;
        return null;
      case 'setRegistrationID': {
        const id = map.registration_id;
        if (typeof id !== 'string' || id === '') {
          throw new ImPushPlatformException('-1', 'registration_id is required');
        }
        this.#registrationId = id;
        return null;
      }
      case 'getRegistrationID':
        return this.#registrationId;
      case 'disablePostNotificationInForeground':
        this.#foregroundDisabled = map.disable === true;
        return null;
      case 'clearAllNotifications':
        this.#notifications.closeAll();
        return null;
      default:
        throw new ImPushPlatformException('-1', `not implemented: ${method}`);
    }
  }

  setMethodCallHandler(handler: ImPushMethodCallHandler | null): void {
    this.#handler = handler;
  }

  /** Stops listening to the relay and closes the notifications it showed. */
  dispose(): void {
    this.#relay?.removeRelayPushListener(this.#onRelayPush);
    this.#notifications.closeAll();
    this.#handler = null;
  }

  #relayed(push: WirePush): void {
    if (push.channel !== 'imPush') return;
    if (push.method !== IM_PUSH_SHOW_NOTIFICATION) {
      this.#callApp(push, push.method, push.payload);
      return;
    }
    if (this.#foregroundDisabled && this.#isForeground()) return;
    const content = isJsonObject(push.payload) ? push.payload : {};
    const ext = textOf(content.ext);
    this.#notifications.show({ title: textOf(content.title), body: textOf(content.content) }, () =>
      this.#callApp(push, 'onNotificationClicked', ext),
    );
  }

  #callApp(push: WirePush, method: string, args: unknown): void {
    const handler = this.#handler;
    if (!handler) return;
    handler({ method, arguments: args }).catch((error: unknown) =>
      this.#onDeliveryError(error, push),
    );
  }
}
