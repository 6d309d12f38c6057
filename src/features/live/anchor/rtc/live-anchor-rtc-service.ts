/*
 * Runs the anchor's side of a live broadcast on the real-time cloud: camera preview, encoding,
 * microphone, remote pictures and links to other rooms. startPush obtains a session from the entry
 * helper, enters the room and starts video and audio; cloud events come back through rtcListener,
 * and a lost room reaches the owner through onInterruption. The service records what was asked of
 * it (views, camera, mute, mirror, linked rooms), and resumeStreams rebuilds the streams from that
 * record. stop drops the cloud and resets most of the record, so views have to be bound again for
 * the next broadcast.
 */
import { appAsset } from '@/core/asset';
import { appLoggerProvider } from '@/core/logging';
import { provider, type Ref } from '@/core/provider';
import {
  RtcAudioQuality,
  type RtcBeautyParams,
  type RtcCloud,
  type RtcCloudListener,
  rtcCloudProvider,
  type RtcStatistics,
  type RtcVideoEncParam,
  RtcVideoFillMode,
  RtcVideoMirrorType,
  RtcVideoResolution,
  rtcVideoResolutionName,
  RtcVideoStreamType,
} from '@/core/rtc';

import {
  RtcEntryRetry,
  type RtcEntryRetryHost,
  type RtcEntryRetryTexts,
  type RtcRoomReports,
} from '../../rtc/rtc-entry-retry';

export const LiveVideoQuality = {
  sd: 'sd',
  hd: 'hd',
  fhd: 'fhd',
  adaptive: 'adaptive',
} as const;
/**
 * The union comes from the object's values, so a quality added above also needs an entry in
 * PRESETS, whose Record type demands one per value.
 */
export type LiveVideoQuality = (typeof LiveVideoQuality)[keyof typeof LiveVideoQuality];

/** Why the room was lost without the service leaving it. */
export const LiveRtcInterruption = {
  kickedFromRoom: 'kickedFromRoom',
  roomDismissed: 'roomDismissed',
  connectionLost: 'connectionLost',
} as const;
export type LiveRtcInterruption = (typeof LiveRtcInterruption)[keyof typeof LiveRtcInterruption];

const PRESETS: Record<LiveVideoQuality, { resolution: RtcVideoResolution; bitrate: number }> = {
  sd: { resolution: RtcVideoResolution.res_640_360, bitrate: 900 },
  hd: { resolution: RtcVideoResolution.res_1280_720, bitrate: 1800 },
  fhd: { resolution: RtcVideoResolution.res_1920_1080, bitrate: 3000 },
  adaptive: { resolution: RtcVideoResolution.res_960_540, bitrate: 1300 },
};

const ENTRY_TEXTS: RtcEntryRetryTexts = {
  stillFailing: 'RTC 开播仍因 UserSig 失效失败，已重试过一次，停止重试',
  retrying: 'RTC 开播失败：UserSig 失效，补签后重推一次',
  reported: 'RTC 开播失败，上报用户提示',
};

const RECONNECT_PROBE_MS = 15_000;

/** The anchor's door to the real-time cloud: one per app, re-used from broadcast to broadcast. */
export class LiveAnchorRtcService implements RtcEntryRetryHost {
  onInterruption: ((kind: LiveRtcInterruption) => void) | null = null;
  onEnterFailure: RtcEntryRetryHost['onEnterFailure'] = null;

  readonly ref: Pick<Ref, 'read'>;
  #_cloud: RtcCloud | null = null;
  /**
   * Marks an exit the service asked for itself, so that onExitRoom, the reconnect probe and a
   * pending re-entry do not treat it as something to report or repair.
   */
  #_selfExiting = false;
  #_reconnectProbe: ReturnType<typeof setTimeout> | null = null;
  #_quality: LiveVideoQuality | null = null;
  #_previewing = false;
  #_localViewId = 0;
  readonly #_remoteViews = new Map<string, number>();
  readonly #_crossRoomUsers = new Set<string>();
  /**
   * Rooms whose connect call has resolved. The user set and the room-to-user map are filled before
   * that call, so the three can differ while a link is being made.
   */
  readonly #_crossRooms = new Set<string>();
  readonly #_crossRoomUserByRoom = new Map<string, string>();
  #_frontCamera = true;
  #_paused = false;
  #_localAudioEnabled = true;
  #_mirror = true;
  #_statsWidth = 0;
  #_statsHeight = 0;

