/*
 * Runs `JpushService` against an in-memory SDK that notes calls by name and can be told to fail,
 * and a logger whose lines can be read back. `setup` gives a service that has not been
 * initialized, while `initialized` takes it through set-up and empties the call list, so a test
 * then sees just the calls it causes. The cases follow the service from doing nothing, through the
 * order and retry of set-up, to event delivery, polling for the registration id, and SDK failures
 * that end as log lines instead of rejections.
 */
import type { PushEvent } from '@/core/push/push-event';
import { RecordingLogger } from '@/test/recording-logger';

import { InMemoryJpushSdk } from './in-memory-jpush-sdk';
import { JpushService } from './jpush-service';

const APP_KEY = 'a1b2c3d4e5f6a1b2c3d4e5f6';

function setup(production = false) {
  const sdk = new InMemoryJpushSdk();
  const logger = new RecordingLogger();
  const service = new JpushService(logger, production, { appKey: APP_KEY, sdk });
  return { sdk, logger, service };
}

async function initialized(production = false) {
  const parts = setup(production);
  // Answers the id request that `initialize` starts without awaiting. Otherwise that background
  // poll would go on and could take the answers a test queues afterwards.
  parts.sdk.registrationIds.push('rid-0');
  await parts.service.initialize();
  // The background id request is already in the list by now, so clearing it keeps the later call
  // counts exact.
  parts.sdk.calls.length = 0;
  return parts;
}

describe('JpushService', () => {
  it('does nothing before it is set up', async () => {
    const { sdk, service } = setup();
    await service.bindAlias('42');
    await service.unbindAlias();
    await service.setBadge(3);
    await service.clearNotifications();
    expect(await service.registrationId()).toBe('');
    expect(sdk.calls).toEqual([]);
    expect([service.isConfigured, service.isInitialized]).toEqual([true, false]);
  });

  it.each([
    [true, { appKey: APP_KEY, channel: 'nuvex', production: true, debug: false }],
    [false, { appKey: APP_KEY, channel: 'nuvex', production: false, debug: true }],
  ])(
    'sets the SDK up for production %s after its handlers and consent',
    async (production, setUp) => {
      const { sdk, service } = setup(production);
      await service.initialize();
      // Just the first three calls are compared, because a successful set-up goes on to ask for
      // the registration id.
      expect(sdk.calls.slice(0, 3)).toEqual([
        'installEventHandlers',
        'grantPrivacyAuthorization:true',
        'setUp',
      ]);
      expect(sdk.setUpWith).toEqual(setUp);
      expect(service.isInitialized).toBe(true);
    },
  );

  it('tries a failed set-up again without delivering later events twice', async () => {
    const { sdk, logger, service } = setup();
    sdk.fail('setUp');
    await service.initialize();
    expect(service.isInitialized).toBe(false);
    expect(logger.warnings()).toEqual(['JPush 初始化失败，推送功能不可用']);
    sdk.heal('setUp');
    await service.initialize();
    expect(service.isInitialized).toBe(true);

    const events: PushEvent[] = [];
    service.events.subscribe((e) => events.push(e));
    sdk.emit.notificationOpened({ alert: 'hi' });
    // Gives the stream a turn of the event loop, so a delivery that is not synchronous, or a
    // second copy of it, is in the list before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.map((e) => [e.type, e.content])).toEqual([['notificationClicked', 'hi']]);
    expect(sdk.calls.filter((c) => c === 'installEventHandlers')).toHaveLength(1);
  });

  it('reports an event it cannot build on its stream instead of throwing into the SDK', async () => {
    const { sdk, service } = await initialized();
    const errors: unknown[] = [];
    service.events.subscribe(
      () => {},
      (error) => errors.push(error),
    );
    const cyclic: Record<string, unknown> = { alert: 'x' };
    // A map that contains itself has no JSON text, so building the event throws while `raw` is
    // written; `#emit` must catch that and pass it to the error callback.
    cyclic.self = cyclic;
    expect(() => sdk.emit.notificationReceived(cyclic)).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });

  describe('registration id', () => {
    beforeEach(() => {
      // Fake timers go in before the service is created, so the waits between polls are driven by
      // the test's clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('polls every 300 ms until the SDK has one', async () => {
      const { sdk, service } = await initialized();
      sdk.registrationIds.push('', '', 'rid-1');
      let id: string | undefined;
      void service.registrationId().then((value) => (id = value));
      // The empty answers come at 0 ms and 300 ms and the third request at 600 ms, so one
      // millisecond earlier the promise is still pending.
      await vi.advanceTimersByTimeAsync(599);
      expect(id).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(id).toBe('rid-1');
    });

    it('gives up with a warning after six empty answers', async () => {
      const { sdk, logger, service } = await initialized();
      let id: string | undefined;
      void service.registrationId().then((value) => (id = value));
      // Six requests have five waits between them, 5 × 300 = 1500 ms; there is no wait after the
      // last one.
      await vi.advanceTimersByTimeAsync(1500);
      expect(id).toBe('');
      expect(sdk.calls.filter((c) => c === 'getRegistrationId')).toHaveLength(6);
      expect(logger.warnings()).toEqual([
        'JPush registrationID 多次获取仍为空，本次登录 cid 将为空',
      ]);
    });

    it('stops at once when the SDK fails', async () => {
      const { sdk, logger, service } = await initialized();
      sdk.fail('getRegistrationId', new Error('no service'));
      // The clock is not advanced here, so a retry after the error would leave this await hanging.
      expect(await service.registrationId()).toBe('');
      expect(logger.line('获取 JPush registrationID 失败')?.fields).toEqual({
        error: 'Error: no service',
      });
    });
  });

  it('binds a non-empty alias only and logs a failed one', async () => {
    const { sdk, logger, service } = await initialized();
    await service.bindAlias('');
    expect(sdk.calls).toEqual([]);
    await service.bindAlias('42');
    expect(sdk.calls).toEqual(['setAlias:42']);
    sdk.fail('setAlias');
    sdk.fail('deleteAlias');
    await service.bindAlias('43');
    await service.unbindAlias();
    expect(logger.warnings()).toEqual(['JPush 绑定别名失败', 'JPush 解绑别名失败']);
  });

  it.each([
    ['setBadge', (s: JpushService) => s.setBadge(7), '设置桌面角标失败', { badge: 7 }],
    ['clearAllNotifications', (s: JpushService) => s.clearNotifications(), '清空通知失败', {}],
  ] as const)('turns a failed %s into a warning', async (operation, call, warning, fields) => {
    const { sdk, logger, service } = await initialized();
    sdk.fail(operation);
    await expect(call(service)).resolves.toBeUndefined();
    expect(logger.line(warning)).toMatchObject({ level: 'warning', fields });
  });
});
