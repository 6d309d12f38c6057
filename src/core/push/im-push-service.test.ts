/*
 * Checks `ImPushService` against an in-memory plugin channel, so a case can assert which native
 * calls were made, in what order, and what was logged. `setup` builds new collaborators for each
 * case and subscribes to the service's events before anything runs. A case scripts a channel
 * answer or failure, calls the service, then reads the recorded calls, the logger's lines or the
 * collected events. Failures are expected to surface as warnings, not as rejected promises.
 */
import {
  ChannelImPush,
  ImPush,
  ImPushPlatformException,
  InMemoryImPushChannel,
} from '@/core/im-push';
import type { PushEvent } from '@/core/push/push-event';
import { RecordingLogger } from '@/test/recording-logger';

import { MemoryImOfflinePushManager } from './im-offline-push';
import { ImPushService } from './im-push-service';
import { PushTarget, resolvePushTarget } from './push-target';

/**
 * The service counts any app id above 0 as configured; the unconfigured case passes 0 instead.
 */
const APP_ID = 1400000001;

function setup(sdkAppId = APP_ID) {
  const channel = new InMemoryImPushChannel();
  const logger = new RecordingLogger();
  const manager = new MemoryImOfflinePushManager();
  // A spy, so a case can count how often the service asks for a manager.
  const createManager = vi.fn(() => manager);
  const service = new ImPushService(logger, sdkAppId, {
    plugin: new ImPush(new ChannelImPush(channel)),
    pushKey: 'k'.repeat(64),
    offlinePushManager: createManager,
  });
  const events: PushEvent[] = [];
  // Subscribed before the case starts, because the service's controller drops an event that has no
  // subscriber when it is added.
  service.events.subscribe((e) => events.push(e));
  return { channel, logger, manager, createManager, service, events };
}

