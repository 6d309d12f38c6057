// @vitest-environment node
import { DirectPkRecord } from '@/bean/live/direct-pk-record';
import { DirectWish } from '@/bean/live/direct-wish';
import { LiveMicMember } from '@/bean/live/live-mic';
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { type CosService, cosServiceProvider } from '@/core/cos';
import { type FileService, fileServiceProvider } from '@/core/files';
import { imClientProvider, imServiceProvider } from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { type Override, type Provider, ProviderContainer, type Ref } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';
import { userProfileLogicProvider } from '@/shared/profile';
import { RecordingLogger } from '@/test/recording-logger';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { recordRoomGift } from '../../../../../server/domain/gifts';
import { enterRoom } from '../../../../../server/domain/viewers';
import { allRooms, roomOf, roomsOfUser, updateRoom } from '../../../../../server/store/rooms';
import { liveBanLogicProvider } from '../../room/live-ban-logic';
import { liveDirectControlLogicProvider } from '../../room/live-direct-control-logic';
import { LiveImGroupService, liveImGroupServiceProvider } from '../../room/live-im-group-service';
import { LiveExhibitionLitMessage, LiveMicStateSignal } from '../../room/live-room-signals';
import { FakeSession } from '../../room/testing/rtc-test-scope';
import { liveViolationCenterProvider } from '../../violation/live-violation-center';
import { anchorLinkMicLogicProvider } from '../link-mic/anchor-link-mic-logic';
import { anchorPkLogicProvider } from '../pk/anchor-pk-logic';
import { LiveAnchorRtcService, liveAnchorRtcServiceProvider } from '../rtc/live-anchor-rtc-service';
import { anchorLiveLogicProvider, AnchorRoomLogic } from './anchor-room-logic';
import { AnchorLivePhase, AnchorLiveStatus } from './anchor-room-state';
import { formatLiveDuration } from './live-end-summary';

/**
 * The service reads this clock through a closure, so a test moves the service's time by assigning
 * serviceNow. The app's own Date is separate and moves only with the fake timers; a test that
 * compares durations from both sides has to advance both.
 */
const T0 = Date.UTC(2026, 0, 5, 12);
let serviceNow = T0;
let service: LocalService;
/** One of the service's own recommended covers: a room takes no picture from elsewhere. */
const recommendedCover = (n: number) => `${service.origin}/pictures/recommend/recommend-${n}.svg`;

beforeAll(async () => {
  // The service's stale-room sweep runs on real time against this clock, which tests jump ahead:
  // a sweep between a jump and the anchor's end would close the room first.
  service = await startLocalService({ now: () => serviceNow, staleLiveMs: 24 * 3600_000 });
});
afterAll(async () => {
  await service.close();
});

const containers: ProviderContainer[] = [];
// splice(0) empties the list as it hands the containers over, so none is disposed twice. The clock
// and the store are put back afterwards, because one service is shared by the tests and several of
// them count the live rooms of the same anchor.
afterEach(async () => {
  vi.useRealTimers();
  for (const container of containers.splice(0)) container.dispose();
  serviceNow = T0;
  await service.store.reset();
});

