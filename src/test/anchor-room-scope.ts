import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { ImGroupCustomMessage } from '@/core/im';
import { appLoggerProvider } from '@/core/logging';
import { ProviderContainer } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';
import { liveAnchorRtcServiceProvider } from '@/features/live/anchor/rtc/live-anchor-rtc-service';
import {
  type LiveRoomCallbackSlots,
  resetRoomCallbacks,
} from '@/features/live/room/live-room-callbacks';
import { handleRoomGroupMessage } from '@/features/live/room/live-room-signal-dispatch';
import { FakeSession } from '@/features/live/room/testing/rtc-test-scope';
import { RecordingLogger } from '@/test/recording-logger';

import { type LocalService, startLocalService } from '../../server/app';
import type { ImRelay } from '../../server/im/relay';
import { roomIdOfGroup } from '../../server/im/room-signals';
import { saveRoomSwitches } from '../../server/store/room-settings';
import { updateRoom } from '../../server/store/rooms';

const SYSTEM = 'system';

/**
 * Anchors live in the seeded rooms 20001 (10001) and 20002 (10003), over the real local service
 * and the in-memory real-time layer, under fake timers. The service's room signals reach the
 * anchor of the room as its IM group would deliver them, through the room's signal dispatch.
 * Call once per test file, at the top level.
 */
export function anchorRoomScope() {
  let service!: LocalService;
  const containers: ProviderContainer[] = [];
  const rooms = new Map<string, LiveRoomCallbackSlots>();

  beforeAll(async () => {
    service = await startLocalService({ imSystemSenderIds: [SYSTEM] });
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const relay: Pick<ImRelay, 'postToGroup' | 'dismissGroup'> = {
      postToGroup: (groupId, customData) => {
        const slots = rooms.get(roomIdOfGroup(groupId) ?? '');
        if (!slots) return null;
        queueMicrotask(() =>
          handleRoomGroupMessage(
            slots,
            new ImGroupCustomMessage({ groupId, senderUserId: SYSTEM, rawData: customData }),
            groupId,
            { logger: new RecordingLogger(), systemSenderIds: [SYSTEM] },
          ),
        );
        return {} as ReturnType<ImRelay['postToGroup']>;
      },
      dismissGroup: () => Promise.resolve(true),
    };
    service.ctx.im = relay as ImRelay;
    await updateRoom(service.ctx, '20002', { status: 'live' });
  });
  afterEach(async () => {
    for (const container of containers.splice(0)) container.dispose();
    rooms.clear();
    service.ctx.im = undefined;
    vi.useRealTimers();
    await service.store.reset();
  });

  /** The app of `userId`, pushing in `roomId`; `slots` receive the room's signals. */
  async function anchorApp(userId: string, roomId: string) {
    const url = new URL(service.apiBase);
    const logger = new RecordingLogger();
    const cloud = new InMemoryRtcCloud();
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(
          AppConfig.fromValues({
            API_BASE_URL: '',
            APP_ENV: AppEnvironment.staging,
            DEV_API_HOST: url.hostname,
            DEV_API_PORT: url.port,
          }),
        ),
        appLoggerProvider.overrideWithValue(logger),
        secureStorageProvider.overrideWithValue(
          new MemorySecureStorage({ [TokenStorageKeys.token]: service.ctx.tokens.issue(userId) }),
        ),
        rtcCloudProvider.overrideWithValue(cloud),
        authSessionProvider.overrideWithValue(
          new FakeSession({ userId }) as unknown as AuthSessionViewModel,
        ),
      ],
    });
    containers.push(container);
    await container.read(liveAnchorRtcServiceProvider).startPush(true, 'sd', roomId);
    cloud.clearCalls();
    const slots = {} as LiveRoomCallbackSlots;
    resetRoomCallbacks(slots);
    rooms.set(roomId, slots);
    return { container, cloud, logger, slots, roomId, userId };
  }

  return {
    get service() {
      return service;
    },
    anchorApp,
  };
}

// The service answers over real sockets: its replies need turns of the real event loop.
const io = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Moves the fake clock by `ms` in 100 ms steps, letting answers, signals and follow-ups land. */
export async function settle(ms = 0) {
  for (let left = ms; left > 0; left -= 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, left));
    await io();
  }
  for (let i = 0; i < 10; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    await io();
  }
}

/** The room's anchor refuses PK invitations, as the settings route stores it. */
export function refusePkInvitations(service: LocalService, roomId: string): Promise<unknown> {
  return service.ctx.store.run(() => saveRoomSwitches(service.ctx, roomId, { pkAccept: 0 }));
}
