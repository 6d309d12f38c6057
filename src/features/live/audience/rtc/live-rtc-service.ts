/*
 * Publishes a viewer's camera and microphone while they hold a mic seat and pulls the pictures of
 * other users. enterAndPush obtains a session from the entry helper, fetches the shared cloud,
 * enters the room and starts the devices. The service remembers the wanted device state and the
 * view ids, so views may be bound before or after entry, and a re-entry or a resume can rebuild
 * the streams. Whether the viewer is in the room is tracked by the entry helper. exit keeps the
 * cloud for the next seat, while dispose leaves the room and lets go of it.
 */
import { appLoggerProvider } from '@/core/logging';
import { provider, type Ref } from '@/core/provider';
import {
  RtcAudioQuality,
  type RtcCloud,
  type RtcCloudListener,
  rtcCloudProvider,
  RtcRole,
  RtcVideoResolution,
  RtcVideoStreamType,
} from '@/core/rtc';

import {
  RtcEntryRetry,
  type RtcEntryRetryHost,
  type RtcEntryRetryTexts,
  type RtcRoomReports,
} from '../../rtc/rtc-entry-retry';

export interface EnterAndPushArgs {
  readonly frontCamera: boolean;
  readonly roomId: string;
  readonly videoEnabled: boolean;
}

const ENTRY_TEXTS: RtcEntryRetryTexts = {
  stillFailing: 'RTC 进房仍因 UserSig 失效失败，已重试过一次，停止重试',
  retrying: 'RTC 进房失败：UserSig 失效，补签后重进一次',
  reported: 'RTC 进房失败，上报用户提示',
};

/**
 * The log fields at the end of enterAndPush repeat these values by hand, so a change here needs
 * the same change there.
 */
const ENC_PARAM = {
  videoResolution: RtcVideoResolution.res_640_360,
  videoResolutionMode: 'portrait',
  videoFps: 15,
  videoBitrate: 500,
  minVideoBitrate: 300,
  enableAdjustRes: true,
} as const;

/** The viewer's real-time call, used only while the viewer holds a mic seat. */
export class LiveRtcService implements RtcEntryRetryHost {
  /**
   * Empty means that no anchor is known. Setting it starts nothing by itself: enterAndPush and
   * bindAnchorView read it when they run, so it has to be set before them.
   */
  anchorUserId = '';
  onEnterFailure: RtcEntryRetryHost['onEnterFailure'] = null;

  readonly #_ref: Pick<Ref, 'read'>;
  /**
   * Null until the first entry gets past its session check, and again after dispose. Meanwhile the
   * device switches record their flags and touch no device.
   */
  #_cloud: RtcCloud | null = null;
  #_localViewId = 0;
  /**
   * This flag and the video one hold what the user wants, not what the device reports;
   * resumeStreams restarts the devices from them.
   */
  #_audioEnabledBefore = false;
  #_videoEnabledBefore = false;
  #_frontCamera = true;
  /**
   * View id by user. Entries made before the entry wait here until the stream can start.
   */
  readonly #_remoteViewIds = new Map<string, number>();

  readonly #_entry: RtcEntryRetry;

  constructor(ref: Pick<Ref, 'read'>) {
    this.#_ref = ref;
    this.#_entry = new RtcEntryRetry(ref, this, ENTRY_TEXTS);
  }

  rtcReentry(roomId: string): () => Promise<void> {
    // The fields are read when the closure runs, not when it is created, so a camera switched off
    // in the meantime stays off after the re-entry.
    return () =>
      this.enterAndPush({
        frontCamera: this.#_frontCamera,
        roomId,
        videoEnabled: this.#_videoEnabledBefore,
      });
  }

  rtcListener(reports: RtcRoomReports): RtcCloudListener {
    return {
      onRemoteUserLeaveRoom: (userId, reason) => {
        this.#_log.info('RTC 远端主播离开', { fields: { userId, reason } });
      },
      onUserVideoAvailable: (userId, available) => {
        this.#_log.info('RTC 远端视频可用', { fields: { userId, available } });
        // The picture may become available before its view is bound; the start then waits and
        // bindRemoteView makes up for it.
        if (available) this.#_startRemoteView(userId);
      },
      ...reports,
    };
  }