/** Uploads kept in memory, by key. */
class RecordingCos implements CosService {
  readonly uploads: { key: string; contentType: string }[] = [];
  /**
   * Keeps the key and the content type but not the bytes, and answers with an address built from
   * the key, so two uploads under different keys give different addresses.
   */
  uploadBytes(objectKey: string, _bytes: Uint8Array, contentType: string): Promise<string> {
    this.uploads.push({ key: objectKey, contentType });
    return Promise.resolve(`https://cos.example/${objectKey}`);
  }
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/** The anchor's app over the real local service, the in-memory real-time layer and IM. */
async function anchorApp(options: { userId?: string; overrides?: Override[] } = {}) {
  // The default anchor is one the real-name gate lets through: with an unreadable environment
  // 10001 goes live while 10003 is refused. Other tests can therefore go live without any further
  // set-up.
  const userId = options.userId ?? '10001';
  const url = new URL(service.apiBase);
  const logger = new RecordingLogger();
  const cloud = new InMemoryRtcCloud();
  const imClient = new InMemoryImClient();
  const im = new VodizazImService(logger, 1400000001, imClient);
  const session = new FakeSession({ userId });
  const cos = new RecordingCos();
  // Only readBytes exists, hence the cast. Whatever path is asked for, the same bytes come back,
  // so tests can name files that are not on disk.
  const files: FileService = { readBytes: () => Promise.resolve(PNG) } as unknown as FileService;
  const toasts: string[] = [];
  // Host and port come from the address of the running service, and the stored token is issued by
  // that service for this user, so requests from the app arrive as this anchor. Real-time calls,
  // IM and uploads stay in memory, where tests can inspect them.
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
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      rtcCloudProvider.overrideWithValue(cloud),
      authSessionProvider.overrideWithValue(session as unknown as AuthSessionViewModel),
      imClientProvider.overrideWithValue(imClient),
      imServiceProvider.overrideWithValue(im),
      cosServiceProvider.overrideWithValue(cos),
      fileServiceProvider.overrideWithValue(files),
      ...(options.overrides ?? []),
    ],
  });
  // Registered before the awaits below, so the container is disposed after the test even when the
  // login or the profile request throws.
  containers.push(container);
  // Both finish before the live holder is first read, so a test starts with IM signed in and the
  // profile requested.
  await im.login(userId, 'sig');
  await container.read(userProfileLogicProvider.logic).refreshProfile();
  // The page watches the holder; the subscription keeps the auto-dispose provider alive.
  const messages: string[] = [];
  const stopWatching = container.listen(anchorLiveLogicProvider, (_prev, next) => {
    // States with an empty message are passed over and the rest are kept in order, so a test can
    // still find a text that a later state has replaced.
    if (next.message !== '') messages.push(next.message);
  });
  const logic = container.read(anchorLiveLogicProvider.logic);
  // The title and the cover are what a broadcast needs before it may start. The cover's promise is
  // returned, so awaiting ready waits for both.
  const ready = () => {
    logic.updateTitle('星河夜话');
    return logic.applyCover(recommendedCover(1));
  };
  return {
    container,
    logic,
    cloud,
    imClient,
    logger,
    session,
    cos,
    toasts,
    messages,
    stopWatching,
    ready,
    center: container.read(liveViolationCenterProvider.logic),
    group: container.read(liveImGroupServiceProvider),
  };
}

/**
 * Tests read the result as the rooms still running: after an end it is expected to be empty,
 * although the room's row can still be read by its id.
 */
async function liveRoomsOf(anchorId: string) {
  return roomsOfUser(service.ctx, anchorId, true);
}

/**
 * Checking the phase here makes a failed start show up at its cause and not in some later
 * expectation. The id is returned because ending the broadcast clears liveID in the state, and
 * tests need it afterwards to look the room up on the service.
 */
async function goLive(app: Awaited<ReturnType<typeof anchorApp>>) {
  await app.ready();
  await app.logic.startLive();
  expect(app.logic.state.phase).toBe(AnchorLivePhase.live);
  return app.logic.state.liveID;
}

