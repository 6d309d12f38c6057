import { appConfigProvider } from '@/core/config';
import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import {
  RtcAppScene,
  RtcCameraCaptureMode,
  type RtcCloud,
  type RtcCloudListener,
  RtcGravitySensorAdaptiveMode,
  RtcQosPreference,
  RtcRole,
} from '@/core/rtc';
import { authSessionProvider } from '@/core/session';

import { liveMicSpeakingLogicProvider } from './live-speaking-logic';
import { networkInfoProvider, networkQualityOfRtc } from './network-info-logic';

/** Who enters a room's real-time call, and with which app. */
export interface RtcEntryCredentials {
  readonly userId: string;
  readonly userSig: string;
  readonly sdkAppId: number;
}

/**
 * Refreshes a stale user signature, then reads who enters. Null, logged as `missingText`,
 * when any part is missing: entering without it could only fail.
 */
export async function readRtcEntryCredentials(
  ref: Pick<Ref, 'read'>,
  missingText: string,
): Promise<RtcEntryCredentials | null> {
  await ref.read(authSessionProvider.logic).ensureFreshUserSig();
  const { userId, userSig } = ref.read(authSessionProvider);
  const { sdkAppId } = ref.read(appConfigProvider);
  if (userId === '' || userSig === '' || sdkAppId === 0) {
    ref.read(appLoggerProvider).warning(missingText, { fields: { userId, sdkAppId } });
    return null;
  }
  return { userId, userSig, sdkAppId };
}

/** Enters `roomId` (a string room id) as a publisher of the live scene. */
export function enterRtcRoomAsAnchor(
  cloud: RtcCloud,
  { sdkAppId, userId, userSig }: RtcEntryCredentials,
  roomId: string,
  streamId: string,
): void {
  void cloud.enterRoom(
    {
      sdkAppId,
      userId,
      userSig,
      roomId: 0,
      strRoomId: roomId,
      role: RtcRole.anchor,
      streamId,
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    },
    RtcAppScene.live,
  );
}

/** The call's reports every room holder takes alike: network quality and who is speaking. */
export function roomRtcReports(
  ref: Pick<Ref, 'read'>,
): Required<Pick<RtcCloudListener, 'onNetworkQuality' | 'onStatistics' | 'onUserVoiceVolume'>> {
  return {
    onNetworkQuality: (localQuality) => {
      ref
        .read(networkInfoProvider.logic)
        .update({ quality: networkQualityOfRtc(localQuality.quality) });
    },
    onStatistics: ({ rtt, upLoss, downLoss }) => {
      ref.read(networkInfoProvider.logic).update({ rtt, upLoss, downLoss });
    },
    onUserVoiceVolume: (userVolumes) => {
      if (userVolumes.length === 0) return;
      ref
        .read(liveMicSpeakingLogicProvider.logic)
        .onVoiceVolume(new Map(userVolumes.map((v) => [v.userId, v.volume])));
    },
  };
}

/** How often a broadcaster's levels are measured, for the speaking rings. */
export const ROOM_VOLUME_EVALUATION = {
  interval: 300,
  enableVadDetection: false,
  enablePitchCalculation: false,
  enableSpectrumCalculation: false,
};

/** The capture and network settings every broadcaster of a room sends with. */
export function applyRoomBroadcastSettings(cloud: RtcCloud): void {
  void cloud.setGravitySensorAdaptiveMode(RtcGravitySensorAdaptiveMode.disable);
  void cloud.getDeviceManager().setCameraCaptureParam({
    mode: RtcCameraCaptureMode.highQuality,
    width: 640,
    height: 360,
  });
  void cloud.setNetworkQosParam({ preference: RtcQosPreference.smooth });
}