describe('ImPushService', () => {
  // `initialize` only delegates to `initializeEventListeners`, so the second call finds the ready
  // flag set and returns before reaching the plugin.
  it('registers the listener once and reports its readiness', async () => {
    const { channel, logger, service } = setup();
    await service.initializeEventListeners();
    await service.initialize();
    expect(channel.methods()).toEqual(['addPushListener']);
    expect(service.isInitialized).toBe(true);
    expect(logger.line('ImPush 监听器就绪（推送注册待 IM 登录后触发）')?.fields).toEqual({
      sdkAppId: APP_ID,
      pushKeyConfigured: true,
    });
  });

  // Three calls give two warnings, since `setBadgeBase` returns silently when the app id is 0.
  it('skips everything without an IM app id', async () => {
    const { channel, logger, service } = setup(0);
    await service.initializeEventListeners();
    await service.registerForImUser('1001');
    await service.setBadgeBase(4);
    expect(channel.calls).toEqual([]);
    expect(service.isConfigured).toBe(false);
    expect(logger.warnings()).toEqual([
      'ImPush 凭据未配置，IM 离线推送降级跳过初始化',
      'ImPush 凭据未配置，跳过 IM 用户推送注册',
    ]);
  });

  it('registers the device for the IM user with its id as the registration id', async () => {
    const { channel, logger, service } = setup();
    await service.registerForImUser('1001');
    expect(channel.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['disablePostNotificationInForeground', { disable: true }],
      ['addPushListener', expect.anything()],
      ['setRegistrationID', { registration_id: '1001' }],
      ['registerPush', { sdk_app_id: APP_ID, app_key: null, ohos_business_id: null }],
    ]);
    expect(logger.warnings()).toEqual([]);
  });

  // The code 6014 yields two warnings: one from `initializeEventListeners`, which leaves the
  // service not ready, and one from `registerForImUser`, which sees that and stops. The foreground
  // call is listed because it comes before the listener check.
  it('stops the registration when the listener cannot be added', async () => {
    const { channel, logger, service } = setup();
    channel.answer('addPushListener', () => ({ code: 6014, message: 'no' }));
    await service.registerForImUser('1001');
    expect(channel.methods()).toEqual(['disablePostNotificationInForeground', 'addPushListener']);
    expect(logger.warnings()).toEqual([
      'ImPush 监听注册失败',
      'ImPush 监听注册失败（IM 用户推送注册中止）',
    ]);
  });

  it('goes on registering when the registration id cannot be set', async () => {
    const { channel, logger, service } = setup();
    channel.fail('setRegistrationID', new ImPushPlatformException('12', 'busy'));
    await service.registerForImUser('1001');
    expect(channel.methods()).toContain('registerPush');
    // This line is logged only on the non-zero result path, so the channel's exception with code
    // '12' has reached the service as a result with the numeric code 12.
    expect(logger.line('ImPush 设置 registrationID 失败（继续注册推送）')?.fields).toEqual({
      code: 12,
      message: 'busy',
    });
  });

  it('removes the listener on unregistration and builds a new one for the next user', async () => {
    const { channel, service } = setup();
    await service.registerForImUser('1001');
    await service.unregisterForImUser();
    await service.registerForImUser('1002');
    // The suffix matches both `addPushListener` and `removePushListener`, leaving three entries:
    // add, remove, add.
    const ids = channel.calls
      .filter((c) => c.method.endsWith('PushListener'))
      .map((c) => [c.method, (c.arguments as { listener_id: number }).listener_id]);
    // The removal must carry the id of the first add, which holds only if the service passes the
    // same listener object to both calls. The second add must get a different id, as a new object
    // was built.
    expect(ids[0]).toEqual(['addPushListener', ids[1]?.[1]]);
    expect(ids[1]?.[0]).toBe('removePushListener');
    expect(ids[2]?.[0]).toBe('addPushListener');
    expect(ids[2]?.[1]).not.toBe(ids[0]?.[1]);
    expect(channel.methods()).toContain('unRegisterPush');
  });

  it('makes no call to unregister what was never registered', async () => {
    const { channel, service } = setup();
    await service.unregisterForImUser();
    expect(channel.calls).toEqual([]);
  });

  it('answers the registration id only once the listener is ready', async () => {
    const { channel, service } = setup();
    channel.answer('getRegistrationID', () => '1001');
    expect(await service.registrationId()).toBe('');
    expect(channel.calls).toEqual([]);
    await service.initializeEventListeners();
    expect(await service.registrationId()).toBe('1001');
    // A non-zero code makes the service ignore the data, so 'x' is not returned.
    channel.answer('getRegistrationID', () => ({ code: 1, data: 'x' }));
    expect(await service.registrationId()).toBe('');
  });

  it('creates the offline-push manager once and reports each badge base', async () => {
    const { manager, createManager, service } = setup();
    await service.setBadgeBase(3);
    await service.setBadgeBase(5);
    expect(createManager).toHaveBeenCalledTimes(1);
    expect(manager.reports).toEqual([3, 5]);
  });

  // Both calls start before the manager counts as ready, so each waits one microtask. They resume
  // in call order: 3 is reported first, then 5, and 5 stays as the latest base.
  it('keeps the order of badge bases reported while the manager is being created', async () => {
    const { manager, service } = setup();
    await Promise.all([service.setBadgeBase(3), service.setBadgeBase(5)]);
    expect(manager.reports).toEqual([3, 5]);
    expect(manager.badgeBase).toBe(5);
  });

  it('warns with the unread count when the badge base cannot be reported', async () => {
    const { logger, manager, service } = setup();
    const failure = new Error('not logged in');
    manager.reportAppBackground = () => Promise.reject(failure);
    // The rejection must not reach the caller; it shows up only as the warning checked below.
    await expect(service.setBadgeBase(4)).resolves.toBeUndefined();
    expect(logger.line('IM 离线推送角标基准上报失败')).toMatchObject({
      level: 'warning',
      fields: { unreadCount: 4 },
      error: failure,
    });
  });

  it('warns and stays unregistered when the push registration fails', async () => {
    const { channel, logger, service } = setup();
    channel.answer('registerPush', () => ({ code: 9, message: 'denied' }));
    await service.registerForImUser('1001');
    expect(logger.line('ImPush 注册失败')?.fields).toEqual({ code: 9, message: 'denied' });
    // The registered state is private, so the missing completion line is what shows that the
    // service stopped at code 9.
    expect(logger.line('ImPush IM 用户推送注册完成（IM 模式：appKey=null）')).toBeUndefined();
  });

  it('clears the notifications once ready, warning when the plugin fails', async () => {
    const { channel, logger, service } = setup();
    // Called before the listener is ready, this must return without touching the channel.
    await service.clearNotifications();
    expect(channel.calls).toEqual([]);
    await service.initializeEventListeners();
    channel.answer('clearAllNotifications', () => ({ code: -1, message: 'gone' }));
    await service.clearNotifications();
    expect(logger.warnings()).toEqual(['ImPush 清空通知失败']);
  });

  it('turns a tap into a push event naming the conversation', async () => {
    const { channel, service, events } = setup();
    await service.initializeEventListeners();
    await channel.deliver('onNotificationClicked', 'not json');
    await channel.deliver('onNotificationClicked', '{"conversationID":"c2c_1001"}');
    // Subscribers are called in microtasks, not inside `add`, so the events have to be waited for.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // Text that does not parse still gives an event, with empty extras and the text kept in `raw`.
    // The second text has no `userID` key, so that extra is added on the way from plugin to event.
    expect(events.map((e) => [e.type, e.extras, e.raw])).toEqual([
      ['notificationClicked', {}, 'not json'],
      [
        'notificationClicked',
        { conversationID: 'c2c_1001', userID: '1001' },
        '{"conversationID":"c2c_1001"}',
      ],
    ]);
  });

  it('reads a null chat id in the extension as empty, so it names no chat', async () => {
    const { channel, service, events } = setup();
    await service.initializeEventListeners();
    await channel.deliver('onNotificationClicked', '{"groupID":null,"userID":"1002"}');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]?.extras).toEqual({ groupID: '', userID: '1002' });
    // The empty `groupID` must not be taken for a chat: the target is built from `userID` 1002,
    // giving `c2c_1002`.
    expect(
      resolvePushTarget(events[0]?.extras ?? {}, '1001', { named: new Set(), chat: '/chat' }),
    ).toEqual(new PushTarget('/chat', 'c2c_1002'));
  });
});