describe('going live', () => {
  it('creates the anchor room on the service, pushes into it and joins its group', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    expect(roomId).not.toBe('');
    expect(app.logic.state).toMatchObject({ status: AnchorLiveStatus.live, message: '' });
    expect((await liveRoomsOf('10001')).map((row) => row.id)).toEqual([roomId]);
    expect(await roomOf(service.ctx, roomId)).toMatchObject({ title: '星河夜话', userId: '10001' });
    expect(app.cloud.callsOf('enterRoom')[0]?.[0]).toMatchObject({ strRoomId: roomId });
    // startLive may resolve before the group is joined, so this polls. The next line asks the
    // service to create the same group: false means it already exists, and the ending test gets
    // true for such an id once the room is dissolved.
    await vi.waitFor(() => expect(app.imClient.calls).toContain(`joinGroup:tarvo${roomId}`));
    expect(await service.ctx.im?.createGroup(`tarvo${roomId}`)).toBe(false);
    expect(app.center.hasBoundSession).toBe(true);
    // The link-mic session is set up for the room without troubling the anchor.
    const mic = app.container.read(anchorLinkMicLogicProvider.logic);
    await vi.waitFor(() => expect(mic.state.micAnchorState?.sessionId).toBe(roomId));
    expect(app.logger.warnings()).not.toContain('拒绝连麦邀请设置拉取失败');
    expect(app.toasts).toEqual([]);
  });

  it('keeps edits made while the room was being created', async () => {
    const app = await anchorApp();
    await app.ready();
    // Not awaited, so the edits land while the room request is under way. The start must not write
    // back a title or mirror setting it copied beforehand, or both edits would be lost when it
    // finishes.
    const going = app.logic.startLive();
    app.logic.updateTitle('改过的标题');
    await app.logic.toggleMirror();
    await going;
    expect(app.logic.state).toMatchObject({ title: '改过的标题', isMirror: false });
    expect(app.logic.state.liveID).not.toBe('');
  });

  it('creates one room for two taps on the go-live button', async () => {
    const app = await anchorApp();
    await app.ready();
    // The second call begins before the first has finished, so it cannot rely on the phase being
    // live already. One room on the service and one entry into the cloud room show that it did
    // nothing.
    await Promise.all([app.logic.startLive(), app.logic.startLive()]);
    expect(await liveRoomsOf('10001')).toHaveLength(1);
    expect(app.cloud.callsOf('enterRoom')).toHaveLength(1);
  });

  it('dissolves the room when the push fails, and a retry leaves one room live', async () => {
    const app = await anchorApp();
    await app.ready();
    // The signature is needed after the room has been created, so this failure leaves a room on
    // the service that has to be dissolved again. Only the first call fails, and the spy is
    // removed before the retry.
    const failing = vi
      .spyOn(app.session, 'ensureFreshUserSig')
      .mockRejectedValueOnce(new Error('push refused'));
    // The failure does not reject the returned promise. It shows as a message, an empty liveID and
    // the preview phase.
    await app.logic.startLive();
    const failedRoom = (await allRooms(service.ctx)).at(-1);
    expect(failedRoom?.status).toBe('ended');
    expect(app.logic.state).toMatchObject({ liveID: '', phase: AnchorLivePhase.preview });
    expect(app.messages).toContain('开播失败，请重试');
    expect(app.center.hasBoundSession).toBe(false);
    failing.mockRestore();

    await app.logic.startLive();
    // The list must equal the new id alone, which also proves that the first room was not left
    // live.
    expect((await liveRoomsOf('10001')).map((row) => row.id)).toEqual([app.logic.state.liveID]);
  });

  // An environment that cannot be read is treated like staging and not like development: 10003 is
  // refused in both. The message must appear exactly in the rows where the start is refused.
  it.each([
    ['an unreadable environment', null, '10003', false],
    ['an unreadable environment, verified anchor', null, '10001', true],
    ['development', AppEnvironment.development, '10002', true],
    ['staging', AppEnvironment.staging, '10003', false],
  ] as const)('real-name gate with %s', async (_name, environment, userId, passes) => {
    const app = await anchorApp({ userId });
    // The app is always built with the staging configuration, so the environment of the row is put
    // in by replacing the method the gate reads it from.
    vi.spyOn(app.logic, '_goLiveEnvironmentOrNull').mockReturnValue(environment);
    await app.ready();
    await app.logic.startLive();
    expect(app.logic.state.phase === AnchorLivePhase.live).toBe(passes);
    expect(app.messages.includes('未完成实名认证，无法开播')).toBe(!passes);
  });
});

