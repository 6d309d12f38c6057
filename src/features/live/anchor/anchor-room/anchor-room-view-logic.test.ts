// @vitest-environment node
import { AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { BusinessException } from '@/core/error';
import { imClientProvider, imServiceProvider } from '@/core/im';
import { InMemoryImClient } from '@/core/im/layer';
import { VodizazImService } from '@/core/im/vodizaz-im-service';
import { appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { type Override, ProviderContainer } from '@/core/provider';
import { InMemoryRtcCloud, rtcCloudProvider } from '@/core/rtc';
import { authSessionProvider, type AuthSessionViewModel } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';
import { userProfileLogicProvider } from '@/shared/profile';
import { RecordingLogger } from '@/test/recording-logger';

import { type LocalService, startLocalService } from '../../../../../server/app';
import { roomsOfUser } from '../../../../../server/store/rooms';
import { FakeSession } from '../../room/testing/rtc-test-scope';
import { PkPhase } from '../pk/anchor-pk-state';
import { anchorLiveLogicProvider, AnchorRoomLogic } from './anchor-room-logic';
import { AnchorLivePhase, AnchorLiveTab } from './anchor-room-state';
import {
  type AnchorRoomViewLogic,
  endLiveLinkKind,
  liveAnchorViewLogicProvider,
  PREVIEW_VIEW_WAIT_MS,
} from './anchor-room-view-logic';

/**
 * One service serves the whole file; its store is reset after each test, so rooms made by one test
 * do not show up in the counts of the next.
 */
let service: LocalService;
/** One of the service's own recommended covers: a room takes no picture from elsewhere. */
const recommendedCover = (n: number) => `${service.origin}/pictures/recommend/recommend-${n}.svg`;

beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Filled by `goLivePage` and emptied in `afterEach`, so a test does not dispose its own container.
 */
const containers: ProviderContainer[] = [];
afterEach(async () => {
  // Comes first because one test switches to fake timers and leaves them on; the next test would
  // otherwise start on a clock that stands still.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the containers over, so none is disposed a second
  // time after a later test. They go before the store is reset under them.
  for (const container of containers.splice(0)) container.dispose();
  await service.store.reset();
});

/** The go-live page's logic over the real local service and the in-memory media and IM. */
async function goLivePage(overrides: Override[] = []) {
  // The token, the session and the IM login share this id, and `newRooms` looks up the rooms of
  // the same user.
  const userId = '10001';
  // The config takes host and port apart, so the service's base address is split here.
  const url = new URL(service.apiBase);
  const logger = new RecordingLogger();
  const cloud = new InMemoryRtcCloud();
  const imClient = new InMemoryImClient();
  const im = new VodizazImService(logger, 1400000001, imClient);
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
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      rtcCloudProvider.overrideWithValue(cloud),
      authSessionProvider.overrideWithValue(
        new FakeSession({ userId }) as unknown as AuthSessionViewModel,
      ),
      imClientProvider.overrideWithValue(imClient),
      imServiceProvider.overrideWithValue(im),
      ...overrides,
    ],
  });
  // Registered before the first await, so the container is disposed even when the login or the
  // profile load below fails.
  containers.push(container);
  await im.login(userId, 'sig');
  await container.read(userProfileLogicProvider.logic).refreshProfile();
  // A message is gone with the next state change that does not name it, so reading the state at
  // the end of a test could miss it. The listener keeps each non-empty one in order.
  const messages: string[] = [];
  // The page watches both holders; the subscriptions keep the auto-dispose providers alive.
  container.listen(anchorLiveLogicProvider, (_prev, next) => {
    if (next.message !== '') messages.push(next.message);
  });
  container.listen(liveAnchorViewLogicProvider, () => {});
  const view: AnchorRoomViewLogic = container.read(liveAnchorViewLogicProvider.logic);
  // Taken from the view logic itself, so a spy on `anchor.startLive` sits on the very object that
  // `view.open` drives.
  const anchor = view.anchor;
  return { container, view, anchor, cloud, logger, messages };
}

type Page = Awaited<ReturnType<typeof goLivePage>>;

/**
 * Meets what `open` checks before the agreement: granted devices, a title and a cover. The
 * agreement itself is left to the test.
 */
async function readyToStart(page: Page) {
  // The camera view exists already, so the preview does not wait for it.
  page.view.onPreviewViewCreated();
  await page.view.requestDevices(() => Promise.resolve(true));
  page.anchor.updateTitle('星河夜话');
  await page.anchor.applyCover(recommendedCover(1));
}

/** The anchor's rooms besides the seeded one. */
async function newRooms() {
  // The seeded room is there from the start, so an empty result means that the test made no room.
  return (await roomsOfUser(service.ctx, '10001')).filter((row) => row.id !== '20001');
}
/**
 * Ending a broadcast changes the status of its room, so this list tells a closed room from one
 * still on air.
 */
async function liveRooms() {
  return (await newRooms()).filter((row) => row.status === 'live');
}

