/*
 * Defines the push commands and a front object that passes each one, unchanged, to the
 * implementation given at construction. `ImPush` adds no state or error handling, so results and
 * failures are those of the platform behind it.
 */
import type { ImPushListener, ImPushResult } from './im-push-types';

/** The platform side of the plugin: one implementation is current (the channel one in the app). */
export interface ImPushPlatform {
  addPushListener(listener: ImPushListener): Promise<ImPushResult>;
  /**
   * Pass the same object that was added: `ChannelImPush` finds a listener's id by object identity,
   * so an equal copy would remove nothing.
   */
  removePushListener(listener: ImPushListener): Promise<ImPushResult>;
  registerPush(sdkAppId: number): Promise<ImPushResult>;
  unRegisterPush(): Promise<ImPushResult>;
  setRegistrationID(registrationId: string): Promise<ImPushResult>;
  /**
   * Success does not promise an id: when the channel answers null, `ChannelImPush` gives code 0
   * with null data.
   */
  getRegistrationID(): Promise<ImPushResult<string>>;
  /**
   * This interface has no command that turns the setting back; `ChannelImPush` sends `disable:
   * true` each time.
   */
  disablePostNotificationInForeground(): Promise<ImPushResult>;
  clearAllNotifications(): Promise<ImPushResult>;
}

/** What the app calls: every command forwards to the platform implementation it was made with. */
export class ImPush implements ImPushPlatform {
  constructor(readonly platform: ImPushPlatform) {}

  addPushListener(listener: ImPushListener): Promise<ImPushResult> {
    return this.platform.addPushListener(listener);
  }

  removePushListener(listener: ImPushListener): Promise<ImPushResult> {
    return this.platform.removePushListener(listener);
  }

  registerPush(sdkAppId: number): Promise<ImPushResult> {
    return this.platform.registerPush(sdkAppId);
  }

  unRegisterPush(): Promise<ImPushResult> {
    return this.platform.unRegisterPush();
  }

  setRegistrationID(registrationId: string): Promise<ImPushResult> {
    return this.platform.setRegistrationID(registrationId);
  }

  getRegistrationID(): Promise<ImPushResult<string>> {
    return this.platform.getRegistrationID();
  }

  disablePostNotificationInForeground(): Promise<ImPushResult> {
    return this.platform.disablePostNotificationInForeground();
  }

  clearAllNotifications(): Promise<ImPushResult> {
    return this.platform.clearAllNotifications();
  }
}