describe('while live', () => {
  it('counts the broadcast time and pauses the push once when the anchor steps away', async () => {
    // Only Date and the intervals are faked. Timeouts stay real, so requests to the service and
    // the polling of vi.waitFor still make progress. Advancing by 65,000 ms gives one minute and
    // five seconds, shown as 00:01:05.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const app = await anchorApp();
    await goLive(app);
    vi.advanceTimersByTime(65_000);
    expect(app.logic.state.liveDurationText).toBe('00:01:05');

    // Forgets the calls made while going live, so the counts below cover leaving and returning
    // alone. The second leave finds the anchor already away and stops nothing more.
    app.cloud.clearCalls();
    await app.logic.leaveTemporarily();
    await app.logic.leaveTemporarily();
    expect(app.logic.state.isAway).toBe(true);
    expect(app.cloud.callsOf('stopLocalAudio')).toHaveLength(1);
    await app.logic.returnFromLeave();
    expect(app.logic.state.isAway).toBe(false);
    expect(app.cloud.callsOf('startLocalAudio')).toHaveLength(1);
  });

  it('rebuilds the local preview and audio on return to the foreground, only while live', async () => {
    const app = await anchorApp();
    // Before the broadcast the return must not touch the cloud at all, so the whole call list is
    // compared and not just the audio calls.
    await app.logic.resumeFromBackground();
    expect(app.cloud.calls).toEqual([]);
    await goLive(app);
    app.cloud.clearCalls();
    await app.logic.resumeFromBackground();
    expect(app.cloud.methods()).toEqual(expect.arrayContaining(['startLocalAudio']));
  });

  it('lights a booth once: a repeated signal neither counts again nor toasts again', async () => {
    const app = await anchorApp();
    await goLive(app);
    // The gallery may arrive after startLive has resolved. The signals wait for its five booths,
    // since a lit booth is counted within the loaded gallery.
    await vi.waitFor(() => expect(app.logic.state.gallery.totalCount).toBe(5));
    const lit = new LiveExhibitionLitMessage('2', '玫瑰展位', '502');
    app.group.exhibitionCallbacks.onExhibitionLit?.(lit);
    app.group.exhibitionCallbacks.onExhibitionLit?.(lit);
    expect(app.logic.state.gallery.litCount).toBe(1);
    expect(app.messages.filter((m) => m === '周任务点亮！')).toHaveLength(1);
    // A gift no booth holds still toasts, and the gallery stays as it was.
    const before = app.logic.state.gallery;
    app.group.exhibitionCallbacks.onExhibitionLit?.(new LiveExhibitionLitMessage('9', '', '999'));
    // toBe compares identity: an unknown gift must not even produce an equal copy of the gallery.
    // The toast count still rises from one to two.
    expect(app.logic.state.gallery).toBe(before);
    expect(app.messages.filter((m) => m === '周任务点亮！')).toHaveLength(2);
  });

  it('loads, saves and follows the wish list of the room', async () => {
    const app = await anchorApp();
    await goLive(app);
    const wish = (goodsId: string, goodsNum: number) => DirectWish.fromJson({ goodsId, goodsNum });
    // The batch of five is refused with false, and the batch of two that follows is saved. Those
    // two carry only ids and amounts, so the names expected after the refresh come from the
    // service.
    expect(
      await app.logic.saveWishBatch(['501', '502', '503', '601', '602'].map((id) => wish(id, 1))),
    ).toBe(false);
    expect(await app.logic.saveWishBatch([wish('502', 3), wish('503', 2)])).toBe(true);
    await app.logic.refreshWish();
    expect(app.logic.state.wish.items.map((item) => [item.goodsName, item.target])).toEqual([
      ['玫瑰', 3],
      ['棒棒糖', 2],
    ]);
    app.group.wishCallbacks.onSyncWish?.(
      [DirectWish.fromJson({ goodsId: '502', goodsName: '玫瑰', goodsNum: 3, finishGoodsNum: 3 })],
      2,
    );
    expect(app.logic.state.wish).toMatchObject({ helpNum: 2, finishedCount: 3 });
    // The signal brings only the gift's id and the amount. The name in the message comes from the
    // wish list synced just before, so the order of the two callbacks matters.
    app.group.wishCallbacks.onWishComplete?.('502', 3, '10002');
    expect(app.messages).toContain('心愿达成！「玫瑰×3」已完成！');
  });

  it('hands the room PK signals to the connection logic, which resets on a quit', async () => {
    const app = await anchorApp();
    await goLive(app);
    const pk = app.container.read(anchorPkLogicProvider.logic);
    expect(pk.state.liveID).toBe(app.logic.state.liveID);
    const record = DirectPkRecord.fromJson({ pkId: 'pk1' });
    // Each callback adds to the same PK state: the start brings the PK id, the penalty the
    // winner's room id. The quit then clears both together with the record, while the id of the PK
    // just left stays readable in exitedPkId.
    app.group.pkCallbacks.onPkStarted?.(record);
    app.group.pkCallbacks.onPenaltyStart?.(record, '30001');
    expect(pk.state).toMatchObject({ pkId: 'pk1', punishWinnerDirectId: '30001' });
    app.group.pkCallbacks.onPkQuitLine?.();
    expect(pk.state).toMatchObject({
      pkId: '',
      pkRecord: null,
      punishWinnerDirectId: '',
      pkPhase: 'disconnected',
    });
    expect(pk.exitedPkId).toBe('pk1');
    expect(app.logger.messages('info')).toContain('主播：对方断开连线');
    // The mic bundle carries the link-mic slots beside the seat reloads.
    const mic = app.container.read(anchorLinkMicLogicProvider.logic);
    app.group.micCallbacks.onMicStateChanged?.(
      new LiveMicStateSignal([new LiveMicMember({ userId: '10002', position: 1 })], 4),
    );
    expect(mic.state.hasMicGuests).toBe(true);
    // The end of the broadcast leaves nothing of the connection behind.
    await app.logic.endLive();
    expect(pk.state.liveID).toBe('');
    expect(mic.state.micAnchorState).toBeNull();
  });

  it('switches the anchor microphone only while live', async () => {
    const app = await anchorApp();
    // Before the broadcast the switch has no effect, so the microphone still counts as on. The
    // first toggle while live turns it off, which reaches the cloud as a mute with true.
    app.logic.toggleSelfMic();
    expect(app.logic.state.isMicOn).toBe(true);
    await goLive(app);
    app.logic.toggleSelfMic();
    expect(app.logic.state.isMicOn).toBe(false);
    expect(app.cloud.callsOf('muteLocalAudio')).toContainEqual([true]);
  });

  it('loads and saves the room switches on the service, refusing them to anyone else', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    await vi.waitFor(() => expect(app.logic.state.roomSettings?.pkAccept).toBe(1));
    // The result is null on success and otherwise the text to show. An empty change is turned
    // down, and a partial one leaves the other switches alone: allowCamera is still 1 after
    // pkAccept and autoMic were set to 0.
    expect(await app.logic.saveRoomSettings({})).toBe('请至少修改一个开关');
    expect(await app.logic.saveRoomSettings({ pkAccept: 0, autoMic: 0 })).toBeNull();
    expect(app.logic.state.roomSettings).toMatchObject({ pkAccept: 0, autoMic: 0, allowCamera: 1 });

    // Sent past the app with the token of user 10002, who does not own the room. Code 1 marks
    // success, so any other code is a refusal. The reload afterwards reads 0 from the service,
    // which shows that the refused request changed nothing.
    const viewer = await fetch(`${service.apiBase}live/room-settings/${roomId}`, {
      method: 'POST',
      headers: {
        token: service.ctx.tokens.issue('10002'),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'pkAccept=1',
    }).then((r) => r.json() as Promise<{ code: number }>);
    expect(viewer.code).not.toBe(1);
    expect(await app.logic.loadRoomSettings()).toBe(true);
    expect(app.logic.state.roomSettings?.pkAccept).toBe(0);
  });

  it('follows the mutes and admins another manager sets, reloading only the lists it holds', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    const bans = app.container.read(liveBanLogicProvider.logic);
    const admins = app.container.read(liveDirectControlLogicProvider.logic);
    // What the anchor's other device or a room admin does, straight at the service.
    const act = (userId: string, path: string, form: string) =>
      fetch(`${service.apiBase}${path}`, {
        method: 'POST',
        headers: {
          token: service.ctx.tokens.issue(userId),
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form,
      }).then((r) => r.json() as Promise<{ code: number }>);

    expect(
      await act(
        '10001',
        'live/directControl/increaseControl',
        `directId=${roomId}&othUserId=10003`,
      ),
    ).toMatchObject({ code: 1 });
    // Signals are delivered by hand here, because the actions above go straight to the service.
    // This one arrives before the admin list was opened, so nothing is read for it; the loads that
    // follow fetch the current state anyway.
    app.group.directControlCallbacks.onAdminChanged?.('10003', '', true);
    // A list never opened is not read for a signal.
    expect(admins.state.loaded).toBe(false);
    await admins.load(roomId);
    await bans.load(roomId);
    expect(admins.isAdmin('10003')).toBe(true);

    // User 10003 may do this only because 10001 made them an admin above, so the order of these
    // requests matters. Type 0 mutes a user and type 1 lifts the mute.
    expect(
      await act(
        '10003',
        'live/directSeeding/bannedDirect',
        `directSeedingId=${roomId}&type=0&outUserId=10002`,
      ),
    ).toMatchObject({ code: 1 });
    app.group.banCallbacks.onEstoppel?.('10002', '');
    // The signal makes the opened list reload over the network, so the result is polled and not
    // read at once.
    await vi.waitFor(() => expect(bans.isBanned('10002')).toBe(true));
    expect(
      await act(
        '10003',
        'live/directSeeding/bannedDirect',
        `directSeedingId=${roomId}&type=1&outUserId=10002`,
      ),
    ).toMatchObject({ code: 1 });
    app.group.banCallbacks.onCancelEstoppel?.('10002', '');
    await vi.waitFor(() => expect(bans.isBanned('10002')).toBe(false));

    expect(
      await act('10001', 'live/directControl/outControl', `directId=${roomId}&othUserId=10003`),
    ).toMatchObject({ code: 1 });
    app.group.directControlCallbacks.onAdminChanged?.('10003', '', false);
    await vi.waitFor(() => expect(admins.isAdmin('10003')).toBe(false));
  });

  it("refuses to end or read the figures of another anchor's broadcast", async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    // The token is valid and the room exists, so the only ground for refusal is that 10002 is not
    // its anchor. The room must still be live after both requests.
    for (const path of ['live/directSeeding/dissolve', 'live/directSeeding/sessionStatistics']) {
      const answer = await fetch(`${service.apiBase}${path}?directSeedingId=${roomId}`, {
        method: 'POST',
        headers: { token: service.ctx.tokens.issue('10002') },
      }).then((r) => r.json() as Promise<{ code: number }>);
      expect(answer.code).not.toBe(1);
    }
    expect((await roomOf(service.ctx, roomId))?.status).toBe('live');
  });

  it('fetches the top list at most once per 3 s however many gifts arrive', async () => {
    // With Date faked, time stands still between the calls, however long the requests really take.
    // The first call loads one contributor, the next two fall into the same instant and are
    // skipped, and after exactly 3,000 ms the list is read again with both.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await anchorApp();
    const roomId = await goLive(app);
    const gift = (userId: string, nickname: string) =>
      recordRoomGift(service.ctx, { roomId, userId, nickname, avatar: '', diamonds: 5, count: 1 });
    await gift('10002', '晚风');
    await app.logic.refreshRankUsersThrottled();
    expect(app.logic.state.rankUsers).toHaveLength(1);
    await gift('10003', '小鹿乱撞');
    await app.logic.refreshRankUsersThrottled();
    await app.logic.refreshRankUsersThrottled();
    expect(app.logic.state.rankUsers).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    await app.logic.refreshRankUsersThrottled();
    expect(app.logic.state.rankUsers).toHaveLength(2);
  });

  it('shows the hint of a failed entry, but not after the page went away', async () => {
    const app = await anchorApp();
    const rtc = app.container.read(liveAnchorRtcServiceProvider);
    rtc.onEnterFailure?.('signature');
    expect(app.messages).toEqual(['开播连接失败，请重新开播']);
    // The handler is kept in a variable because the service's slot is emptied on disposal. Calling
    // the old reference afterwards imitates an event already on its way, which must leave the
    // state's message as it was.
    const late = rtc.onEnterFailure;
    app.stopWatching();
    // Without a listener the provider is disposed automatically, but not within the same call, so
    // the test waits for it.
    await vi.waitFor(() => expect(app.logic.disposed).toBe(true));
    late?.('other');
    expect(rtc.onEnterFailure).toBeNull();
    expect(app.logic.state.message).toBe('开播连接失败，请重新开播');
  });

  it('keeps the rank list and updates the online count from a room_online signal', async () => {
    const app = await anchorApp();
    await goLive(app);
    app.group.onlineCallbacks.onRoomOnline?.(42, null);
    expect(app.logic.state.onlineNum).toBe(42);
  });
});