describe('starting from the go-live page', () => {
  it('a second tap of "开始直播" while the start runs does not start again', async () => {
    const page = await goLivePage();
    await readyToStart(page);
    // Accepted on this page already, so nothing stands between the tap and the start.
    await page.view.ensureLiveAgreement(() => Promise.resolve(true));
    // A fresh spy, so a call would mean that `open` had forgotten the answer given above.
    const agreement = vi.fn(() => Promise.resolve(true));
    const afterLive = vi.fn(() => Promise.resolve());
    const startLive = vi.spyOn(page.anchor, 'startLive');
    // Neither call is awaited before the other is made, so the second arrives while the first is
    // still under way. One room, one `startLive` and one `afterLive` show that it was dropped.
    const first = page.view.open(agreement, afterLive);
    const second = page.view.open(agreement, afterLive);
    await Promise.all([first, second]);
    expect(page.anchor.state.phase).toBe(AnchorLivePhase.live);
    expect(await newRooms()).toHaveLength(1);
    expect(startLive).toHaveBeenCalledTimes(1);
    expect(agreement).not.toHaveBeenCalled();
    expect(afterLive).toHaveBeenCalledTimes(1);
    // The flag must fall again after the start, or it would go on blocking later taps.
    expect(page.view.state.starting).toBe(false);
  });

  it('asks for the agreement once per page, and not while it is already showing', async () => {
    const page = await goLivePage();
    // Holds the resolver of the open dialog, so the test decides when the user answers.
    let answer: (agreed: boolean) => void = () => {};
    const show = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const asking = page.view.ensureLiveAgreement(show);
    // While the first dialog is open, a second request gets false at once instead of sharing the
    // pending answer, so its caller does not go on to start.
    await expect(page.view.ensureLiveAgreement(show)).resolves.toBe(false);
    answer(true);
    await expect(asking).resolves.toBe(true);
    // Answered from the acceptance already given: `show` still counts one call after three
    // requests.
    await expect(page.view.ensureLiveAgreement(show)).resolves.toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(page.logger.lines.some((e) => e.message === '主播开播：直播协议')).toBe(true);
  });

  it('declined agreement: no room, and the next tap asks again', async () => {
    const page = await goLivePage();
    await readyToStart(page);
    const show = vi.fn(() => Promise.resolve(false));
    await page.view.open(show, () => Promise.resolve());
    await page.view.open(show, () => Promise.resolve());
    // Two taps, two dialogs: a refusal is not remembered, unlike an acceptance.
    expect(show).toHaveBeenCalledTimes(2);
    expect(await newRooms()).toHaveLength(0);
  });

  // With both fields missing the cover is named first, so the title message appears once a cover
  // is set.
  it.each([
    ['no cover and no title', '', '', '请上传直播封面'],
    ['a cover but no title', 'https://static.kelora.example/c.png', '', '请输入直播标题'],
  ])('%s: the tap toasts and a repeat toasts again', async (_name, cover, title, text) => {
    const page = await goLivePage();
    page.view.onPreviewViewCreated();
    await page.view.requestDevices(() => Promise.resolve(true));
    if (cover !== '') await page.anchor.applyCover(cover);
    page.anchor.updateTitle(title);
    const show = vi.fn(() => Promise.resolve(true));
    await page.view.open(show, () => Promise.resolve());
    await page.view.open(show, () => Promise.resolve());
    // Two taps must leave two equal messages. The state has to change for the second one too, or
    // the listener would not record it.
    expect(page.messages.filter((m) => m === text)).toHaveLength(2);
    // The fields are checked before the agreement, so the user is not asked to accept it for a
    // start that cannot happen.
    expect(show).not.toHaveBeenCalled();
  });

  it('a refused permission leaves the start button inert', async () => {
    const page = await goLivePage();
    // The camera view is not reported here, yet the call settles: a refusal ends it without the
    // wait for the view.
    await page.view.requestDevices(() => Promise.resolve(false));
    // Title and cover are filled in, so the refused permission is the one thing left to stop the
    // start.
    page.anchor.updateTitle('星河夜话');
    await page.anchor.applyCover(recommendedCover(1));
    const show = vi.fn(() => Promise.resolve(true));
    await page.view.open(show, () => Promise.resolve());
    expect(page.messages).toContain('未获得相机/麦克风权限，无法开播');
    expect(show).not.toHaveBeenCalled();
    expect(page.cloud.callsOf('startLocalPreview')).toHaveLength(0);
  });
});

