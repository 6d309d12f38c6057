/*
 * Runs an anchor's live broadcast: choosing title and cover, creating the room, pushing the
 * stream, keeping the room's data current while it runs, and closing it. `startLive` moves the
 * status from preview through creating the room and starting the push to live, then fills the IM
 * callback slots and starts the background loads; user requests, signals and timer ticks all end
 * in `#set`, which builds the next state. A broadcast ends through `endLive`, when the anchor
 * stops it, or `_tearDownLive`, when it was ended from outside, and the shared `#ending` flag
 * keeps the two from overlapping. A non-empty `liveID` marks an open room. Code that resumes after
 * an await has to look at the state again, because an end or a disposal may have come between.
 */
import { DirectSeeding } from '@/bean/live/direct-seeding';
import { type DirectWish, DirectWishVo } from '@/bean/live/direct-wish';
import { LiveRoomSettings } from '@/bean/live/live-room-settings';
import { DirectGiftContributorVo } from '@/bean/live/live-summary';
import { SessionStatisticsVo } from '@/bean/live/session-statistics-vo';
import { WeekExhibition } from '@/bean/live/week-exhibition';
import { type AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import { cosServiceProvider } from '@/core/cos';
import { AppException } from '@/core/error';
import { detectImageType, fileServiceProvider } from '@/core/files';
import { isJsonObject } from '@/core/json';
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider } from '@/core/network';
import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { userProfileLogicProvider } from '@/shared/profile';

import { LiveGalleryData } from '../../deck/live-gallery-data';
import { LiveWishData } from '../../deck/live-wish-data';
import {
  type LiveImGroupService,
  liveImGroupServiceProvider,
} from '../../room/live-im-group-service';
import { isRoomEndedError } from '../../room/live-room-ended-error';
import {
  LiveRefreshThrottle,
  type LiveRoomRankUser,
  mergeLiveRoomRankUsers,
  parseLiveRoomRankUsers,
} from '../../room/live-room-overlay-data';
import type { LiveExhibitionLitMessage } from '../../room/live-room-signals';
import { rtcEnterFailureHint } from '../../room/rtc-enter-failure';
import {
  type LiveViolationCenter,
  liveViolationCenterProvider,
  type LiveViolationNotice,
} from '../../violation/live-violation-center';
import {
  type LiveAnchorRtcService,
  liveAnchorRtcServiceProvider,
  LiveRtcInterruption,
  type LiveVideoQuality,
} from '../rtc/live-anchor-rtc-service';
import { type AnchorLiveRoomHooks, anchorLiveRoomHooksProvider } from './anchor-live-room-hooks';
import {
  type AnchorLiveCopy,
  AnchorLivePhase,
  AnchorLiveState,
  AnchorLiveStatus,
  AnchorLiveTab,
  type DirectCover,
  nextAnchorLiveState,
} from './anchor-room-state';
import { formatLiveDuration, LiveEndSummary } from './live-end-summary';

/**
 * Paths are handed to the API client as they stand. `roomSettings` keeps its trailing slash
 * because the room id is appended to it: with id 88 both loading and saving go to
 * `live/room-settings/88`.
 */
export const AnchorLivePaths = {
  release: 'live/directSeeding/release',
  dissolve: 'live/directSeeding/dissolve',
  sessionStatistics: 'live/directSeeding/sessionStatistics',
  directDetail: 'live/directSeeding/directDetail',
  seedSetUp: 'live/directSeeding/seedSetUp',
  ownerThree: 'live/directSeeding/getOwnerThree',
  contribution: 'bill/incomeBill/liveContribution',
  randomTitle: 'liveTitle/random',
  recommendedCovers: 'direct/directCover/recommendedList',
  editCover: 'direct/directCover/edit',
  weekExhibition: 'live/directWeekExhibition/weekExhibition',
  roomSettings: 'live/room-settings/',
  toggleWish: 'live/directWish/toggleWish',
  wishList: 'live/directWish/wishAndLogList',
  addWishBatch: 'live/directWish/addWishBatch',
} as const;

/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair counts as one.
 */
const TITLE_MAX_CODE_POINTS = 20;

/**
 * A non-empty `AppException` message is shown to the user as it is; any other error gets the
 * fallback, so raw error text does not reach the page.
 */
function userMessageOf(error: unknown, fallback: string): string {
  return error instanceof AppException && error.message !== '' ? error.message : fallback;
}

/** A key no other upload shares: the user, the time and a random part. */
function coverObjectKey(userId: string, now: number, extension: string): string {
  // Two 32-bit numbers in base 36 give at most 14 characters. Random values 35 and 36 become `z`
  // and `10`, so user `u7` at time 1700000000000 with a jpg gets
  // `uploads/live_cover/u7/1700000000000-z10.jpg`.
  const random = crypto.getRandomValues(new Uint32Array(2));
  const nonce = Array.from(random, (n) => n.toString(36)).join('');
  return `uploads/live_cover/${userId || 'anonymous'}/${now}-${nonce}.${extension}`;
}

/**
 * One anchor's broadcast session, from the camera preview to the end. Stale answers and signals
 * are dropped by `disposed`, the end guard, and the status (one place decides transitions).
 */
export class AnchorRoomLogic extends StateLogic<AnchorLiveState> {
  /**
   * Kept for reads made at the time of use: files, storage, session, configuration and profile.
   */
  readonly #ref: Ref;
  // Taken once: late answers and the end path after disposal still reach them, the ref does not.
  readonly #log: AppLogger;
  readonly #api: ApiClient;
  readonly #rtc: LiveAnchorRtcService;
  readonly #im: LiveImGroupService;
  readonly #hooks: AnchorLiveRoomHooks;
  readonly #violation: LiveViolationCenter;
  /**
   * True from the start of `endLive` or `_tearDownLive` until its finally block. Interruption
   * signals are also ignored while it is set.
   */
  #ending = false;
  /**
   * Number of the latest `applyCover` call, so that a late rejection of an older call can tell it
   * has been overtaken.
   */
  #coverApplySeq = 0;
  #durationTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set again when the status becomes live. The running time is the difference from this moment
   * rather than a count of ticks, so a delayed tick does not make the clock drift.
   */
  #liveStartedAt = Date.now();
  readonly #rankThrottle = new LiveRefreshThrottle(3000);
  #stopViolationListener: (() => void) | null = null;