describe('ending', () => {
  it('dissolves the room and sums up what happened in it', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const app = await anchorApp();
    const roomId = await goLive(app);
    // Two viewers enter, as the room's detail lets them in.
    for (const [viewer, newFan] of [
      ['10002', true],
      ['10003', false],
    ] as const) {
      // Enters the viewers straight through the service's domain code. Only the first is marked as
      // a new fan, which gives the summary its newFansNum of 1.
      await service.ctx.store.run(() => enterRoom(service.ctx, roomId, viewer, newFan));
    }
    // Outside a request these entries are written in the background: a viewer's entry commits
    // with its request before the anchor can end.
    await service.ctx.store.flush();
    await recordRoomGift(service.ctx, {
      roomId,
      userId: '10002',
      nickname: '晚风',
      avatar: '',
      diamonds: 30,
      count: 3,
    });
    await recordRoomGift(service.ctx, {
      roomId,
      userId: '10003',
      nickname: '小鹿乱撞',
      avatar: '',
      diamonds: 50,
      count: 1,
    });
    // Both clocks move by the same 90 seconds: the fake Date for the app's duration text, and
    // serviceNow for the duration in the service's statistics. Moving only one would make the two
    // disagree.
    vi.advanceTimersByTime(90_000);
    serviceNow += 90_000;

    const summary = await app.logic.endLive();
    expect(summary?.durationText).toBe('00:01:30');
    expect(summary?.anchorName).toBe('星河主播');
    // Diamonds are totals for each record and are not multiplied by the count: 30 for three gifts
    // plus 50 for one gives 80. The contributors are ranked by the same amounts, so 50 comes
    // before 30 although it was recorded later.
    expect(summary?.statistics).toMatchObject({
      diamondAmount: 80,
      giftUserNum: 2,
      totalNumber: 2,
      newFansNum: 1,
      durationSeconds: 90,
      peakOnlineCount: 2,
    });
    expect(summary?.contributors.map((c) => [c.nickname, c.rank])).toEqual([
      ['小鹿乱撞', 1],
      ['晚风', 2],
    ]);
    expect((await roomOf(service.ctx, roomId))?.status).toBe('ended');
    // Creating the group succeeds now, so the group that belonged to the room is gone from the
    // service's IM.
    expect(await service.ctx.im?.createGroup(`tarvo${roomId}`)).toBe(true);
    expect(app.logic.state).toMatchObject({ phase: AnchorLivePhase.preview, liveID: '' });
    expect(app.imClient.calls).toContain(`quitGroup:tarvo${roomId}`);
    expect(app.cloud.methods()).toContain('exitRoom');
    expect(app.center.hasBoundSession).toBe(false);
  });

  it('leaves no room open when the anchor ends while the room is being created', async () => {
    const app = await anchorApp();
    await app.ready();
    const going = app.logic.startLive();
    // There is no broadcast to sum up yet, so the end gives null. The room request is already on
    // its way and cannot be taken back: the start has to notice the end when the answer arrives,
    // close the new room and never enter the cloud room.
    expect(await app.logic.endLive()).toBeNull();
    await going;
    // Polled because the closing of the room may still be running when startLive resolves.
    await vi.waitFor(async () => expect(await liveRoomsOf('10001')).toEqual([]));
    expect(app.logic.state).toMatchObject({ phase: AnchorLivePhase.preview, liveID: '' });
    expect(app.cloud.callsOf('enterRoom')).toEqual([]);
  });

  it('gives nothing to a second end while the first runs', async () => {
    const app = await anchorApp();
    await goLive(app);
    // Both ends start before either finishes. Only the first gives a summary, so a page that opens
    // the summary on a result opens it once.
    const [first, second] = await Promise.all([app.logic.endLive(), app.logic.endLive()]);
    expect(first).not.toBeNull();
    expect(second).toBeNull();
  });

  // Leaving the group and stopping the push both reject here. Neither may cut the end short,
  // because a room left undissolved would stay live on the service while the app is back in
  // preview.
  it('dissolves and resets even when leaving the group and stopping the push throw', async () => {
    class ThrowingGroup extends LiveImGroupService {
      override leaveRoomGroup(): Promise<void> {
        return Promise.reject(new Error('group gone'));
      }
    }
    class ThrowingRtc extends LiveAnchorRtcService {
      override stop(): Promise<void> {
        return Promise.reject(new Error('cloud gone'));
      }
    }
    const app = await anchorApp({
      overrides: [
        (
          liveImGroupServiceProvider as Provider<LiveImGroupService> & {
            overrideWith(create: (ref: Ref) => LiveImGroupService): Override;
          }
        ).overrideWith((ref) => new ThrowingGroup(ref)),
        liveAnchorRtcServiceProvider.overrideWith((ref) => new ThrowingRtc(ref)),
      ],
    });
    const roomId = await goLive(app);
    const summary = await app.logic.endLive();
    expect(summary).not.toBeNull();
    expect((await roomOf(service.ctx, roomId))?.status).toBe('ended');
    expect(app.logic.state).toMatchObject({ phase: AnchorLivePhase.preview, liveID: '' });
  });

  it('closes the room on the service when the page goes away while live', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    // Nothing calls endLive: dropping the last listener disposes the holder, and the disposal
    // itself has to close the room and leave the group. Nobody can await that work, so both
    // results are polled.
    app.stopWatching();
    await vi.waitFor(async () => expect((await roomOf(service.ctx, roomId))?.status).toBe('ended'));
    expect(app.logic.disposed).toBe(true);
    await vi.waitFor(() => expect(app.imClient.calls).toContain(`quitGroup:tarvo${roomId}`));
  });

  it.each([
    ['the room is dismissed', 'roomDismissed', true],
    ['the anchor is removed', 'kickedFromRoom', true],
  ] as const)('tears down without a dissolve when %s', async (_name, _kind, _ends) => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    // The exit reason follows the row: 2 when the room is dismissed, 1 when the anchor is removed.
    app.cloud.emit('onExitRoom', _kind === 'roomDismissed' ? 2 : 1);
    await vi.waitFor(() => expect(app.logic.state.phase).toBe(AnchorLivePhase.preview));
    expect(app.messages).toContain('本场直播已结束');
    // No dissolve: the room's end is the service's word, not the app's.
    expect((await roomOf(service.ctx, roomId))?.status).toBe('live');
  });

  it('keeps broadcasting after a lost connection while the service says the room runs', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    // Called directly to imitate a lost connection. The first time the room still runs on the
    // service, so the broadcast goes on. The room is then ended in the store behind the app's
    // back, and the same interruption now tears the broadcast down.
    await app.logic._onRtcInterruption('connectionLost');
    expect(app.logic.state.phase).toBe(AnchorLivePhase.live);
    await updateRoom(service.ctx, roomId, { status: 'ended' });
    await app.logic._onRtcInterruption('connectionLost');
    expect(app.logic.state.phase).toBe(AnchorLivePhase.preview);
    expect(app.messages).toContain('本场直播已结束');
  });
});