describe('the local preview', () => {
  it('stops on "电脑" and starts again on "视频" with the current mirror', async () => {
    const page = await goLivePage();
    page.view.onPreviewViewCreated();
    await page.view.requestDevices(() => Promise.resolve(true));
    // The mirror is on by default, so one toggle turns it off; the restart below has to carry
    // false.
    await page.anchor.toggleMirror();
    page.view.switchTab(AnchorLiveTab.pc);
    // `switchTab` gives nothing to await, so the test polls until the media layer has seen the
    // call.
    await vi.waitFor(() => expect(page.cloud.callsOf('stopLocalPreview')).toHaveLength(1));
    page.view.switchTab(AnchorLiveTab.video);
    // The first start came from `requestDevices`, the second from the switch back.
    await vi.waitFor(() => expect(page.cloud.callsOf('startLocalPreview')).toHaveLength(2));
    expect(page.cloud.callsOf('setVideoEncoderMirror').at(-1)).toEqual([false]);
  });

  it('starts after the 3 s wait when the camera view never comes', async () => {
    // Set before the page is made, so the wait inside `requestDevices` runs on the fake clock.
    vi.useFakeTimers();
    const page = await goLivePage();
    // Not awaited here: the promise stays open until the clock is moved, and awaiting it would
    // hang the test.
    const asking = page.view.requestDevices(() => Promise.resolve(true));
    // One millisecond short of the limit nothing may have started; the single step below reaches
    // it. With 3000 ms that is 2999 and then 1.
    await vi.advanceTimersByTimeAsync(PREVIEW_VIEW_WAIT_MS - 1);
    expect(page.cloud.callsOf('startLocalPreview')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await asking;
    expect(page.cloud.callsOf('startLocalPreview')).toHaveLength(1);
  });

  it('starts as soon as the camera view is created, without waiting out the 3 s', async () => {
    const page = await goLivePage();
    const asking = page.view.requestDevices(() => Promise.resolve(true));
    // Waits for the grant to reach the state, so the view is created during the wait and not
    // before it, as `readyToStart` does.
    await vi.waitFor(() => expect(page.view.state.devicesGranted).toBe(true));
    page.view.onPreviewViewCreated();
    await asking;
    expect(page.cloud.callsOf('startLocalPreview')).toHaveLength(1);
  });
});

/** The broadcast's holder with an end that fails once, as a network error would. */
class EndFailsOnce extends AnchorRoomLogic {
  /**
   * The check reads the count before lowering it: the first call sees 1 and fails, the second sees
   * 0 and goes on to the real end.
   */
  failures = 1;
  /**
   * Rejects without calling `super`, so the room stays live and the second attempt still has a
   * broadcast to end.
   */
  override endLive() {
    if (this.failures-- > 0)
      return Promise.reject(new BusinessException('关播失败：网络异常', 500));
    return super.endLive();
  }
}

describe('ending from the live frame', () => {
  it('a failed end toasts its error and lets close work again', async () => {
    const page = await goLivePage([
      anchorLiveLogicProvider.overrideWith((ref) => new EndFailsOnce(ref)),
    ]);
    await readyToStart(page);
    await page.view.open(
      () => Promise.resolve(true),
      () => Promise.resolve(),
    );
    const confirm = vi.fn(() => Promise.resolve('endLive' as const));
    // The rejection comes back as a `failed` outcome carrying the exception's message, so the
    // caller needs no catch of its own.
    await expect(page.view.endLive(confirm)).resolves.toEqual({
      kind: 'failed',
      message: '关播失败：网络异常',
    });
    // Were the flag still up, the second `endLive` below would be turned away as a repeat.
    expect(page.view.state.endingLive).toBe(false);
    const second = await page.view.endLive(confirm);
    expect(second.kind).toBe('summary');
    // The confirmation is asked again after a failure; the earlier yes does not carry over.
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(await liveRooms()).toHaveLength(0);
  });

  it('a second close while the confirmation is open does nothing; cancelling keeps the broadcast', async () => {
    const page = await goLivePage();
    await readyToStart(page);
    await page.view.open(
      () => Promise.resolve(true),
      () => Promise.resolve(),
    );
    let answer: (choice: 'endLive' | 'keep') => void = () => {};
    const confirm = vi.fn(() => new Promise<'endLive' | 'keep'>((resolve) => (answer = resolve)));
    const first = page.view.endLive(confirm);
    // The second close resolves with `stay` while the first is still waiting for its answer, and
    // it does not open another dialog.
    await expect(page.view.endLive(confirm)).resolves.toEqual({ kind: 'stay' });
    answer('keep');
    await expect(first).resolves.toEqual({ kind: 'stay' });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(page.anchor.state.phase).toBe(AnchorLivePhase.live);
    // Cancelling lowers the flag too, so the broadcast can be closed later.
    expect(page.view.state.endingLive).toBe(false);
  });

  it('a confirmed end gives the summary the service counted', async () => {
    const page = await goLivePage();
    await readyToStart(page);
    await page.view.open(
      () => Promise.resolve(true),
      () => Promise.resolve(),
    );
    const outcome = await page.view.endLive(() => Promise.resolve('endLive'));
    expect(outcome.kind).toBe('summary');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // another kind.
    if (outcome.kind !== 'summary') return;
    expect(outcome.summary.statistics).not.toBeNull();
    expect(page.anchor.state.phase).toBe(AnchorLivePhase.preview);
    // Stays up after a successful end, unlike after a failure or a cancel, so a further close does
    // not begin while the summary takes over.
    expect(page.view.state.endingLive).toBe(true);
  });
});

it.each([
  [PkPhase.pkBattling, 'battling'],
  [PkPhase.connected, 'connected'],
  [PkPhase.disconnected, null],
])('the end dialog while %s is the %s kind', async (pkPhase, kind) => {
  // A null kind means that there is no link to mention, as when the PK is disconnected.
  expect(endLiveLinkKind({ pkPhase })).toBe(kind);
});