  constructor(ref: Ref) {
    super(AnchorLiveState.initial);
    this.#ref = ref;
    this.#log = ref.read(appLoggerProvider);
    this.#api = ref.read(apiClientProvider);
    this.#rtc = ref.read(liveAnchorRtcServiceProvider);
    this.#im = ref.read(liveImGroupServiceProvider);
    this.#hooks = ref.read(anchorLiveRoomHooksProvider);
    this.#violation = ref.read(liveViolationCenterProvider.logic);
    const rtc = this.#rtc;
    // The listened value serves as a wake-up alone; the notice itself is taken out of the centre
    // in `_consumeViolationNotice`.
    this.#stopViolationListener = ref.listen(liveViolationCenterProvider, (_prev, next) => {
      if (next !== null) void this._consumeViolationNotice();
    });
    // These handlers sit in single slots on the RTC service, which is why `dispose` has to set
    // both back to null.
    rtc.onInterruption = (kind) => void this._onRtcInterruption(kind);
    rtc.onEnterFailure = (failure) => {
      if (this.disposed) return;
      this.#set({ message: rtcEnterFailureHint(failure, true) });
    };
  }

  /**
   * Changes are applied to the state as it is at this call, not to a copy read before an await, so
   * updates made in the meantime survive.
   */
  #set(changes: AnchorLiveCopy): void {
    this.setState(nextAnchorLiveState(this.state, changes));
  }

  /** The one place the lifecycle moves; `phase` follows the status. */
  #transition(status: AnchorLiveStatus, changes: AnchorLiveCopy = {}): void {
    // While ending, the page keeps its phase until the reset.
    const phase =
      status === AnchorLiveStatus.live
        ? AnchorLivePhase.live
        : status === AnchorLiveStatus.ending
          ? this.state.phase
          : AnchorLivePhase.preview;
    // `status` and `phase` come after the spread, so nothing in `changes` can override them.
    // Creating the room and starting the push both count as preview phase, and an end during
    // either keeps that phase.
    this.#set({ ...changes, status, phase });
  }

  /** Read afresh after a wait: an end, a teardown or a second call may have moved it. */
  #isAt(status: AnchorLiveStatus): boolean {
    // Asking through a method also stops the compiler from carrying over what an earlier check of
    // `status` proved, which would make a later comparison with another status a type error.
    return this.state.status === status;
  }

  /** Repeats a text that may already be showing, so the page toasts it again. */
  #say(text: string): void {
    this.#set({ message: '' });
    this.#set({ message: text });
  }

  /**
   * The room id and status are read before the base class is disposed, because they decide whether
   * a room has to be closed. Callbacks and the timer are then detached, so nothing calls back into
   * a disposed object.
   */
  override dispose(): void {
    if (this.disposed) return;
    const { liveID, status } = this.state;
    super.dispose();
    const rtc = this.#rtc;
    rtc.onEnterFailure = null;
    this.#stopDurationTimer();
    this.#stopViolationListener?.();
    this.#violation.unbindSession();
    rtc.onInterruption = null;
    // `dispose` cannot wait, so the rejection is handled here; without the catch it would surface
    // as an unhandled rejection.
    rtc.stop().catch((error: unknown) => {
      this.#log.warning('主播：销毁时停止推流失败', { error });
    });
    // Leaving the page while a room runs must not leave the group and the service's room open.
    if (liveID !== '' && status !== AnchorLiveStatus.ending) {
      // An end already under way is left alone, since it carries on after disposal and does its
      // own cleaning up. A room kept after a failed push has preview status but still a `liveID`,
      // so it is closed here too.
      this.#releaseConnection();
      void this.#closeAbandonedRoom(liveID);
    }
  }

  #releaseConnection(): void {
    try {
      this.#hooks.liveEnded();
    } catch (error) {
      // The container may be going away with this holder.
      this.#log.warning('主播：销毁时释放连线与连麦状态失败', { error });
    }
  }

  /**
   * Works from the captured services and the id passed in, not from the state. Failing to leave
   * the group must not keep the room from being dissolved, and `#dissolve` catches its own errors,
   * so the caller need not wait for this or catch anything.
   */
  async #closeAbandonedRoom(roomId: string): Promise<void> {
    const log = this.#log;
    log.warning('主播：页面销毁时仍在直播，收尾关播', { fields: { liveID: roomId } });
    try {
      await this.#im.leaveRoomGroup();
    } catch (error) {
      log.warning('主播：销毁收尾退群失败', { error });
    }
    await this.#dissolve(roomId);
  }

  // --- pre-live set-up ---

  markDevicesReady(granted: boolean): void {
    if (!granted) {
      this.#set({ message: '未获得相机/麦克风权限，无法开播' });
      return;
    }
    this.#set({ devicesReady: true, message: '' });
    this.#log.info('主播设备就绪');
  }

  /**
   * The device is switched first and the state follows, so a rejected call leaves the state
   * showing the camera that was in use. The other preview controls below keep the same order.
   */
  async toggleCamera(): Promise<void> {
    const front = !this.state.isFrontCamera;
    await this.#rtc.switchCamera(front);
    // Turning to the front camera also records the torch as off. `toggleTorch` does nothing on the
    // front camera, so a flag left on could not be switched off there.
    this.#set({ isFrontCamera: front, ...(front ? { isTorchOn: false } : {}) });
  }

  async toggleMirror(): Promise<void> {
    await this.#rtc.setMirror(!this.state.isMirror);
    this.#set({ isMirror: !this.state.isMirror });
  }

  async toggleTorch(): Promise<void> {
    if (this.state.isFrontCamera) return;
    await this.#rtc.setTorch(!this.state.isTorchOn);
    this.#set({ isTorchOn: !this.state.isTorchOn });
  }

  async selectQuality(quality: LiveVideoQuality): Promise<void> {
    await this.#rtc.setVideoQuality(quality);
    this.#set({ quality });
  }

  switchTab(tab: AnchorLiveTab): void {
    // The preview is stopped on entering this tab from another one, not on selecting it again.
    // Leaving the tab does not restart it here.
    if (tab === AnchorLiveTab.pc && this.state.tab !== tab) void this.#rtc.stopPreview();
    this.#set({ tab });
  }

  updateTitle(title: string): void {
    this.#set({ title });
  }

  /**
   * Returns null when a new title was put into the state, otherwise the text to show the user.
   */
  async randomTitle(): Promise<string | null> {
    try {
      const text = await this.#api.getString(AnchorLivePaths.randomTitle, {
        currentTitle: this.state.title,
      });
      if (text.trim() === '') {
        this.#log.warning('主播：随机标题返回空');
        return '暂无可用直播标题，请手动填写';
      }
      // `Array.from` splits by code point, so the cut cannot leave half a surrogate pair. Twenty
      // emoji with a string length of 40 stay whole; 25 code points are cut to the first 20.
      const title = Array.from(text).slice(0, TITLE_MAX_CODE_POINTS).join('');
      this.#set({ title });
      this.#log.info('主播：随机标题成功', { fields: { length: Array.from(title).length } });
      return null;
    } catch (error) {
      this.#log.warning('主播：随机标题失败', { error });
      return userMessageOf(error, '获取失败，请重试');
    }
  }

  async loadRecommendCovers(): Promise<void> {
    try {
      const answer = await this.#api.getJson(AnchorLivePaths.recommendedCovers, {
        queryParameters: { pageNum: 1, pageSize: 10 },
      });
      // The list may come under `rows` or `data`. If neither holds an array the result is an empty
      // list and counts as success; entries that are not objects are dropped, and missing fields
      // become an empty string or 0.
      const list = answer.rows ?? answer.data;
      const covers: DirectCover[] = Array.isArray(list)
        ? list.filter(isJsonObject).map((row) => ({
            id: String(row.id ?? ''),
            name: String(row.name ?? ''),
            image: String(row.image ?? ''),
            sort: Number(row.sort ?? 0),
          }))
        : [];
      if (this.disposed) return;
      this.#set({ recommendCovers: covers, recommendCoverFailed: false });
      this.#log.info('主播：推荐封面加载完成', { fields: { count: covers.length } });
    } catch (error) {
      if (this.disposed) return;
      this.#log.warning('拉取推荐封面失败', { error });
      // Covers loaded earlier stay in the state; just the failure flag changes.
      this.#set({ recommendCoverFailed: true });
    }
  }

  /** The public URL of the uploaded cover, or null when reading or uploading failed. */
  async uploadCover(path: string): Promise<string | null> {
    const files = this.#ref.read(fileServiceProvider);
    const cos = this.#ref.read(cosServiceProvider);
    const userId = this.#ref.read(authSessionProvider).userId;
    try {
      const bytes = await files.readBytes(path);
      // When the type cannot be detected, the bytes are uploaded unchanged under a jpg extension
      // and type.
      const type = detectImageType(path, bytes) ?? { extension: 'jpg', mimeType: 'image/jpeg' };
      const key = coverObjectKey(userId, Date.now(), type.extension);
      return await cos.uploadBytes(key, bytes, type.mimeType);
    } catch (error) {
      this.#log.warning('上传封面失败', { error });
      return null;
    }
  }

  /**
   * Shows the cover at once and takes it back if the service refuses it. Before a room exists
   * `updateSetting` reports success without a request, so the cover simply stays in the state
   * until `_createRoom` sends it.
   */
  async applyCover(url: string): Promise<void> {
    const previous = this.state.coverUrl;
    const seq = ++this.#coverApplySeq;
    this.#set({ coverUrl: url });
    const accepted = await this.updateSetting({ image: url });
    // Rolls back when no newer cover was chosen. If the first call has number 1 and a second
    // raises the counter to 2, a refusal of the first finds 1 and 2 unequal and leaves the second
    // cover alone.
    if (!accepted && !this.disposed && seq === this.#coverApplySeq) {
      this.#log.warning('主播：封面未被服务端接受，回滚本地封面');
      this.#set({ coverUrl: previous });
    }
  }

  /**
   * Works the other way round from `applyCover`: the service is asked first and the state changes
   * after it accepts, so there is nothing to roll back.
   */
  async applyRecommendCover(url: string): Promise<boolean> {
    try {
      await this.#api.postForm(AnchorLivePaths.editCover, {}, { queryParameters: { image: url } });
    } catch (error) {
      this.#log.warning('设置推荐封面失败', { error });
      return false;
    }
    // The service has accepted the cover, so the answer is true even though there is no state left
    // to update.
    if (this.disposed) return true;
    this.#set({ coverUrl: url });
    this.#log.info('主播：已设置推荐封面');
    return true;
  }

  async updateSetting(settings: Readonly<Record<string, string | number>>): Promise<boolean> {
    const liveID = this.state.liveID;
    // Without a room there is nothing to update on the service yet, and callers must not take that
    // for a refusal. The title and cover in the state go out with the request that creates the
    // room.
    if (liveID === '') return true;
    try {
      await this.#api.postForm(
        AnchorLivePaths.seedSetUp,
        {},
        { queryParameters: { directSeedingId: liveID, ...settings } },
      );
      return true;
    } catch (error) {
      this.#log.warning('更新直播设置失败', { error });
      return false;
    }
  }

  validateBeforeLive(): boolean {
    const { coverUrl, title } = this.state;
    // The cover is checked first, so with both missing the user is asked for the cover.
    // `startLive` repeats the title check but not the cover check, so a caller that requires a
    // cover has to run this method first.
    const missing = coverUrl === '' ? '请上传直播封面' : title === '' ? '请输入直播标题' : null;
    if (missing === null) return true;
    this.#say(missing);
    return false;
  }

  // --- going live ---

  /** The build environment, or null when it cannot be read. */
  _goLiveEnvironmentOrNull(): AppEnvironment | null {
    try {
      const config: AppConfig = this.#ref.read(appConfigProvider);
      return config.environment;
    } catch {
      return null;
    }
  }

  /**
   * Checks the anchor, finds or creates a room, pushes the stream into it and then starts
   * everything that belongs to a running broadcast. After its longer waits it looks at `disposed`
   * or the status again, because an end may have run meanwhile and already reset the state.
   */
  async startLive(): Promise<void> {
    // Starting is possible from preview alone, so a call made while a room is being created or is
    // already live does nothing.
    if (this.disposed || this.state.status !== AnchorLiveStatus.preview) return;
    const environment = this._goLiveEnvironmentOrNull();
    const profile = this.#ref.read(userProfileLogicProvider);
    // Unreadable environment: checked like a release build; a gate that opens on a read error is no gate.
    if (environment === null) this.#log.warning('开播实名校验：读取环境失败，按正式环境校验');
    // A null environment differs from `development`, so it falls under the check as well. With
    // `realNameStatus` 0, development goes on while null or any other environment stops here; with
    // 2 they all go on.
    if (environment !== AppEnvironment.development && profile.realNameStatus !== 2) {
      this.#say('未完成实名认证，无法开播');
      return;
    }
    if (this.state.title === '') {
      this.#say('请输入直播标题');
      return;
    }
    this.#hooks.clearLiveEffect();
    // A room kept from a push that failed and could not be dissolved is used again.
    let room = this.state.room;
    // An empty `liveID` skips the query. `confirmSessionEnded` answers false when the query fails,
    // so a room whose fate is unknown is kept and used again.
    if (this.state.liveID !== '' && (await this.confirmSessionEnded())) {
      // The kept room has ended on the service since: a new one is created.
      this.#set({ liveID: '' });
    }
    if (this.disposed) return;
    // `liveID` decides, because `room` still holds the previous session's room after a normal end.
    if (this.state.liveID === '' || room === null) {
      this.#transition(AnchorLiveStatus.creatingRoom);
      this.#log.info('主播开播：创建聊天室');
      const created = await this._createRoom(this.state);
      // Ended or torn down while the room was created: the new room must not stay open.
      if (this.disposed || !this.#isAt(AnchorLiveStatus.creatingRoom)) {
        // The end path could not dissolve this room, since its id was not in the state yet.
        if (created.room.id !== '') void this.#dissolve(created.room.id);
        return;
      }
      // An empty id covers both a request that failed and an answer without a usable room. The
      // toast below is for the second case; a failed request has been logged in `_createRoom` and
      // gets no text here.
      if (created.room.id === '') {
        this.#transition(AnchorLiveStatus.preview);
        if (!created.failed) this.#say('开播失败，请重试');
        return;
      }
      room = created.room;
      // Merged onto the state as it is now: edits made while the room was created stay.
      this.#set({ room, liveID: room.id, onlineNum: room.onlineNum });
    }
    const roomId = room.id;
    // Bound before the push starts, because `_consumeViolationNotice` ignores notices while no
    // session is bound. A failed push unbinds it in `#rollBackRoom`.
    this.#violation.bindSession(roomId);
    this.#transition(AnchorLiveStatus.startingPush);
    try {
      await this.#rtc.startPush(true, this.state.quality, roomId);
    } catch (error) {
      this.#log.error('主播开播：推流失败，解散刚创建的房间', { error, fields: { roomId } });
      await this.#rollBackRoom(roomId);
      return;
    }
    // An end that ran during the push has stopped it and dissolved the room already.
    if (this.disposed || !this.#isAt(AnchorLiveStatus.startingPush)) return;
    this.#transition(AnchorLiveStatus.live, { message: '' });
    // The loads are started without waiting and each catches its own errors, so a slow or failed
    // one neither delays nor ends the broadcast.
    void this._fetchWeekExhibition(room);
    void this._fetchWish(room);
    void this._fetchRankUsers(roomId);
    // Must come before the timer starts, as each tick measures from it.
    this.#liveStartedAt = Date.now();
    this.#startDurationTimer();
    // The hooks get a narrow way to change room switches in this state. A patch that arrives
    // before the settings have loaded is dropped, since there is nothing to apply it to.
    this.#hooks.liveStarted(roomId, {
      patchRoomSettings: (switches) => {
        const settings = this.state.roomSettings;
        if (!this.disposed && settings !== null) {
          this.#set({ roomSettings: settings.copyWith(switches) });
        }
      },
    });
    // The callbacks are filled before the group is joined below, so signals that arrive on joining
    // find their handlers. The handlers that test `live()` also rely on `liveID` having been set
    // above.
    this.#fillCallbacks();
    this.#hooks.registerChatCallbacks(roomId, () => void this.refreshRankUsersThrottled());
    void this._joinRoomGroupAndClearResidualEffect(roomId);
    void this.#hooks.loadSeats(roomId);
    void this.loadRoomSettings();
    void this.preloadRoomConfig();
    this.#log.info('主播开播成功', { fields: { roomId, directSeedingId: roomId } });
  }

  /** After a failed push: the room must not stay open on the service with nobody broadcasting. */
  async #rollBackRoom(roomId: string): Promise<void> {
    // Runs before the disposal check, so the room is dissolved and the session unbound even when
    // the page has gone; what follows touches the state.
    const dissolved = await this.#dissolve(roomId);
    this.#violation.unbindSession();
    if (this.disposed) return;
    if (dissolved) {
      // With `liveID` empty, the next `startLive` creates a new room.
      this.#transition(AnchorLiveStatus.preview, { liveID: '' });
    } else {
      // Kept so a retry pushes into this room instead of creating a second one.
      this.#transition(AnchorLiveStatus.preview);
    }
    this.#say('开播失败，请重试');
  }

  /**
   * Leaves the state alone and does not throw. `failed` is true when the request or the reading of
   * its answer threw; an answer that is not an object gives a default room with `failed` false, so
   * the caller has to check the id too.
   */
  async _createRoom(state: AnchorLiveState): Promise<{ failed: boolean; room: DirectSeeding }> {
    try {
      const data = await this.#api.postForm(
        AnchorLivePaths.release,
        {},
        {
          queryParameters: {
            title: state.title,
            directTypeId: '6',
            wheatNum: 9,
            isCamera: 0,
            isFront: state.isFrontCamera ? 1 : 0,
            ...(state.coverUrl === '' ? {} : { image: state.coverUrl }),
          },
        },
      );
      return {
        failed: false,
        room: isJsonObject(data) ? DirectSeeding.fromJson(data) : new DirectSeeding(),
      };
    } catch (error) {
      this.#log.warning('创建聊天室失败', { error });
      return { failed: true, room: new DirectSeeding() };
    }
  }

  async _joinRoomGroupAndClearResidualEffect(roomId: string): Promise<void> {
    try {
      await this.#im.joinRoomGroup(roomId);
      if (this.disposed) return;
      // `startLive` cleared the effects before the room was set up; this clears them again once
      // the group has been joined.
      this.#hooks.clearLiveEffect();
    } catch (error) {
      this.#log.warning('主播开播：进群失败，残留特效补清跳过', {
        error,
        fields: { roomId, error: String(error) },
      });
    }
  }

  /**
   * Connects the IM service's callback slots to this object and the hooks. The closures read
   * `this.state` when a signal arrives, not when they are made, so they see the current room and
   * lists.
   */
  #fillCallbacks(): void {
    const im = this.#im;
    // A signal can still arrive after an end has emptied `liveID`; handlers that test this drop
    // it.
    const live = () => !this.disposed && this.state.liveID !== '';
    const reloadSeats = () => {
      if (live()) this.#hooks.refreshSeats();
    };
    // The hooks' handlers are spread first, so the ones named below replace theirs and the rest
    // stay in force. Seat signals all lead to a full refresh instead of patching single seats.
    im.micCallbacks = {
      ...this.#hooks.micCallbacks(),
      onLayWheat: reloadSeats,
      onSyncBarleyList: reloadSeats,
      onSwitchWheat: reloadSeats,
      onBigWheat: reloadSeats,
      onWheatMicChanged: reloadSeats,
      onWheatCameraChanged: reloadSeats,
    };
    im.pkCallbacks = {
      ...this.#hooks.pkCallbacks(),
      onPkSwitchChanged: (value) => {
        const settings = this.state.roomSettings;
        // Settings that have not loaded, or that already hold this value, are left alone, which
        // avoids a needless state change and log entry.
        if (!live() || settings === null || settings.pkAccept === value) return;
        this.#set({ roomSettings: settings.copyWith({ pkAccept: value }) });
        this.#log.info('主播：接受 PK 邀请开关被外部修改');
      },
    };
    im.linkPresenceCallbacks = {
      onLinkMemberAway: (userId, reason) => {
        if (!live() || userId === '' || this.state.awayUserIds.has(userId)) return;
        // A new set is built instead of adding to the old one, so the previous state object stays
        // unchanged. The same holds for the removal below.
        this.#set({ awayUserIds: new Set([...this.state.awayUserIds, userId]) });
        this.#log.info('主播：连线成员暂时离开', { fields: { userId, reason } });
      },
      onLinkMemberBack: (userId) => {
        if (!live() || userId === '' || !this.state.awayUserIds.has(userId)) return;
        const away = new Set(this.state.awayUserIds);
        away.delete(userId);
        this.#set({ awayUserIds: away });
        this.#log.info('主播：连线成员回来了');
      },
    };
    im.exhibitionCallbacks = { onExhibitionLit: (message) => this._onExhibitionLit(message) };
    im.wishCallbacks = {
      onSyncWish: (wishes, helpNum) => this._onSyncWish(wishes, helpNum),
      onWishComplete: (goodsId, target, userId) => this._onWishComplete(goodsId, target, userId),
      onChangeIsWish: (isWish) => this._onChangeIsWish(isWish),
    };
    im.onlineCallbacks = {
      onRoomOnline: (total, rankUsers) => {
        if (this.disposed) return;
        // The signal's users are merged with the list already shown. A null result keeps that
        // list, while the online count is updated either way.
        const merged = mergeLiveRoomRankUsers(rankUsers, this.state.rankUsers);
        this.#set({ rankUsers: merged ?? this.state.rankUsers, onlineNum: total });
      },
    };
    // Another manager's act: the anchor's own lists follow it.
    const refreshBans = () => {
      if (live()) this.#hooks.refreshBanList(this.state.liveID);
    };
    im.banCallbacks = { onEstoppel: refreshBans, onCancelEstoppel: refreshBans };
    im.directControlCallbacks = {
      onAdminChanged: (userId) => {
        if (live()) this.#hooks.refreshAdminList(this.state.liveID, userId);
      },
    };
    im.roomSettingsCallbacks = {
      onRoomSettingsChanged: (settings) => {
        if (this.disposed) return;
        // Replaces the settings as a whole, so it also works before they were first loaded, unlike
        // the PK switch handler above.
        this.#set({ roomSettings: settings });
        this.#log.info('主播：直播间配置被外部修改', {
          fields: { allowCamera: settings.allowCamera, pkAccept: settings.pkAccept },
        });
      },
    };
  }

  // --- live-time room data ---

  #startDurationTimer(): void {
    // Stops a timer still running first; otherwise its handle would be overwritten and it could no
    // longer be cleared.
    this.#stopDurationTimer();
    this.#durationTimer = setInterval(() => {
      if (this.disposed) return;
      // Started at 1000000 and ticking at 1065000, this formats 65000 milliseconds.
      this.#set({ liveDurationText: formatLiveDuration(Date.now() - this.#liveStartedAt) });
    }, 1000);
  }

  #stopDurationTimer(): void {
    if (this.#durationTimer !== null) clearInterval(this.#durationTimer);
    this.#durationTimer = null;
  }

  async _fetchRankUsers(roomId: string): Promise<void> {
    try {
      const data = await this.#api.postForm(
        AnchorLivePaths.ownerThree,
        {},
        { queryParameters: { directId: roomId } },
      );
      if (this.disposed) return;
      const rankUsers: readonly LiveRoomRankUser[] = parseLiveRoomRankUsers(data);
      this.#set({ rankUsers });
    } catch (error) {
      this.#log.warning('房主前三拉取失败', { error });
    }
  }

  async refreshRankUsersThrottled(): Promise<void> {
    const room = this.state.room;
    if (this.disposed || room === null || room.id === '') return;
    // Asked after the room check, so a call without a room does not use up the throttle's permit.
    // The first load in `startLive` goes straight to `_fetchRankUsers` and does not pass through
    // here.
    if (!this.#rankThrottle.tryAcquire()) return;
    await this._fetchRankUsers(room.id);
  }

  async _fetchWeekExhibition(room: DirectSeeding): Promise<void> {
    try {
      const answer = await this.#api.getJson(AnchorLivePaths.weekExhibition, {
        queryParameters: { directId: room.id },
      });
      if (this.disposed) return;
      const gallery = LiveGalleryData.fromWeekExhibition(
        WeekExhibition.fromJson(answer),
        room.userName,
      );
      this.#set({ gallery });
    } catch (error) {
      this.#log.warning('主播端获取本周展馆失败', { error });
    }
  }

  async _fetchWish(room: DirectSeeding): Promise<void> {
    try {
      const answer = await this.#api.getJson(AnchorLivePaths.wishList, {
        queryParameters: { directId: room.id },
      });
      if (this.disposed) return;
      this.#set({ wish: LiveWishData.fromWishVo(DirectWishVo.fromJson(answer), room.userName) });
    } catch (error) {
      this.#log.warning('主播端获取心愿单失败', { error });
    }
  }

  /** Reloads the wish list of the room, when there is one. */
  async refreshWish(): Promise<void> {
    const room = this.state.room;
    if (room === null || room.id === '') return;
    await this._fetchWish(room);
  }

  /** Saves the anchor's wishes (at most 4) in their order; false when nothing was saved. */
  async saveWishBatch(wishes: readonly DirectWish[]): Promise<boolean> {
    const liveID = this.state.liveID;
    // Five or more wishes are refused as a whole instead of being cut to four. An empty list does
    // go to the service.
    if (liveID === '' || wishes.length >= 5) return false;
    try {
      // `sort` follows the position in the array: three wishes get 1, 2 and 3. The list in the
      // state is not changed here; `refreshWish` or a sync signal brings in the saved one.
      await this.#api.postJsonOrNull(AnchorLivePaths.addWishBatch, {
        directId: liveID,
        directWishList: wishes.map((wish, index) => ({
          goodsId: wish.goodsId,
          goodsNum: wish.goodsNum,
          sort: index + 1,
        })),
      });
      this.#log.info('主播：批量保存心愿单', { fields: { count: wishes.length } });
      return true;
    } catch (error) {
      this.#log.warning('批量保存心愿单失败', { error });
      return false;
    }
  }

  _onSyncWish(wishes: readonly DirectWish[], helpNum: number): void {
    if (this.disposed) return;
    this.#set({ wish: this.state.wish.withSync(wishes, helpNum) });
  }

  _onWishComplete(goodsId: string, target: number, userId: string): void {
    if (this.disposed) return;
    // The signal carries just an id, so the name is looked up in the loaded list, with a general
    // word when it is not there. A gift named Rose with target 10 gives 「Rose×10」.
    const name =
      this.state.wish.items.find((item) => item.goodsId === goodsId)?.goodsName ?? '礼物';
    this.#log.info('心愿达成', {
      fields: {
        goodsId,
        target,
        userId,
        nickname: this.state.wish.helperOf(userId)?.nickname ?? '',
      },
    });
    // Sent through `#say` because the same wish text may come twice in a row.
    this.#say(`心愿达成！「${name}×${target}」已完成！`);
  }

  _onChangeIsWish(isWish: number): void {
    const room = this.state.room;
    if (this.disposed || room === null || room.isWish === isWish) return;
    this.#set({ room: room.copyWith({ isWish }) });
  }

  /** A lit booth counts and toasts once; a repeat of the signal for it changes nothing. */
  _onExhibitionLit(message: LiveExhibitionLitMessage): void {
    if (this.disposed) return;
    const gallery = this.state.gallery;
    const known = gallery.items.some((item) => item.giftId === message.giftId);
    const lit = gallery.litFor(message.giftId);
    this.#log.info('主播端展位点亮信令', {
      fields: { boothId: message.boothId, giftId: message.giftId, boothName: message.boothName },
    });
    // There are three outcomes. A new gallery from `litFor` is stored and toasted; a known gift
    // with no new gallery changes nothing; a gift not in the loaded gallery is toasted while the
    // gallery stays as it is.
    if (known && lit === null) return;
    this.#say('周任务点亮！');
    if (lit !== null) this.#set({ gallery: lit });
  }

  /**
   * The result tells whether the load succeeded, so it is true even when the answer came after
   * disposal and was not stored.
   */
  async loadRoomSettings(): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '') return false;
    try {
      const answer = await this.#api.getJson(`${AnchorLivePaths.roomSettings}${liveID}`);
      if (this.disposed) return true;
      this.#set({ roomSettings: LiveRoomSettings.fromJson(answer) });
      return true;
    } catch (error) {
      this.#log.warning('主播：拉取直播间配置失败', { error });
      return false;
    }
  }

  /** Asks the room configuration to load once. */
  async preloadRoomConfig(): Promise<void> {
    try {
      await this.#hooks.preloadRoomConfig();
    } catch (error) {
      this.#log.warning('主播：预加载直播间配置失败', { error });
    }
  }

  /** Null when saved, else the text to toast. */
  async saveRoomSettings(changed: Readonly<Record<string, number>>): Promise<string | null> {
    const liveID = this.state.liveID;
    if (liveID === '') return '直播间未就绪，请稍后重试';
    const names = Object.keys(changed);
    if (names.length === 0) return '请至少修改一个开关';
    try {
      const data = await this.#api.postForm(`${AnchorLivePaths.roomSettings}${liveID}`, changed);
      // Anything but an object counts as a failed save, so the shown switches are not replaced by
      // values read from an unusable answer.
      if (!isJsonObject(data)) {
        this.#log.warning('主播：保存直播间配置返回结构异常');
        return '设置失败，请重试';
      }
      // The state takes what the service returned, not `changed`, so the page shows the settings
      // as the service holds them.
      if (!this.disposed) this.#set({ roomSettings: LiveRoomSettings.fromJson(data) });
      this.#log.info('主播：保存直播间配置成功', { fields: { changed: names.join(',') } });
      return null;
    } catch (error) {
      this.#log.warning('主播：保存直播间配置失败', { error });
      return userMessageOf(error, '设置失败，请重试');
    }
  }

  /** Always switches the wish list on. */
  async toggleWish(): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '') return false;
    try {
      await this.#api.postForm(
        AnchorLivePaths.toggleWish,
        {},
        { queryParameters: { directId: liveID, isWish: 1 } },
      );
    } catch (error) {
      this.#log.warning('切换心愿单开关失败', { error });
      return false;
    }
    const room = this.state.room;
    // Changed after the service has accepted it. If a signal then reports the same value,
    // `_onChangeIsWish` finds it equal and does nothing.
    if (!this.disposed && room !== null && room.isWish !== 1) {
      this.#set({ room: room.copyWith({ isWish: 1 }) });
    }
    this.#log.info('主播：切换心愿单开关', { fields: { isWish: 1 } });
    return true;
  }

  // --- ending ---

  async endLive(): Promise<LiveEndSummary | null> {
    if (this.#ending) return null;
    this.#ending = true;
    const log = this.#log;
    try {
      // Comes before the first wait, so a `startLive` still waiting for its room or push sees on
      // resuming that the status has moved and stops.
      this.#transition(AnchorLiveStatus.ending);
      this.#hooks.liveEnding();
      if (!this.#hooks.pkConnected()) {
        // `#step` gives false when the call threw, and `quitConnection` may itself give false;
        // both mean the connection was not left. The end goes on regardless.
        log.info('主播：关播时已处于未连线态，跳过 quitLine');
      } else if (!(await this.#step('quitLine', () => this.#hooks.quitConnection('')))) {
        log.error('主播：关播前退出连线失败（已重试 2 次），本房可能仍留在连线中');
      }
      // Measured before the waits below, so the time spent leaving the group and stopping the push
      // does not count as broadcast time.
      const durationText = formatLiveDuration(Date.now() - this.#liveStartedAt);
      this.#stopDurationTimer();
      // Each step catches its own failure: the room is dissolved and the state reset whatever throws.
      await this.#step('leaveGroup', () => this.#im.leaveRoomGroup());
      await this.#step('clearEffect', () => this.#hooks.clearLiveEffect());
      await this.#step('stopPush', () => this.#rtc.stop());
      const liveID = this.state.liveID;
      // This happens when the end came while the room was still being created. `startLive`
      // dissolves that room when its answer arrives, so there is nothing to close or sum up here.
      if (liveID === '') {
        this.#violation.unbindSession();
        this.#resetAfterEnd();
        return null;
      }
      const room = this.state.room;
      // Contributors are fetched while the room is still open, and the statistics after it has
      // been dissolved, and then just when that succeeded.
      const contributors = await this._loadCloseContributors(liveID);
      const dissolved = await this.#dissolve(liveID);
      const statistics = dissolved ? await this._loadSessionStatistics(liveID) : null;
      this.#violation.unbindSession();
      // The reset comes before the result is judged, so the page returns to preview even when
      // dissolving failed. The values the summary needs were put into locals beforehand.
      this.#resetAfterEnd();
      if (!dissolved) return null;
      return new LiveEndSummary(
        durationText,
        statistics,
        contributors,
        room?.userName ?? '',
        room?.avatar ?? '',
        liveID,
      );
    } finally {
      this.#ending = false;
    }
  }

  /** Runs one end step; a failure is logged and the end goes on. */
  async #step<T>(name: string, run: () => T | Promise<T>): Promise<T | false> {
    try {
      return await run();
    } catch (error) {
      this.#log.warning('主播：关播步骤失败（不阻断）', { error, fields: { step: name } });
      return false;
    }
  }

  /**
   * True means the service answered with an object. Failures are logged and turned into false, not
   * thrown, so callers may start this without waiting for it.
   */
  async #dissolve(roomId: string): Promise<boolean> {
    try {
      const data = await this.#api.postForm(
        AnchorLivePaths.dissolve,
        {},
        { queryParameters: { directSeedingId: roomId } },
      );
      if (isJsonObject(data)) return true;
      this.#log.warning('主播：关播接口返回格式非对象，跳过下播数据总结页', {
        fields: { liveID: roomId },
      });
      return false;
    } catch (error) {
      this.#log.warning('关闭聊天室失败（不阻断退出）', { error });
      return false;
    }
  }

  /**
   * Empties `liveID` but leaves `room` in place, so `room` must not be used to tell whether a
   * broadcast is open. The microphone and away flags return to the values a new broadcast starts
   * from.
   */
  #resetAfterEnd(): void {
    this.#hooks.liveEnded();
    this.#transition(AnchorLiveStatus.preview, {
      liveID: '',
      isMicOn: true,
      isAway: false,
    });
  }

  /**
   * A failure gives an empty list, because missing contributors must not stop the room from being
   * closed.
   */
  async _loadCloseContributors(roomId: string): Promise<DirectGiftContributorVo[]> {
    try {
      const rows = await this.#api.getList(AnchorLivePaths.contribution, {
        queryParameters: { directId: roomId },
      });
      return rows.filter(isJsonObject).map((row) => DirectGiftContributorVo.fromJson(row));
    } catch (error) {
      this.#log.warning('关播前拉取贡献榜失败（不阻断关播，弹窗降级）', { error });
      return [];
    }
  }

  async _loadSessionStatistics(roomId: string): Promise<SessionStatisticsVo | null> {
    try {
      const data = await this.#api.postForm(
        AnchorLivePaths.sessionStatistics,
        {},
        { queryParameters: { directSeedingId: roomId } },
      );
      if (isJsonObject(data)) return SessionStatisticsVo.fromJson(data);
      this.#log.warning('主播：下播数据总结返回格式非对象，六项指标显示占位', {
        fields: { liveID: roomId },
      });
      return null;
    } catch (error) {
      this.#log.warning('主播：下播数据总结请求失败（六项指标显示占位）', { error });
      return null;
    }
  }

  /** The broadcast was ended for the anchor: the room is over on the service already. */
  async _tearDownLive(notice: LiveViolationNotice | null = null): Promise<void> {
    if (this.#ending) {
      // The running end does the cleaning up; this just keeps the notice so the user still sees
      // why.
      if (notice !== null) this.#set({ violationNotice: notice });
      return;
    }
    this.#ending = true;
    try {
      this.#log.warning('主播：非主动关播收尾', {
        fields: {
          liveID: this.state.liveID,
          hasViolationNotice: notice !== null,
          violationId: notice?.message.violationId,
          label: notice?.message.label,
        },
      });
      this.#transition(AnchorLiveStatus.ending);
      this.#hooks.liveEnding();
      this.#stopDurationTimer();
      try {
        await this.#im.leaveRoomGroup();
      } catch (error) {
        this.#log.warning('主播：收尾退群失败（不阻断）', { error });
      }
      await this.#step('clearEffect', () => this.#hooks.clearLiveEffect());
      await this.#step('stopPush', () => this.#rtc.stop());
      this.#violation.unbindSession();
      this.#resetAfterEnd();
      // Set after the reset, once the page is back in preview. With a notice the message is
      // emptied, so the two do not show together.
      this.#set(
        notice === null ? { message: '本场直播已结束' } : { violationNotice: notice, message: '' },
      );
    } finally {
      this.#ending = false;
    }
  }

  /**
   * Without a room there is nothing to end, and while an end is running the RTC service may well
   * report the very exit that end caused.
   */
  async _onRtcInterruption(kind: LiveRtcInterruption): Promise<void> {
    if (this.disposed || this.#ending || this.state.liveID === '') return;
    switch (kind) {
      case LiveRtcInterruption.connectionLost: {
        // A lost connection does not prove that the session is over, so the service is asked. If
        // the question fails too, as when the device is offline, the answer is false and the
        // broadcast stays up.
        if (!(await this.confirmSessionEnded())) {
          this.#log.info('主播：RTC 重连失败但场次仍在播，保持直播');
          return;
        }
        this.#log.warning('主播：RTC 重连失败且场次已结束，收尾直播');
        // An end begun by the anchor during the query is caught by the `#ending` check inside.
        await this._tearDownLive();
        return;
      }
      // Both kinds say that the RTC room itself is gone for this client, so the broadcast is torn
      // down without asking the service.
      case LiveRtcInterruption.kickedFromRoom:
      case LiveRtcInterruption.roomDismissed:
        this.#log.warning('主播：RTC 房间已结束（非本端主动退房），收尾直播', {
          fields: { interruption: kind },
        });
        await this._tearDownLive();
        return;
    }
  }

  /**
   * Doubt counts as still running: an answer that is not an object or an ordinary request error
   * gives false, so a network fault cannot end a broadcast. `startLive` uses it to decide whether
   * a kept room can be used again.
   */
  async confirmSessionEnded(): Promise<boolean> {
    const liveID = this.state.liveID;
    if (liveID === '') return true;
    try {
      const data = await this.#api.postForm(
        AnchorLivePaths.directDetail,
        {},
        { queryParameters: { directSeedingId: liveID } },
      );
      // An object without a room id means the service no longer has this session.
      if (isJsonObject(data)) return DirectSeeding.fromJson(data).id === '';
      this.#log.warning('主播：场次状态返回格式非对象，按仍在播处理');
      return false;
    } catch (error) {
      // The service can also report the end as an error, which has to be told apart from a failed
      // request.
      if (isRoomEndedError(error)) {
        this.#log.warning('主播：场次已结束');
        return true;
      }
      this.#log.warning('主播：场次状态查询失败，按仍在播处理', { error });
      return false;
    }
  }

  /**
   * Moves a notice from the centre into the state. While no session is bound it leaves the notice
   * in the centre.
   */
  async _consumeViolationNotice(): Promise<void> {
    const center = this.#violation;
    if (this.disposed || !center.hasBoundSession) return;
    const notice = center.take();
    // `take` may find nothing, for instance when an earlier run has already taken the notice.
    if (notice === null) return;
    // A notice for the running session ends it; one for an earlier session is shown, and the
    // present broadcast goes on.
    if (notice.isCurrentSession) {
      await this._tearDownLive(notice);
      return;
    }
    this.#log.info('主播：收到旧场次违规通知，仅提示不退出', {
      fields: { sessionId: notice.message.sessionId },
    });
    this.#set({ violationNotice: notice });
  }

  /**
   * Drops the notice from the state once the page has dealt with it, whereas
   * `_consumeViolationNotice` brings one in. Nothing is set when there is none, so repeated calls
   * cause no state change.
   */
  consumeViolationNotice(): void {
    if (this.state.violationNotice !== null) this.#set({ clearViolationNotice: true });
  }

  /** The anchor's own microphone; only while live. */
  toggleSelfMic(): void {
    // Tests the phase, not the status. The phase stays live while a running broadcast is ending,
    // so the switch still works until the reset.
    if (this.state.phase !== AnchorLivePhase.live) return;
    const enabled = !this.state.isMicOn;
    this.#rtc.setLocalAudioEnabled(enabled);
    this.#set({ isMicOn: enabled });
    this.#log.info('主播切换自己的麦克风', { fields: { enabled } });
  }

  /**
   * The away flag changes after the push has really paused; if pausing fails, the error goes to
   * the caller and the anchor still counts as present. `returnFromLeave` mirrors this.
   */
  async leaveTemporarily(): Promise<void> {
    if (this.state.isAway) return;
    await this.#rtc.pausePush();
    this.#set({ isAway: true });
    this.#log.info('主播暂时离开');
  }

  async returnFromLeave(): Promise<void> {
    if (!this.state.isAway) return;
    await this.#rtc.resumePush();
    this.#set({ isAway: false });
    this.#log.info('主播回来');
  }

  /** Back in the foreground while live: the preview and the pulled pictures are rebuilt. */
  async resumeFromBackground(): Promise<void> {
    // Tests the status, so streams are not rebuilt while an end is taking them down, even though
    // the phase still reads live then.
    if (this.disposed || this.state.status !== AnchorLiveStatus.live) return;
    await this.#rtc.resumeStreams();
  }
}

/**
 * `autoDispose` ties this object's life to its use, and its `dispose` closes a room that is still
 * open. Whatever shows the broadcast therefore has to keep the provider in use for as long as it
 * runs.
 */
export const anchorLiveLogicProvider = logicProvider(
  'anchorLiveLogicProvider',
  (ref) => new AnchorRoomLogic(ref),
  { autoDispose: true },
);