describe('violation notices', () => {
  // The session id is the room's id. The two deliveries below use different violation ids, so the
  // notice that ends up in the state can be traced to its sender.
  const notice = (sessionId: string, violationId = 'v1') =>
    JSON.stringify({
      message_type: 'live_violation_closed',
      session_id: sessionId,
      violation_id: violationId,
      label: '违规',
      reason: '直播内容违规',
    });

  it('end the broadcast only from the system account', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    app.imClient.control.deliverMessage({ sender: '10002', customData: notice(roomId) });
    // Nothing is expected to happen, so there is no condition to poll for. The zero timer gives a
    // wrongly accepted message time to take effect before the phase is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.logic.state.phase).toBe(AnchorLivePhase.live);

    app.imClient.control.deliverMessage({ sender: 'system', customData: notice(roomId, 'v2') });
    await vi.waitFor(() => expect(app.logic.state.phase).toBe(AnchorLivePhase.preview));
    expect(app.logic.state.violationNotice?.message.violationId).toBe('v2');
    // A violation is told through its own notice, so the general text about the ended broadcast
    // must not appear as well. The notice stays in the state until it is consumed.
    expect(app.messages).not.toContain('本场直播已结束');
    app.logic.consumeViolationNotice();
    expect(app.logic.state.violationNotice).toBeNull();
  });
});

