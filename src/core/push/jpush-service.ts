/*
 * Wraps the JPush SDK as a `PushService` and turns its callbacks into `PushEvent`s on one stream.
 * `initialize` has to succeed first: until then the alias, badge, tray and id methods return
 * without touching the SDK. Callbacks pass through `#emit`, which runs a parse function and puts
 * either the event or the error on the stream. SDK failures are caught and logged, so callers get
 * a resolved promise, with an empty string where an id was asked for.
 */
import { stringifyJson } from '@/core/json';
import { type AppLogger, textForm } from '@/core/logging';
import { PushEvent, PushEventType } from '@/core/push/push-event';

import { EventController, type EventStream } from './event-stream';
import type { JpushEventMap, JpushSdk } from './jpush-sdk';
import type { PushService } from './push-service';

const CHANNEL = 'nuvex';
const REGISTRATION_ID_TRIES = 6;
const REGISTRATION_ID_RETRY_MS = 300;

export function parseNotificationEvent(map: JpushEventMap, opened: boolean): PushEvent {
  // The spread comes first so that `type` and `raw` replace keys of the same name in the payload:
  // an opened `{type: 'clicked'}` becomes `notificationClicked`, while `raw` still holds the text
  // with `clicked`.
  return PushEvent.fromJson({
    ...map,
    type: opened ? PushEventType.notificationClicked : PushEventType.notificationArrived,
    raw: stringifyJson(map),
  });
}

export function parseCustomMessageEvent(map: JpushEventMap): PushEvent {
  return PushEvent.fromJson({
    ...map,
    type: PushEventType.customMessage,
    raw: stringifyJson(map),
  });
}

export function parseConnectedEvent(map: JpushEventMap): PushEvent {
  // There is no spread here, so other payload keys survive in `raw` alone. A map without the flag
  // gives `connected` false.
  return PushEvent.fromJson({
    type: PushEventType.connected,
    isConnected: map.isConnected,
    raw: stringifyJson(map),
  });
}

export interface JpushServiceOptions {
  /** The provider's app key, a build setting; never logged. */
  readonly appKey: string;
  readonly sdk: JpushSdk;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The general push provider: notifications, pass-through messages, alias, badge and tray. */
export class JpushService implements PushService {
  readonly isConfigured = true;
  readonly #appKey: string;
  readonly #sdk: JpushSdk;
  readonly #controller = new EventController<PushEvent>();
  #initialized = false;
  /**
   * Kept apart from `#initialized` because handlers can be in place while set-up has failed.
   */
  #handlersInstalled = false;

  readonly #logger: AppLogger;

  constructor(
    logger: AppLogger,
    readonly production: boolean,
    options: JpushServiceOptions,
  ) {
    this.#logger = logger;
    this.#appKey = options.appKey;
    this.#sdk = options.sdk;
  }

  get events(): EventStream<PushEvent> {
    return this.#controller.stream;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  async initialize(): Promise<void> {
    if (this.#initialized) return;
    try {
      // Handlers go in before set-up so that events the SDK raises during it have a receiver, and
      // consent is granted before `setUp` is called.
      this.#registerCallbacks();
      this.#sdk.grantPrivacyAuthorization(true);
      await this.#sdk.setUp({
        appKey: this.#appKey,
        channel: CHANNEL,
        production: this.production,
        debug: !this.production,
      });
      // Must be set before the id is requested below, since `registrationId` returns an empty
      // string while this is false.
      this.#initialized = true;
      this.#logger.info('JPush 初始化完成', {
        fields: { channel: CHANNEL, production: this.production },
      });
      // Not awaited, as polling can add 1.5 s of waiting to start-up. It needs no catch for SDK
      // errors because `registrationId` turns them into an empty string.
      void this.registrationId().then((registrationId) =>
        this.#logger.info('JPush registrationID 获取结果', { fields: { registrationId } }),
      );
    } catch (error) {
      // `#initialized` stays false, so a later `initialize` call runs the set-up again.
      this.#logger.warning('JPush 初始化失败，推送功能不可用', { error });
    }
  }

  async initializeEventListeners(): Promise<void> {}

  async bindAlias(alias: string): Promise<void> {
    // An empty alias is ignored and does not unbind; removing an alias takes `unbindAlias`.
    if (!this.#initialized || alias === '') return;
    try {
      const result = await this.#sdk.setAlias(alias);
      this.#logger.info('JPush 绑定别名成功', { fields: { alias, result } });
    } catch (error) {
      this.#logger.warning('JPush 绑定别名失败', { error });
    }
  }

  async unbindAlias(): Promise<void> {
    if (!this.#initialized) return;
    try {
      const result = await this.#sdk.deleteAlias();
      this.#logger.info('JPush 解绑别名成功', { fields: { result } });
    } catch (error) {
      this.#logger.warning('JPush 解绑别名失败', { error });
    }
  }

  async registerForImUser(_userId: string): Promise<void> {}

  async unregisterForImUser(): Promise<void> {}

  async clearNotifications(): Promise<void> {
    if (!this.#initialized) return;
    try {
      await this.#sdk.clearAllNotifications();
    } catch (error) {
      this.#logger.warning('清空通知失败', { error });
    }
  }

  async setBadge(count: number): Promise<void> {
    if (!this.#initialized) return;
    try {
      await this.#sdk.setBadge(count);
      this.#logger.info('桌面角标已写入', { fields: { badge: count } });
    } catch (error) {
      this.#logger.warning('设置桌面角标失败', { fields: { badge: count }, error });
    }
  }

  async setBadgeBase(_base: number): Promise<void> {}

  /** Polls the SDK a few times, as the id arrives shortly after set-up. */
  async registrationId(): Promise<string> {
    if (!this.#initialized) return '';
    // At most six requests, 300 ms apart. An empty answer leads to another try, while an SDK error
    // ends the loop at once.
    for (let attempt = 1; attempt <= REGISTRATION_ID_TRIES; attempt++) {
      let id: string;
      try {
        id = await this.#sdk.getRegistrationId();
      } catch (error) {
        this.#logger.info('获取 JPush registrationID 失败', { fields: { error: textForm(error) } });
        return '';
      }
      if (id !== '') return id;
      if (attempt < REGISTRATION_ID_TRIES) await delay(REGISTRATION_ID_RETRY_MS);
    }
    this.#logger.warning('JPush registrationID 多次获取仍为空，本次登录 cid 将为空');
    return '';
  }

  #registerCallbacks(): void {
    // Once only: a set-up that failed is tried again, and a second set of handlers would
    // deliver every event twice.
    if (this.#handlersInstalled) return;
    // Parsing is handed over as a function so that it runs inside the `try` of `#emit`; called
    // directly here, a parse error would be thrown back into the SDK.
    this.#sdk.installEventHandlers({
      connected: (map) => this.#emit(() => parseConnectedEvent(map)),
      notificationOpened: (map) => this.#emit(() => parseNotificationEvent(map, true)),
      customMessageReceived: (map) => this.#emit(() => parseCustomMessageEvent(map)),
      notificationReceived: (map) => this.#emit(() => parseNotificationEvent(map, false)),
    });
    // Set after the install call returns, so if that throws, the next `initialize` installs the
    // handlers again.
    this.#handlersInstalled = true;
  }

  #emit(build: () => PushEvent): void {
    try {
      this.#controller.add(build());
    } catch (error) {
      this.#controller.addError(error);
    }
  }
}
