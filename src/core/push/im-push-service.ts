/*
 * Adapts the IM push plugin to the `PushService` interface. Registration first makes sure a
 * listener is attached, then sets the user id as registration id and registers the device;
 * unregistration undoes this and drops the listener, so the next user starts with a new one.
 * Plugin callbacks go through small builder functions that turn their arguments into `PushEvent`s,
 * which `#emit` hands to the controller. Plugin failures are logged and not thrown, which matters
 * because `CompositePushService` awaits its providers in turn and a rejection would keep the later
 * ones from being called.
 */
import type { ImPush, ImPushListener, ImPushMessage } from '@/core/im-push';
import { isJsonObject, parseJson, stringifyJson } from '@/core/json';
import { type AppLogger, textForm } from '@/core/logging';
import { PushEvent, PushEventType } from '@/core/push/push-event';

import { EventController, type EventStream } from './event-stream';
import type { ImOfflinePushManager } from './im-offline-push';
import type { PushService } from './push-service';

/** The push's extension text as extras; the record turns the values into texts. */
function decodeExtras(ext: string): Record<string, unknown> {
  if (ext === '') return {};
  let decoded: unknown;
  try {
    decoded = parseJson(ext);
  } catch (error) {
    // Malformed text still yields an event, just without extras. Another kind of error is rethrown
    // and ends up on the stream's error channel through `#emit`.
    if (error instanceof SyntaxError) return {};
    throw error;
  }
  // Valid JSON that is not an object, such as `5`, also gives no extras. The copy lets the
  // builders add keys without changing the parsed value.
  return isJsonObject(decoded) ? { ...decoded } : {};
}

/**
 * Ids from the plugin override those in the text; a null or empty one leaves the text's own value
 * in place.
 */
function tapEvent(ext: string, userID: string | null, groupID: string | null): PushEvent {
  const extras = decodeExtras(ext);
  if (userID) extras.userID = userID;
  if (groupID) extras.groupID = groupID;
  return PushEvent.fromJson({ type: PushEventType.notificationClicked, extras, raw: ext });
}

function receivedEvent(message: ImPushMessage): PushEvent {
  const extras = decodeExtras(message.ext ?? '');
  if (message.messageID) extras.messageId = message.messageID;
  // The data is spread first so that its own `type`, `extras` or `raw` keys cannot replace the
  // ones set here.
  return PushEvent.fromJson({
    ...message.data,
    type: PushEventType.customMessage,
    extras,
    raw: stringifyJson(message.data),
  });
}

/**
 * Shares its type with received messages, so the `revoked` extra marks it. The id sits under the
 * same `messageId` key as in `receivedEvent`, so the two can be matched.
 */
function revokedEvent(messageId: string): PushEvent {
  return PushEvent.fromJson({
    type: PushEventType.customMessage,
    extras: { messageId, revoked: 'true' },
    raw: messageId,
  });
}

export interface ImPushServiceOptions {
  /** The IM push plugin over its native channel. */
  readonly plugin: ImPush;
  /** The offline-push provider's key, a build setting: never sent or logged. */
  readonly pushKey?: string;
  /** Creates the IM SDK's offline-push manager on the first badge report. */
  readonly offlinePushManager: () => ImOfflinePushManager;
}

/**
 * The IM service's offline push: registers the device for the logged-in IM user (whose id is
 * the registration id; there is no alias) and turns the plugin's calls into push events.
 */
export class ImPushService implements PushService {
  readonly #plugin: ImPush;
  readonly #pushKey: string;
  readonly #createManager: () => ImOfflinePushManager;
  /**
   * Built without an `onListen` callback and keeps nothing: an event added while nobody is
   * subscribed is lost.
   */
  readonly #controller = new EventController<PushEvent>();
  /**
   * True only between a listener add answered with code 0 and a completed unregistration. Clearing
   * notifications and reading the registration id do nothing without it.
   */
  #listenersReady = false;
  #registered = false;
  #manager: ImOfflinePushManager | null = null;
  #managerReady = false;
  /**
   * Kept because removal needs the same object that was added. It also survives a failed add, so a
   * retry reuses it.
   */
  #pushListener: ImPushListener | null = null;

  readonly #logger: AppLogger;

  constructor(
    logger: AppLogger,
    readonly sdkAppId: number,
    options: ImPushServiceOptions,
  ) {
    this.#logger = logger;
    this.#plugin = options.plugin;
    this.#pushKey = options.pushKey ?? '';
    this.#createManager = options.offlinePushManager;
  }

  get events(): EventStream<PushEvent> {
    return this.#controller.stream;
  }

  get isConfigured(): boolean {
    return this.sdkAppId > 0;
  }

  get isInitialized(): boolean {
    return this.#listenersReady;
  }

  initialize(): Promise<void> {
    return this.initializeEventListeners();
  }