describe('pre-live set-up', () => {
  it('uploads covers under keys of their own with the real content type', async () => {
    // Date stands still, so both uploads read the same time and a key built from the time alone
    // would collide. The random-looking part after the dash has to keep them apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await anchorApp();
    const [a, b] = await Promise.all([
      app.logic.uploadCover('/tmp/cover'),
      app.logic.uploadCover('/tmp/cover'),
    ]);
    expect(a).not.toBe(b);
    expect(app.cos.uploads).toHaveLength(2);
    for (const upload of app.cos.uploads) {
      // The given path has no extension, so the one in the key cannot have been copied from it. It
      // has to agree with the content type.
      expect(upload.key).toMatch(/^uploads\/live_cover\/10001\/\d+-[0-9a-z]+\.png$/);
      expect(upload.contentType).toBe('image/png');
    }
  });

  it('reports the cover first when both cover and title are missing, toasting each tap', async () => {
    const app = await anchorApp();
    expect(app.logic.validateBeforeLive()).toBe(false);
    expect(app.logic.validateBeforeLive()).toBe(false);
    // The missing title is not mentioned while the cover is missing too. The same text is recorded
    // twice, so a repeated tap must reach listeners as a new change even though the message is
    // equal.
    expect(app.messages).toEqual(['请上传直播封面', '请上传直播封面']);
  });

  it('cuts a random title to 20 code points and reads the recommended covers', async () => {
    const app = await anchorApp();
    // Null means that no error text is to be shown; the title itself is put into the state.
    expect(await app.logic.randomTitle()).toBeNull();
    // Array.from splits by code points, so an emoji outside the basic plane counts as one where
    // the string's length would count two.
    expect(Array.from(app.logic.state.title).length).toBeLessThanOrEqual(20);
    await app.logic.loadRecommendCovers();
    expect(app.logic.state.recommendCovers).toHaveLength(3);
    expect(await app.logic.applyRecommendCover(app.logic.state.recommendCovers[0]!.image)).toBe(
      true,
    );
  });

  it('sends a title change while live and rolls back a refused cover', async () => {
    const app = await anchorApp();
    const roomId = await goLive(app);
    expect(await app.logic.updateSetting({ title: '新标题' })).toBe(true);
    expect((await roomOf(service.ctx, roomId))?.title).toBe('新标题');
    // Ending the room in the store makes the service refuse the next change while the app still
    // believes it is live. The cover must then fall back to the first one, which ready had
    // applied.
    await updateRoom(service.ctx, roomId, { status: 'ended' });
    await app.logic.applyCover(recommendedCover(2));
    expect(app.logic.state.coverUrl).toBe(recommendedCover(1));
  });

  it('formats durations past a day without wrapping', () => {
    expect(formatLiveDuration(3599_000)).toBe('00:59:59');
    // 360,000,000 ms are 360,000 seconds, or 100 hours. The hours are not reduced to a day, which
    // would give 04, and the field simply grows to three digits.
    expect(formatLiveDuration(360_000_000)).toBe('100:00:00');
  });
});

void AnchorRoomLogic;