  get #_log() {
    return this.#_ref.read(appLoggerProvider);
  }

  #_trace(point: string, fields: Record<string, unknown>): void {
    this.#_log.debug(`RTC trace: ${point}`, { fields });
  }

  async enterAndPush({ frontCamera, roomId, videoEnabled }: EnterAndPushArgs): Promise<void> {
    const session = await this.#_entry.begin(
      roomId,
      'RTC 进房参数缺失，跳过：userId/userSig/sdkAppId',
    );
    // No session means the entry was skipped, and the device flags and the cloud stay as they
    // were.
    if (!session) return;
    if (!this.#_cloud) this.#_cloud = await this.#_ref.read(rtcCloudProvider).sharedInstance();
    const cloud = this.#_cloud;
    this.#_entry.attach(cloud);
    // A repeated call ends here without looking at its arguments, so another camera or video
    // choice has to go through the setters.
    if (this.#_entry.inRoom) {
      this.#_trace('already entered', { roomId });
      return;
    }
    // The outcome arrives later as a cloud event, so the steps below run before it is known. The
    // anchor's pull further down needs inRoom to be true as soon as this returns.
    this.#_entry.enter(cloud, session, roomId, '');

    void cloud.setVideoEncoderParam(ENC_PARAM);
    void cloud.setVideoEncoderMirror(true);
    if (videoEnabled) void cloud.startLocalPreview(frontCamera, this.#_localViewId);
    this.#_entry.startRoomAudio(cloud, session.userId);
    this.#_frontCamera = frontCamera;
    this.#_audioEnabledBefore = true;
    this.#_videoEnabledBefore = videoEnabled;
    // Starts the picture of an anchor whose view was bound before the entry.
    if (this.anchorUserId !== '') this.#_startRemoteView(this.anchorUserId);
    this.#_trace('entered', {
      roomId,
      role: 'anchor',
      frontCamera,
      videoEnabled,
      localViewId: this.#_localViewId,
      anchorUserId: this.anchorUserId,
    });
    this.#_log.info('观众上麦：进入 RTC 房间并开始本地推流', {
      fields: {
        roomId,
        resolution: 'res_640_360',
        resMode: 'portrait',
        fps: 15,
        bitrate: 500,
        minBitrate: 300,
      },
    });
  }

  /**
   * Starts the stream when the cloud, the room and a view id other than 0 are all there, and
   * otherwise just traces what is lacking. The entry, an available video and a bound view each
   * call it again, so their order does not matter: view 4 bound early waits, and the entry then
   * starts it for the anchor.
   */
  #_startRemoteView(userId: string): void {
    const viewId = this.#_remoteViewIds.get(userId) ?? 0;
    if (this.#_cloud && this.#_entry.inRoom && viewId !== 0) {
      void this.#_cloud.startRemoteView(userId, RtcVideoStreamType.big, viewId);
      this.#_trace('start remote view', { userId, viewId });
    } else {
      this.#_trace('remote view waits', {
        userId,
        cloudReady: this.#_cloud !== null,
        entered: this.#_entry.inRoom,
        viewId,
      });
    }
  }

  bindRemoteView(userId: string, viewId: number): void {
    if (userId === '') return;
    this.#_remoteViewIds.set(userId, viewId);
    this.#_startRemoteView(userId);
  }

  bindAnchorView(viewId: number): void {
    // Without an anchor there is no key to store the view under, so the id is lost and the caller
    // must bind again once the anchor is set.
    if (this.anchorUserId === '') {
      this.#_trace('anchor view before anchor', { viewId });
      return;
    }
    this.#_remoteViewIds.set(this.anchorUserId, viewId);
    this.#_startRemoteView(this.anchorUserId);
  }

  bindLocalView(viewId: number): void {
    // Stored in any case. When the camera is already wanted in the room, the preview is started
    // again on the new view; otherwise a later start uses the id.
    this.#_localViewId = viewId;
    if (this.#_entry.inRoom && this.#_videoEnabledBefore && this.#_cloud) {
      void this.#_cloud.startLocalPreview(this.#_frontCamera, viewId);
    }
  }

  async setLocalVideoEnabled(enabled: boolean): Promise<void> {
    // Set before the cloud check, so the choice is kept without a cloud. The next full entry
    // overwrites it with its own videoEnabled.
    this.#_videoEnabledBefore = enabled;
    if (!this.#_cloud) return;
    if (enabled) await this.#_cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
    else await this.#_cloud.stopLocalPreview();
    this.#_log.info('观众本地摄像头切换', { fields: { enabled } });
  }

  async setLocalAudioEnabled(enabled: boolean): Promise<void> {
    this.#_audioEnabledBefore = enabled;
    if (!this.#_cloud) return;
    if (enabled) await this.#_cloud.startLocalAudio(RtcAudioQuality.default);
    else await this.#_cloud.stopLocalAudio();
    this.#_log.info('观众本地麦克风切换', { fields: { enabled } });
  }

  muteLocalAudio(): void {
    // Cleared along with the mute, so resumeStreams does not start the microphone again behind the
    // user's back.
    this.#_audioEnabledBefore = false;
    if (this.#_cloud) void this.#_cloud.muteLocalAudio(true);
    this.#_log.info('观众本地麦克风静音', { fields: { muted: true } });
  }

  async muteRemoteAudio(userId: string, muted: boolean): Promise<void> {
    if (userId !== '' && this.#_cloud) await this.#_cloud.muteRemoteAudio(userId, muted);
  }

  async resumeStreams(): Promise<void> {
    const cloud = this.#_cloud;
    // After exit the cloud is still held, so the inRoom check is what keeps a return to the
    // foreground from restarting the devices.
    if (!cloud || !this.#_entry.inRoom) return;
    if (this.#_videoEnabledBefore)
      void cloud.startLocalPreview(this.#_frontCamera, this.#_localViewId);
    if (this.#_audioEnabledBefore) void cloud.startLocalAudio(RtcAudioQuality.default);
    for (const [userId, viewId] of this.#_remoteViewIds) {
      void cloud.startRemoteView(userId, RtcVideoStreamType.big, viewId);
    }
    this.#_log.info('观众前台恢复：重建本地预览/音频与远端画面');
    return Promise.resolve();
  }

  async exit(): Promise<void> {
    const cloud = this.#_cloud;
    if (cloud) {
      void cloud.stopLocalPreview();
      void cloud.stopLocalAudio();
      if (this.anchorUserId !== '')
        void cloud.stopRemoteView(this.anchorUserId, RtcVideoStreamType.big);
      // The role is lowered and exitRoom is not called; dispose is the method that does that.
      void cloud.switchRole(RtcRole.audience);
    }
    // Traced before #_forgetCall, which resets the two flags.
    this.#_trace('exit', {
      audioEnabledBefore: this.#_audioEnabledBefore,
      videoEnabledBefore: this.#_videoEnabledBefore,
      anchorUserId: this.anchorUserId,
    });
    this.#_forgetCall();
    this.#_log.info('观众下麦：退出 RTC 房间并停止本地推流');
    return Promise.resolve();
  }

  /**
   * The cloud is stopped and left before the reference is cleared. From then on the switches
   * change flags alone, and a second dispose skips the cloud block. The failure hook is dropped
   * last, so the owner gets no more reports through it.
   */
  async dispose(): Promise<void> {
    const cloud = this.#_cloud;
    if (cloud) {
      void cloud.stopLocalPreview();
      void cloud.stopLocalAudio();
      void cloud.exitRoom();
      this.#_entry.detach();
      this.#_cloud = null;
    }
    this.#_forgetCall();
    this.onEnterFailure = null;
    return Promise.resolve();
  }

  /** Off the seat: the next seat starts with nothing of this call's devices or views. */
  #_forgetCall(): void {
    // Turns inRoom off, which makes late view bindings and resumeStreams do nothing to the cloud,
    // and a signature refresh still under way does not enter again. The anchor id and the camera
    // direction are kept.
    this.#_entry.leave();
    this.#_audioEnabledBefore = false;
    this.#_videoEnabledBefore = false;
    this.#_localViewId = 0;
    this.#_remoteViewIds.clear();
  }
}

export const liveRtcServiceProvider = provider(
  'liveRtcServiceProvider',
  (ref) => new LiveRtcService(ref),
);
