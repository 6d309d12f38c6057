// The real-time audio and video cloud as the live services use it: one shared instance per app,
// one listener per service. `BrowserRtcCloud` speaks to the local media server;
// `InMemoryRtcCloud` records every call and raises any callback for tests.

import type { RtcBeautyParams } from './camera-filter';

export const RtcRole = { anchor: 20, audience: 21 } as const;
export type RtcRole = (typeof RtcRole)[keyof typeof RtcRole];

export const RtcAppScene = { videoCall: 0, live: 1 } as const;
export type RtcAppScene = (typeof RtcAppScene)[keyof typeof RtcAppScene];

/** Encoder resolutions and their SDK values. */
export const RtcVideoResolution = {
  res_640_360: 108,
  res_960_540: 110,
  res_1280_720: 112,
  res_1920_1080: 114,
} as const;
export type RtcVideoResolution = (typeof RtcVideoResolution)[keyof typeof RtcVideoResolution];

export function rtcVideoResolutionName(value: RtcVideoResolution): string {
  const entry = Object.entries(RtcVideoResolution).find(([, v]) => v === value);
  return entry?.[0] ?? String(value);
}

export type RtcResolutionMode = 'portrait' | 'landscape';

export interface RtcVideoEncParam {
  readonly videoResolution: RtcVideoResolution;
  readonly videoResolutionMode: RtcResolutionMode;
  readonly videoFps: number;
  /** kbit/s */
  readonly videoBitrate: number;
  readonly minVideoBitrate: number;
  readonly enableAdjustRes: boolean;
}

export interface RtcParams {
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  readonly roomId: number;
  readonly strRoomId: string;
  readonly role: RtcRole;
  readonly streamId: string;
  readonly userDefineRecordId: string;
  readonly privateMapKey: string;
  readonly businessInfo: string;
}

export const RtcVideoStreamType = { big: 0, small: 1, sub: 2 } as const;
export type RtcVideoStreamType = (typeof RtcVideoStreamType)[keyof typeof RtcVideoStreamType];

export const RtcAudioQuality = { speech: 1, default: 2, music: 3 } as const;
export type RtcAudioQuality = (typeof RtcAudioQuality)[keyof typeof RtcAudioQuality];

export const RtcVideoFillMode = { fill: 0, fit: 1 } as const;
export const RtcVideoMirrorType = { auto: 0, enable: 1, disable: 2 } as const;
export const RtcGravitySensorAdaptiveMode = { disable: 0 } as const;
export const RtcCameraCaptureMode = { auto: 0, performance: 1, highQuality: 2 } as const;
export const RtcQosPreference = { smooth: 1, clear: 2 } as const;

export interface RtcRenderParams {
  readonly rotation: number;
  readonly fillMode: number;
  readonly mirrorType: number;
}

export interface RtcCameraCaptureParam {
  readonly mode: number;
  readonly width: number;
  readonly height: number;
}

export interface RtcAudioVolumeEvaluateParams {
  readonly interval: number;
  readonly enableVadDetection: boolean;
  readonly enablePitchCalculation: boolean;
  readonly enableSpectrumCalculation: boolean;
}

/** 0 unknown, 1 excellent, 2 good, 3 poor, 4 bad, 5 very bad, 6 down. */
export interface RtcQualityInfo {
  readonly userId: string;
  readonly quality: number;
}

export interface RtcLocalStatistics {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  /** kbit/s */
  readonly videoBitrate: number;
  readonly streamType: RtcVideoStreamType;
}

export interface RtcStatistics {
  /** ms */
  readonly rtt: number;
  /** percent */
  readonly upLoss: number;
  readonly downLoss: number;
  readonly localArray: readonly RtcLocalStatistics[];
}

/** The local user is reported with the empty id. */
export interface RtcVolumeInfo {
  readonly userId: string;
  readonly volume: number;
}

/** Every callback is optional; a service implements the ones it handles. */
export interface RtcCloudListener {
  onError?(errCode: number, errMsg: string): void;
  onEnterRoom?(result: number): void;
  onExitRoom?(reason: number): void;
  onConnectOtherRoom?(userId: string, errCode: number, errMsg: string): void;
  onDisconnectOtherRoom?(errCode: number, errMsg: string): void;
  onRemoteUserEnterRoom?(userId: string): void;
  onRemoteUserLeaveRoom?(userId: string, reason: number): void;
  onUserVideoAvailable?(userId: string, available: boolean): void;
  onNetworkQuality?(localQuality: RtcQualityInfo, remoteQuality: readonly RtcQualityInfo[]): void;
  onStatistics?(statistics: RtcStatistics): void;
  onConnectionLost?(): void;
  onTryToReconnect?(): void;
  onConnectionRecovery?(): void;
  onUserVoiceVolume?(userVolumes: readonly RtcVolumeInfo[], totalVolume: number): void;
}

export interface RtcDeviceManager {
  setCameraCaptureParam(param: RtcCameraCaptureParam): Promise<void>;
  switchCamera(frontCamera: boolean): Promise<void>;
  enableCameraTorch(enabled: boolean): Promise<void>;
}

export interface RtcCloud {
  registerListener(listener: RtcCloudListener): void;
  unRegisterListener(listener: RtcCloudListener): void;
  /** The result arrives as `onEnterRoom`. */
  enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void>;
  exitRoom(): Promise<void>;
  switchRole(role: RtcRole): Promise<void>;
  setVideoEncoderParam(param: RtcVideoEncParam): Promise<void>;
  setLocalRenderParams(params: RtcRenderParams): Promise<void>;
  setVideoEncoderMirror(mirror: boolean): Promise<void>;
  setGravitySensorAdaptiveMode(mode: number): Promise<void>;
  setNetworkQosParam(param: { preference: number }): Promise<void>;
  getDeviceManager(): RtcDeviceManager;
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  enableAudioVolumeEvaluation(
    enabled: boolean,
    params: RtcAudioVolumeEvaluateParams,
  ): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  startRemoteView(userId: string, streamType: RtcVideoStreamType, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: RtcVideoStreamType): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  /** `param` is the JSON text {"strRoomId":..., "userId":...}. */
  connectOtherRoom(param: string): Promise<void>;
  disconnectOtherRoom(): Promise<void>;
  /** The picture sent while the camera is off; null for none. */
  setVideoMuteImage(imagePath: string | null, fps: number): Promise<void>;
  /** The beauty filter of the local camera picture, as shown and as sent. */
  setBeautyParams(params: RtcBeautyParams): Promise<void>;
}

/** How a service gets the app's one cloud instance. */
export interface RtcCloudSource {
  sharedInstance(): Promise<RtcCloud>;
}

/** The error codes of a refused user signature. */
export const RTC_USER_SIG_FAILURE_CODES: ReadonlySet<number> = new Set([-3320, -100018]);

/**
 * The error a media server answers when it had no port left for a connection: its message is
 * "publish" (the user's own picture) or "pull:<userId>" (another user's).
 */
export const RTC_NO_MEDIA_PORT_CODE = -3310;
