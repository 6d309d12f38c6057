import { isIntegerText, isJsonInteger, isJsonNumber, isJsonObject, jsonText } from '@/core/json';

import type { ImPushPlatform } from './im-push';
import type { ImPushListener, ImPushMessage, ImPushResult } from './im-push-types';
import { ImPushUtils } from './im-push-utils';
import {
  type ImPushMethodCall,
  type ImPushMethodChannel,
  ImPushPlatformException,
  ImPushUnsupportedOperation,
} from './method-channel';

// A listener keeps one id for its whole life, as the native side knows it by that id.
const listenerIds = new WeakMap<ImPushListener, number>();
let nextListenerId = 1;

function listenerIdOf(listener: ImPushListener): number {
  let id = listenerIds.get(listener);
  if (id === undefined) {
    id = nextListenerId++;
    listenerIds.set(listener, id);
  }
  return id;
}

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : jsonText(value);

/** A code as an integer: an integer number as it is, a text by its digits, else -1. */
function codeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : -1;
  if (isJsonNumber(value) && isJsonInteger(value)) return Number(value.value);
  if (value === undefined || value === null) return -1;
  const text = jsonText(value);
  return isIntegerText(text) ? Number(text) : -1;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : jsonText(error);
}

type Converter<T> = (value: unknown) => T | null;

/** Builds the message of a received push; a payload that is not a map is kept under "raw". */
export function imPushMessageOf(payload: unknown): ImPushMessage {
  if (isJsonObject(payload)) {
    const data: Record<string, unknown> = { ...payload };
    return {
      data,
      messageID: textOrNull(data.messageID) ?? textOrNull(data.messageId),
      ext: textOrNull(data.ext),
    };
  }
  return { data: { raw: payload }, messageID: null, ext: textOrNull(payload) };
}

/**
 * The plugin over the "im_push" channel: commands go out as method calls and never throw (a
 * failure is a result with a non-zero code); the native side's calls reach the listeners.
 */
export class ChannelImPush implements ImPushPlatform {
  readonly #listeners = new Map<number, ImPushListener>();
  #handlerInstalled = false;

  readonly #channel: ImPushMethodChannel;

  constructor(channel: ImPushMethodChannel) {
    this.#channel = channel;
  }

  addPushListener(listener: ImPushListener): Promise<ImPushResult> {
    this.#installHandler();
    const id = listenerIdOf(listener);
    this.#listeners.set(id, listener);
    return this.#command('addPushListener', { listener_id: id });
  }

  removePushListener(listener: ImPushListener): Promise<ImPushResult> {
    const id = listenerIdOf(listener);
    this.#listeners.delete(id);
    return this.#command('removePushListener', { listener_id: id });
  }

  registerPush(sdkAppId: number): Promise<ImPushResult> {
    this.#installHandler();
    // The IM mode registers without an app key of its own.
    return this.#command('registerPush', {
      sdk_app_id: sdkAppId,
      app_key: null,
      ohos_business_id: null,
    });
  }

  unRegisterPush(): Promise<ImPushResult> {
    return this.#command('unRegisterPush');
  }

  setRegistrationID(registrationId: string): Promise<ImPushResult> {
    return this.#command('setRegistrationID', { registration_id: registrationId });
  }

  getRegistrationID(): Promise<ImPushResult<string>> {
    return this.#run('getRegistrationID', undefined, textOrNull);
  }

  disablePostNotificationInForeground(): Promise<ImPushResult> {
    return this.#command('disablePostNotificationInForeground', { disable: true });
  }

  clearAllNotifications(): Promise<ImPushResult> {
    return this.#command('clearAllNotifications');
  }

  #installHandler(): void {
    if (this.#handlerInstalled) return;
    this.#handlerInstalled = true;
    this.#channel.setMethodCallHandler((call) => this.#handleCall(call));
  }

  // Listeners run inside the native call, so a throwing one fails that call back to the native side.
  async #handleCall(call: ImPushMethodCall): Promise<unknown> {
    const listeners = [...this.#listeners.values()];
    switch (call.method) {
      case 'onNotificationClicked':
      case 'on_notification_clicked': {
        const ext = textOrNull(call.arguments) ?? '';
        const info = ImPushUtils.parseExtInfo(ext);
        for (const listener of listeners) {
          listener.onNotificationClicked({ ext, userID: info.userID, groupID: info.groupID });
        }
        return null;
      }
      case 'onRecvPushMessage':
      case 'onMessageReceived':
      case 'on_message_received': {
        const message = imPushMessageOf(call.arguments);
        for (const listener of listeners) listener.onRecvPushMessage(message);
        return null;
      }
      case 'onRevokePushMessage':
      case 'on_revoke_push_message': {
        const messageId = textOrNull(call.arguments) ?? '';
        for (const listener of listeners) listener.onRevokePushMessage(messageId);
        return null;
      }
      case 'onAppWakeUp':
      case 'on_app_wake_up':
        return null;
      default:
        throw new ImPushUnsupportedOperation(`Unrecognized Event: ${call.method}`);
    }
  }

  async #command(method: string, args?: unknown): Promise<ImPushResult> {
    const result = await this.#run(method, args);
    return { code: result.code, message: result.message, data: null };
  }

  async #run<T>(
    method: string,
    args: unknown,
    convert: Converter<T> = (value) => value as T,
  ): Promise<ImPushResult<T>> {
    try {
      const reply = await this.#channel.invokeMethod(method, args);
      if (isJsonObject(reply)) {
        return {
          code: codeOf(reply.code),
          message: textOrNull(reply.message),
          data: convert(reply.data) ?? null,
        };
      }
      return { code: 0, message: null, data: convert(reply) ?? null };
    } catch (error) {
      if (error instanceof ImPushPlatformException) {
        return { code: codeOf(error.code), message: error.nativeMessage, data: null };
      }
      return { code: -1, message: errorText(error), data: null };
    }
  }
}