  async initializeEventListeners(): Promise<void> {
    if (this.#listenersReady) return;
    if (this.sdkAppId <= 0) {
      this.#logger.warning('ImPush 凭据未配置，IM 离线推送降级跳过初始化');
      return;
    }
    try {
      this.#pushListener ??= this.#buildListener();
      const result = await this.#plugin.addPushListener(this.#pushListener);
      if (result.code !== 0) {
        this.#logger.warning('ImPush 监听注册失败', {
          fields: { code: result.code, message: result.message },
        });
        return;
      }
      this.#listenersReady = true;
      this.#logger.info('ImPush 监听器就绪（推送注册待 IM 登录后触发）', {
        fields: { sdkAppId: this.sdkAppId, pushKeyConfigured: this.#pushKey !== '' },
      });
    } catch (error) {
      this.#logger.warning('ImPush 初始化失败，IM 离线推送不可用', { error });
    }
  }

  async bindAlias(alias: string): Promise<void> {
    this.#logger.info('ImPush 无别名机制（按 registrationID 定向），忽略别名绑定', {
      fields: { alias },
    });
  }

  async unbindAlias(): Promise<void> {}

  async registerForImUser(userId: string): Promise<void> {
    if (this.sdkAppId <= 0) {
      this.#logger.warning('ImPush 凭据未配置，跳过 IM 用户推送注册');
      return;
    }
    try {
      await this.#plugin.disablePostNotificationInForeground();
      // `initializeEventListeners` resolves even when it fails, so the flag has to be read again
      // afterwards to learn the outcome.
      if (!this.#listenersReady) {
        await this.initializeEventListeners();
        if (!this.#listenersReady) {
          this.#logger.warning('ImPush 监听注册失败（IM 用户推送注册中止）');
          return;
        }
      }
      const set = await this.#plugin.setRegistrationID(userId);
      if (set.code !== 0) {
        this.#logger.warning('ImPush 设置 registrationID 失败（继续注册推送）', {
          fields: { code: set.code, message: set.message },
        });
      }
      const registration = await this.#plugin.registerPush(this.sdkAppId);
      if (registration.code !== 0) {
        this.#logger.warning('ImPush 注册失败', {
          fields: { code: registration.code, message: registration.message },
        });
        return;
      }
      this.#registered = true;
      this.#logger.info('ImPush IM 用户推送注册完成（IM 模式：appKey=null）', {
        fields: { userId },
      });
    } catch (error) {
      this.#logger.warning('ImPush IM 用户推送注册异常', { error });
    }
  }

  async unregisterForImUser(): Promise<void> {
    // A listener may be attached without a completed registration, so either flag alone is enough
    // reason to go on.
    if (!this.#listenersReady && !this.#registered) return;
    try {
      // If either call throws, the resets below are skipped and the flags stay set, so a later
      // call tries again.
      if (this.#pushListener) await this.#plugin.removePushListener(this.#pushListener);
      await this.#plugin.unRegisterPush();
      // The next registration builds and adds a new listener.
      this.#pushListener = null;
      this.#listenersReady = false;
      this.#registered = false;
      this.#logger.info('ImPush IM 用户推送已注销');
    } catch (error) {
      this.#logger.warning('ImPush IM 用户推送注销异常', { error });
    }
  }

  async clearNotifications(): Promise<void> {
    if (!this.#listenersReady) return;
    try {
      const result = await this.#plugin.clearAllNotifications();
      if (result.code !== 0) {
        this.#logger.warning('ImPush 清空通知失败', {
          fields: { code: result.code, message: result.message },
        });
      }
    } catch (error) {
      this.#logger.warning('ImPush 清空通知失败', { error });
    }
  }

  async setBadge(_count: number): Promise<void> {}

  async setBadgeBase(base: number): Promise<void> {
    if (this.sdkAppId <= 0) return;
    try {
      // Stored before any await, so overlapping calls share one manager. If creation throws, the
      // field stays null and the next report tries again.
      const manager = (this.#manager ??= this.#createManager());
      // Ready only after the first step has finished, so a report made meanwhile waits too and
      // the reports keep their order (the latest base must win).
      if (!this.#managerReady) {
        await Promise.resolve();
        this.#managerReady = true;
      }
      await manager.reportAppBackground(base);
      this.#logger.info('IM 离线推送角标基准已上报', { fields: { unreadCount: base } });
    } catch (error) {
      this.#logger.warning('IM 离线推送角标基准上报失败', { fields: { unreadCount: base }, error });
    }
  }

  async registrationId(): Promise<string> {
    if (!this.#listenersReady) return '';
    try {
      const result = await this.#plugin.getRegistrationID();
      // An empty answer means no id, and `CompositePushService.registrationId` then moves on to
      // the next provider.
      return result.code === 0 ? (result.data ?? '') : '';
    } catch (error) {
      this.#logger.info('获取 ImPush registrationID 失败', { fields: { error: textForm(error) } });
      return '';
    }
  }

  #buildListener(): ImPushListener {
    return {
      onNotificationClicked: ({ ext, userID, groupID }) =>
        this.#emit(() => tapEvent(ext, userID, groupID)),
      onRecvPushMessage: (message) => this.#emit(() => receivedEvent(message)),
      onRevokePushMessage: (messageId) => this.#emit(() => revokedEvent(messageId)),
    };
  }

  /**
   * Takes a builder instead of a finished event so that an error thrown while decoding is caught
   * here and sent to subscribers, not thrown back into the plugin's callback.
   */
  #emit(build: () => PushEvent): void {
    try {
      this.#controller.add(build());
    } catch (error) {
      this.#controller.addError(error);
    }
  }
}
