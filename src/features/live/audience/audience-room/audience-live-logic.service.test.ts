// @vitest-environment node
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import {
  imClientProvider,
  imConversationCleanupProvider,
  imServiceProvider,
  liveRoomGroupIdOf,
  VodizazImConversationCleanup,
} from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { isJsonObject } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider, ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
  TokenStorageKeys,
} from '@/core/storage';
import { RecordingLogger } from '@/test/recording-logger';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { dropMicPending, micSessionOf } from '../../../../../server/store/mic-sessions';
import { seatsOfRoom, viewersOfRoom } from '../../../../../server/store/room-seats';
import { FakeSession } from '../../room/testing/rtc-test-scope';
import { audienceLiveLogicProvider, AudienceLivePaths } from './audience-live-logic';
import { AudienceLivePhase } from './audience-live-state';

const ROOM = '20001';
const VIEWER = '10005';

let service: LocalService;

// One service instance serves both tests because starting it is the slow part; the afterEach below
// keeps them apart by resetting its store.
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

const containers: ProviderContainer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing back its content, so a container is disposed once and
  // the next test starts with none. Disposal comes before the store reset, so no room logic is
  // still being watched when the data goes.
  for (const container of containers.splice(0)) container.dispose();
  await service.store.reset();
});

/** The viewer's app over the real local service, the in-memory real-time layer and IM. */
async function viewerApp() {
  const url = new URL(service.apiBase);
  const logger = new RecordingLogger();
  const cloud = new InMemoryRtcCloud();
  const imClient = new InMemoryImClient();
  // The IM service, the cleanup and the client provider share this one client, so a message
  // delivered through its control reaches the group service that the room logic listens to.
  const im = new VodizazImService(logger, 1400000001, imClient);
  // Collects the texts the failure notifier would show, so a test can assert that a run had no
  // failure notice, or exactly which one.
  const toasts: string[] = [];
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
        new MemorySecureStorage({ [TokenStorageKeys.token]: service.ctx.tokens.issue(VIEWER) }),
      ),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      rtcCloudProvider.overrideWithValue(cloud),
      authSessionProvider.overrideWithValue(
        new FakeSession({ userId: VIEWER }) as unknown as AuthSessionViewModel,
      ),
      imClientProvider.overrideWithValue(imClient),
      imServiceProvider.overrideWithValue(im),
      imConversationCleanupProvider.overrideWithValue(
        new VodizazImConversationCleanup(logger, imClient),
      ),
    ],
  });
  containers.push(container);
  await im.login(VIEWER, 'sig');
  // Watched as the room page does, so the room's logic lives through the test.
  container.listen(audienceLiveLogicProvider(ROOM), () => {});
  const logic = container.read(audienceLiveLogicProvider(ROOM).logic);
  // Delivers a room signal by hand, since the in-memory IM has no link to the local service. The
  // sender is 'system' because control signals such as a kick are ignored when they come from a
  // member.
  const signal = (data: object) =>
    imClient.control.deliverMessage({
      groupId: liveRoomGroupIdOf(ROOM),
      sender: 'system',
      customData: JSON.stringify(data),
    });
  return { container, logic, cloud, toasts, signal };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Polls up to 100 times with 30 ms between tries, so it gives up after about 3 s. The check runs
 * once more at the end, so a condition that never holds fails the test instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await settle();
  expect(check()).toBe(true);
}

describe('the viewer in a room of the local service', () => {
  it('enters, applies, takes the seat, switches the microphone, leaves the seat and the room', async () => {
    const app = await viewerApp();
    const data = await app.container
      .read(apiClientProvider)
      .postForm(AudienceLivePaths.directDetail, {}, { queryParameters: { directSeedingId: ROOM } });
    if (!isJsonObject(data)) throw new Error('no room');
    app.logic.enterRoom(DirectSeeding.fromJson(data));
    const viewers = async () =>
      (await viewersOfRoom(service.ctx, ROOM)).filter((v) => v.userId === VIEWER);
    // Read from the service's own store, not from the viewer's state, so it proves that the server
    // counts the viewer as present.
    expect(await viewers()).toHaveLength(1);
    // enterRoom starts the mic state load without waiting for it, so the test has to wait until
    // the answer permits an application.
    await until(() => app.logic.state.micState?.canApply === true);

    await app.logic.micSeat.applyUpSeat();
    expect(app.logic.state.phase).toBe(AudienceLivePhase.applying);
    const pending = (await micSessionOf(service.ctx, ROOM)).pending.filter(
      (p) => p.userId === VIEWER,
    );
    expect(pending).toHaveLength(1);

    // The anchor approves over its own route; the signal tells the viewer.
    const approved = await fetch(
      new URL(`live/mic/${ROOM}/anchor/requests/${pending[0]?.requestId}/accept`, service.apiBase),
      { method: 'POST', headers: { token: service.ctx.tokens.issue('10001') } },
    );
    expect(((await approved.json()) as { code: number }).code).toBe(1);
    // The approval above changes the service alone. This signal is what raises the permission
    // question on the viewer's side, and confirmUpSeat(true) then stands for a granted camera and
    // microphone.
    app.signal({ message_type: 'up_wheat', user_id: VIEWER });
    await until(() => app.logic.state.pendingUpSeatPermission);
    app.logic.micSeat.confirmUpSeat(true);
    await app.logic.micSeat.startPush();
    await until(() => app.logic.state.selfMicOn);
    // The first index picks the call and the second its first argument, here the parameters of the
    // real-time room entry.
    expect(app.cloud.callsOf('enterRoom')[0]?.[0]).toMatchObject({ strRoomId: ROOM });

    await app.logic.micSeat.toggleSelfMic();
    const own = async () =>
      (await seatsOfRoom(service.ctx, ROOM)).find((seat) => seat.userId === VIEWER);
    expect((await own())?.isOpen).toBe(0);

    await app.logic.micSeat.downSeat();
    // The result is checked by polling because the store read is asynchronous, which `until` can't
    // take.
    await vi.waitFor(async () => expect(await own()).toBeUndefined());
    await app.logic.exitRoom();
    // exitRoom posts its exit notice without awaiting it, so the viewer can still be listed for a
    // moment after the call returns.
    await vi.waitFor(async () => expect(await viewers()).toEqual([]));
    expect(app.toasts).toEqual([]);
  });

  it('answers a withdrawal without an application with the service reason', async () => {
    const app = await viewerApp();
    app.logic.enterRoom(
      DirectSeeding.fromJson({ id: ROOM, userId: '10001', playUrl: 'http://x/a.m3u8' }),
    );
    await until(() => app.logic.state.micState !== null);
    await app.logic.micSeat.applyUpSeat();
    // The application is removed straight from the store. The viewer's state still says it is
    // applying while the service has nothing pending, which makes the withdrawal come back as
    // false with the service's own text.
    await dropMicPending(service.ctx, ROOM, VIEWER);
    expect(await app.logic.micSeat.cancelApplyUpSeat()).toBe(false);
    expect(app.toasts).toEqual(['没有待处理的连麦申请']);
  });
});