  readonly #_entry: RtcEntryRetry;

  constructor(ref: Pick<Ref, 'read'>) {
    this.ref = ref;
    this.#_entry = new RtcEntryRetry(ref, this, ENTRY_TEXTS);
  }

  /**
   * Hands out a closure that repeats the entry with the camera and quality held now, or null when
   * no push has got as far as entering. The exit flag is read when the closure runs, so a stop
   * that happens in between cancels the re-entry.
   */
  rtcReentry(roomId: string): (() => Promise<void>) | null {
    const quality = this.#_quality;
    const front = this.#_frontCamera;
    if (quality === null) return null;
    return async () => {
      if (!this.#_selfExiting) await this.startPush(front, quality, roomId);
    };
  }

  get #log() {
    return this.ref.read(appLoggerProvider);
  }

  async #ensureCloud(): Promise<RtcCloud> {
    this.#_cloud ??= await this.ref.read(rtcCloudProvider).sharedInstance();
    return this.#_cloud;
  }

  /**
   * The lowest bitrate is 60 percent of the target, rounded: hd gives 1800 and 1080, adaptive
   * gives 1300 and 780.
   */
  buildEncParam(quality: LiveVideoQuality): RtcVideoEncParam {
    const preset = PRESETS[quality];
    return {
      videoResolution: preset.resolution,
      videoResolutionMode: 'portrait',
      videoFps: 15,
      videoBitrate: preset.bitrate,
      minVideoBitrate: Math.round(0.6 * preset.bitrate),
      enableAdjustRes: false,
    };
  }

  encParamLogFields(
    quality: LiveVideoQuality,
    encParam: RtcVideoEncParam,
  ): Record<string, unknown> {
    return {
      quality,
      resolution: rtcVideoResolutionName(encParam.videoResolution),
      resMode: encParam.videoResolutionMode,
      fps: encParam.videoFps,
      bitrate: encParam.videoBitrate,
      minBitrate: encParam.minVideoBitrate,
    };
  }

  /**
   * A second call while already in the room stops before entering again, and without a session
   * nothing in this service changes.
   */
  async startPush(frontCamera: boolean, quality: LiveVideoQuality, roomId: string): Promise<void> {
    const session = await this.#_entry.begin(
      roomId,
      'RTC 推流参数缺失，跳过：userId/userSig/sdkAppId',
    );
    if (!session) return;
    // Compared before the field is overwritten, because the preview may already run with the old
    // camera. With a front preview and a push that asks for the back camera this is true, and the
    // branch below switches cameras instead of starting a second preview.
    const cameraChanged = this.#_frontCamera !== frontCamera;
    this.#_frontCamera = frontCamera;
    this.#_selfExiting = false;
    const cloud = await this.#ensureCloud();
    this.#_entry.attach(cloud);
    if (this.#_entry.inRoom) return;

    this.#_entry.enter(cloud, session, roomId, `live_${roomId}`);
    this.#_quality = quality;

    const encParam = this.buildEncParam(quality);
    void cloud.setVideoEncoderParam(encParam);
    this.#_applyMirror();
    if (!this.#_previewing) {
      void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
      this.#_previewing = true;
    } else if (cameraChanged) {
      // The preview runs with the other camera; the broadcast uses the one asked for.
      void cloud.getDeviceManager().switchCamera(this.#_frontCamera);
    }
    this.#_entry.startRoomAudio(cloud, session.userId);
    // Each entry begins with the microphone on, whatever was set before it.
    this.#_localAudioEnabled = true;
    this.#log.info('主播开播：进入 RTC 房间并开始推流', {
      fields: { roomId, ...this.encParamLogFields(quality, encParam) },
    });
  }

  /**
   * Sets the anchor's own picture and the encoded one together, so both have the same orientation.
   * Without a cloud it does nothing, and the choice waits in #_mirror until startPush or
   * startPreview applies it.
   */
  #_applyMirror(): void {
    const cloud = this.#_cloud;
    if (!cloud) return;
    void cloud.setLocalRenderParams({
      rotation: 0,
      fillMode: RtcVideoFillMode.fill,
      mirrorType: this.#_mirror ? RtcVideoMirrorType.enable : RtcVideoMirrorType.disable,
    });
    void cloud.setVideoEncoderMirror(this.#_mirror);
  }

  /** The beauty filter of the camera picture, shown and sent alike. */
  async setBeauty(params: RtcBeautyParams): Promise<void> {
    const cloud = await this.#ensureCloud();
    await cloud.setBeautyParams(params);
  }

  async setMirror(mirror: boolean): Promise<void> {
    this.#_mirror = mirror;
    this.#_applyMirror();
    return Promise.resolve();
  }

  async startPreview(): Promise<void> {
    this.#_frontCamera = true;
    if (this.#_previewing) return;
    const cloud = await this.#ensureCloud();
    void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
    this.#_applyMirror();
    this.#_previewing = true;
    this.#log.info('主播开播设置：开启本地预览');
  }

  async stopPreview(): Promise<void> {
    if (this.#_cloud) await this.#_cloud.stopLocalPreview();
    this.#_previewing = false;
  }

  /**
   * A change of view ends the running preview, because that was started with the old id; the next
   * call that starts the preview uses the new one. Going from view 3 to view 7 while previewing
   * stops it, while binding 3 again changes nothing.
   */
  bindLocalView(viewId: number): void {
    if (this.#_localViewId !== 0 && this.#_localViewId !== viewId && this.#_previewing) {
      if (this.#_cloud) void this.#_cloud.stopLocalPreview();
      this.#_previewing = false;
    }
    this.#_localViewId = viewId;
  }

  /**
   * The view and the user's video may come in either order. The id is stored first, so if there is
   * no cloud yet, the user-entered and video-available callbacks can start the picture later.
   */
  bindRemoteView(userId: string, viewId: number): void {
    if (userId === '' || viewId === 0) return;
    this.#_remoteViews.set(userId, viewId);
    this.#_startRemoteView(userId);
  }

  #_startRemoteView(userId: string): void {
    const viewId = this.#_remoteViews.get(userId) ?? 0;
    if (!this.#_cloud || userId === '' || viewId === 0) return;
    void this.#_cloud.startRemoteView(userId, RtcVideoStreamType.big, viewId);
    this.#log.info('主播拉取远端画面', { fields: { userId } });
  }

  unbindRemoteView(userId: string): void {
    if (userId === '') return;
    if (this.#_cloud) void this.#_cloud.stopRemoteView(userId, RtcVideoStreamType.big);
    this.#_remoteViews.delete(userId);
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.#_cloud) await this.#_cloud.getDeviceManager().enableCameraTorch(on);
  }

  async switchCamera(frontCamera: boolean): Promise<void> {
    this.#_frontCamera = frontCamera;
    if (this.#_cloud) await this.#_cloud.getDeviceManager().switchCamera(frontCamera);
  }

  async setVideoQuality(quality: LiveVideoQuality): Promise<void> {
    const cloud = this.#_cloud;
    if (!cloud) return;
    const encParam = this.buildEncParam(quality);
    await cloud.setVideoEncoderParam(encParam);
    this.#log.info('主播切换清晰度', { fields: this.encParamLogFields(quality, encParam) });
  }

  setLocalAudioEnabled(enabled: boolean): void {
    this.#_localAudioEnabled = enabled;
    if (this.#_cloud) void this.#_cloud.muteLocalAudio(!enabled);
    this.#log.info('主播设置本地麦克风', { fields: { enabled } });
  }

  /**
   * Called after an audio start, so that a microphone the anchor turned off is muted again. It
   * never unmutes.
   */
  #_reapplyLocalAudioMute(): void {
    if (!this.#_localAudioEnabled && this.#_cloud) void this.#_cloud.muteLocalAudio(true);
  }

  async muteRemoteAudio(userId: string, muted: boolean): Promise<void> {
    if (userId === '') return;
    if (this.#_cloud) await this.#_cloud.muteRemoteAudio(userId, muted);
    this.#log.info('主播设置远端静音', { fields: { userId, muted } });
  }

  #_crossRoomParam(roomId: string, userId: string): string {
    return JSON.stringify({ strRoomId: roomId, userId });
  }

  async connectOtherRoom(roomId: string, userId: string): Promise<void> {
    const cloud = this.#_cloud;
    if (!cloud || roomId === '' || userId === '') return;
    this.#_crossRoomUserByRoom.set(roomId, userId);
    this.#_crossRoomUsers.add(userId);
    // A room already linked has its user refreshed above but is not connected a second time.
    if (this.#_crossRooms.has(roomId)) return;
    // The first link switches the microphone to speech quality, and disconnectOtherRoom goes back
    // to the default. A second room finds the set filled and leaves the audio alone.
    if (this.#_crossRooms.size === 0) {
      void cloud.startLocalAudio(RtcAudioQuality.speech);
      this.#_reapplyLocalAudioMute();
    }
    await cloud.connectOtherRoom(this.#_crossRoomParam(roomId, userId));
    // Added after the await, so a connect call that rejects leaves the room out and a later call
    // tries it again.
    this.#_crossRooms.add(roomId);
    this.#log.info('主播跨房连线', {
      fields: { roomId, userId, crossRoomCount: this.#_crossRooms.size },
    });
  }

  async disconnectOtherRoom(): Promise<void> {
    const cloud = this.#_cloud;
    if (this.#_crossRooms.size > 0) {
      if (cloud) void cloud.disconnectOtherRoom();
      this.#_crossRooms.clear();
      if (cloud) void cloud.startLocalAudio(RtcAudioQuality.default);
      this.#_reapplyLocalAudioMute();
    }
    // This part runs even with no room linked, because a connect call that did not finish has
    // already recorded its user.
    this.#_crossRoomUserByRoom.clear();
    this.#_stopCrossRoomRemoteViews();
    this.#log.info('主播退出跨房连线');
    return Promise.resolve();
  }

  #_stopCrossRoomRemoteViews(): void {
    for (const userId of this.#_crossRoomUsers) {
      if (this.#_cloud) void this.#_cloud.stopRemoteView(userId, RtcVideoStreamType.big);
      this.#_remoteViews.delete(userId);
    }
    this.#_crossRoomUsers.clear();
    this.#log.info('主播清理跨房远端画面', {
      fields: { remainRemoteViews: this.#_remoteViews.size },
    });
  }

  /**
   * Takes the local picture down and puts it up again in the same view, after a link to another
   * room is made or ended. It needs a running preview, so the camera of an anchor who has paused
   * is not turned back on.
   */
  #_reapplyLocalPreview(): void {
    const cloud = this.#_cloud;
    if (!cloud || !this.#_previewing || this.#_localViewId === 0) return;
    void cloud.stopLocalPreview();
    void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
    this.#log.info('主播重新挂载本地预览', { fields: { viewId: this.#_localViewId } });
  }

  /** The placeholder picture's address; the browser's cloud loads it itself. */
  async #_writePlaceholderImage(): Promise<string | null> {
    const url = appAsset('assets/live_anchor/room/icon_leave.png');
    try {
      // fetch also resolves for error statuses, so the ok check sends a 404 down the same path as
      // a network failure: a logged warning and null. HEAD asks for the headers alone.
      const response = await fetch(url, { method: 'HEAD' });
      if (!response.ok) throw new Error(`placeholder answered ${response.status}`);
      return url;
    } catch (error) {
      this.#log.warning('写入暂时离开占位图失败', { error });
      return null;
    }
  }

  async pausePush(): Promise<void> {
    const cloud = this.#_cloud;
    if (!cloud) return;
    // A null path skips the picture but not the pause. Setting the picture is awaited before the
    // camera stops, so it is in place by then.
    const path = await this.#_writePlaceholderImage();
    if (path !== null) await cloud.setVideoMuteImage(path, 5);
    void cloud.stopLocalPreview();
    void cloud.stopLocalAudio();
    this.#_previewing = false;
    // resumeStreams reads this to leave the camera off while the anchor is away.
    this.#_paused = true;
    this.#log.info('主播暂时离开：停止推流 + 设置占位图');
  }

  async resumePush(): Promise<void> {
    const cloud = this.#_cloud;
    if (!cloud) return;
    void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
    void cloud.startLocalAudio(RtcAudioQuality.default);
    this.#_reapplyLocalAudioMute();
    this.#_previewing = true;
    this.#_paused = false;
    this.#log.info('主播回来：恢复推流');
    return Promise.resolve();
  }

  async resumeStreams(): Promise<void> {
    const cloud = this.#_cloud;
    if (!cloud || !this.#_entry.inRoom) return;
    if (!this.#_paused) {
      if (!this.#_previewing && this.#_localViewId !== 0) {
        void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
        this.#_previewing = true;
      }
      void cloud.startLocalAudio(RtcAudioQuality.default);
      this.#_reapplyLocalAudioMute();
    }
    for (const userId of [...this.#_remoteViews.keys()]) this.#_startRemoteView(userId);
    if (this.#_crossRooms.size > 0) {
      // Comes after the default start above, so speech is the last quality asked for while rooms
      // are linked.
      void cloud.startLocalAudio(RtcAudioQuality.speech);
      this.#_reapplyLocalAudioMute();
      // Goes to the cloud directly, since this class's connectOtherRoom returns early for rooms
      // already in the set.
      for (const [roomId, userId] of this.#_crossRoomUserByRoom) {
        void cloud.connectOtherRoom(this.#_crossRoomParam(roomId, userId));
      }
    }
    this.#log.info('主播前台恢复：重建本地预览与远端拉流', {
      fields: { remoteViews: this.#_remoteViews.size, crossRooms: this.#_crossRoomUserByRoom.size },
    });
    return Promise.resolve();
  }

  async stop(): Promise<void> {
    const cloud = this.#_cloud;
    if (cloud) {
      if (this.#_crossRooms.size > 0) {
        void cloud.disconnectOtherRoom();
        this.#_crossRooms.clear();
      }
      void cloud.stopLocalPreview();
      void cloud.stopLocalAudio();
      // Raised before exitRoom, so that an exit event counts as the service's own; startPush
      // lowers it again.
      this.#_selfExiting = true;
      void cloud.exitRoom();
      this.#_entry.detach();
      this.#_cloud = null;
    }
    this.#_cancelProbe();
    this.#_entry.leave();
    this.#_previewing = false;
    this.#_paused = false;
    this.#_localViewId = 0;
    this.#_remoteViews.clear();
    this.#_crossRoomUsers.clear();
    this.#_crossRooms.clear();
    this.#_crossRoomUserByRoom.clear();
    this.#_localAudioEnabled = true;
    this.#_mirror = true;
    this.#log.info('主播关播：退出 RTC 房间并停止推流');
    return Promise.resolve();
  }

  /**
   * The container is going: the reconnect probe and the call's callbacks stop here, or they
   * would fire into a container that is gone.
   */
  dispose(): void {
    this.#_cancelProbe();
    this.#_entry.detach();
    this.onInterruption = null;
    this.onEnterFailure = null;
  }

  // --- callbacks ---

  rtcListener(reports: RtcRoomReports): RtcCloudListener {
    return {
      onExitRoom: (reason) => {
        this.#log.info('RTC onExitRoom', { fields: { reason } });
        // An exit the service asked for uses up the flag and reports nothing. Otherwise reason 1
        // is reported as kicked and 2 as dismissed, and other values are just logged.
        if (this.#_selfExiting) {
          this.#_selfExiting = false;
          return;
        }
        if (reason === 1) this.#_emitInterruption(LiveRtcInterruption.kickedFromRoom);
        else if (reason === 2) this.#_emitInterruption(LiveRtcInterruption.roomDismissed);
      },
      onConnectOtherRoom: (userId, errCode, errMsg) => {
        this.#log.info('RTC onConnectOtherRoom', { fields: { userId, errCode, errMsg } });
        if (errCode === 0) this.#_reapplyLocalPreview();
      },
      onDisconnectOtherRoom: (errCode, errMsg) => {
        this.#log.info('RTC onDisconnectOtherRoom', { fields: { errCode, errMsg } });
        if (errCode === 0) this.#_reapplyLocalPreview();
      },
      onRemoteUserEnterRoom: (userId) => {
        this.#log.info('RTC 远端用户进房', { fields: { userId } });
        this.#_startRemoteView(userId);
      },
      onRemoteUserLeaveRoom: (userId, reason) => {
        this.#log.info('RTC 远端用户离房', { fields: { userId, reason } });
        this.#_crossRoomUsers.delete(userId);
        if (this.#_cloud) void this.#_cloud.stopRemoteView(userId, RtcVideoStreamType.big);
        this.#_remoteViews.delete(userId);
      },
      // When the video goes away the view binding stays, so the picture can restart in the same
      // view once it is available again. A user who leaves the room loses the binding.
      onUserVideoAvailable: (userId, available) => {
        if (available) this.#_startRemoteView(userId);
        else if (this.#_remoteViews.has(userId) && this.#_cloud) {
          void this.#_cloud.stopRemoteView(userId, RtcVideoStreamType.big);
        }
      },
      onNetworkQuality: reports.onNetworkQuality,
      onStatistics: (statistics) => {
        reports.onStatistics(statistics);
        this.#_logLocalVideoStats(statistics);
      },
      onConnectionLost: () => this.#_onConnectionLost(),
      onTryToReconnect: () => this.#log.info('RTC 正在重连'),
      onConnectionRecovery: () => {
        this.#log.info('RTC 连接已恢复，撤销重连探测');
        this.#_cancelProbe();
      },
      onUserVoiceVolume: reports.onUserVoiceVolume,
    };
  }

  #_onConnectionLost(): void {
    this.#log.warning('RTC 与云端连接断开，开始重连探测');
    if (!this.#_entry.inRoom || this.#_selfExiting) return;
    // Restarting the probe makes the wait count from the latest loss: with losses at 0 and 10
    // seconds and no recovery, it fires at 25 seconds.
    this.#_cancelProbe();
    this.#_reconnectProbe = setTimeout(() => {
      this.#_reconnectProbe = null;
      if (this.#_selfExiting || !this.#_entry.inRoom) return;
      this.#log.error('RTC 重连探测超时，判定重连失败');
      this.#_emitInterruption(LiveRtcInterruption.connectionLost);
    }, RECONNECT_PROBE_MS);
  }

  #_cancelProbe(): void {
    if (this.#_reconnectProbe !== null) clearTimeout(this.#_reconnectProbe);
    this.#_reconnectProbe = null;
  }

  #_emitInterruption(kind: LiveRtcInterruption): void {
    const handler = this.onInterruption;
    if (!handler) return;
    // A handler that throws is logged here, so it cannot break the cloud callback or the timer
    // that called it.
    try {
      handler(kind);
    } catch (error) {
      this.#log.warning('RTC 中断回调处理异常', { error });
    }
  }

  /**
   * Logs when the picture size changes and not for each report: 540 by 960 twice gives one line,
   * then 360 by 640 gives another. A change in frame rate or bitrate alone is not logged.
   */
  #_logLocalVideoStats(statistics: RtcStatistics): void {
    const first = statistics.localArray[0];
    if (!first) return;
    if (first.width === this.#_statsWidth && first.height === this.#_statsHeight) return;
    this.#_statsWidth = first.width;
    this.#_statsHeight = first.height;
    this.#log.info('RTC 本地上行画质', {
      fields: {
        width: first.width,
        height: first.height,
        fps: first.frameRate,
        bitrate: first.videoBitrate,
      },
    });
  }
}

export const liveAnchorRtcServiceProvider = provider('liveAnchorRtcServiceProvider', (ref) => {
  const service = new LiveAnchorRtcService(ref);
  ref.onDispose(() => service.dispose());
  return service;
});
