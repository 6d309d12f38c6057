// In the page: the app's own WebRTC client, publishing a camera as the anchor or pulling the
// anchor's picture as a viewer, timed to the first frame the video element draws.
import { BrowserRtcCloud } from '@/core/rtc/browser-rtc-cloud';
import { RtcAppScene, RtcRole } from '@/core/rtc/rtc-cloud';
import { RtcVideoViewRegistry } from '@/core/rtc/rtc-video-views';

interface Who {
  readonly url: string;
  readonly sdkAppId: number;
  readonly userId: string;
  readonly userSig: string;
  readonly roomId: string;
}

function params(who: Who, role: RtcRole) {
  return {
    sdkAppId: who.sdkAppId,
    userId: who.userId,
    userSig: who.userSig,
    roomId: 0,
    strRoomId: who.roomId,
    role,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
  };
}

function view(views: RtcVideoViewRegistry): { id: number; video: HTMLVideoElement } {
  const video = document.createElement('video');
  video.width = 360;
  video.height = 640;
  document.body.append(video);
  return { id: views.register(video), video };
}

/** Enters as the anchor with the (fake) camera; settles once entered. */
async function publish(who: Who): Promise<number> {
  const views = new RtcVideoViewRegistry();
  const cloud = new BrowserRtcCloud({ url: who.url, views });
  const entered = new Promise<number>((resolve) =>
    cloud.registerListener({ onEnterRoom: (result) => resolve(result) }),
  );
  await cloud.startLocalPreview(true, view(views).id);
  await cloud.enterRoom(params(who, RtcRole.anchor), RtcAppScene.live);
  return entered;
}

/**
 * As a viewer opening the room: asks for the anchor's picture and enters; the milliseconds from
 * then until the video element draws its first frame, the refusal's negative result, or null when
 * no picture came within the wait.
 */
async function firstPicture(who: Who, anchorId: string): Promise<number | null> {
  const views = new RtcVideoViewRegistry();
  const cloud = new BrowserRtcCloud({ url: who.url, views });
  const { id, video } = view(views);
  const start = performance.now();
  const log: string[] = [];
  const refused = new Promise<number | null>((resolve) => {
    cloud.registerListener({
      onEnterRoom: (result) => {
        log.push(`enter ${result} at ${(performance.now() - start).toFixed(0)}`);
        if (result < 0) resolve(result);
      },
      onError: (code, message) => log.push(`error ${code} ${message}`),
      onUserVideoAvailable: (userId, available) => log.push(`video ${userId} ${available}`),
    });
    // A picture that never comes counts as a failure, not a hang.
    setTimeout(() => resolve(null), 15_000);
  });
  const drawn = new Promise<number>((resolve) => {
    video.requestVideoFrameCallback(() => resolve(performance.now() - start));
  });
  await cloud.startRemoteView(anchorId, 0, id);
  await cloud.enterRoom(params(who, RtcRole.audience), RtcAppScene.live);
  const result = await Promise.race([drawn, refused]);
  if (result === null) {
    const tracks = (video.srcObject as MediaStream | null)?.getTracks() ?? [];
    log.push(
      `video ready ${video.readyState} paused ${video.paused} size ${video.videoWidth} ` +
        `tracks ${tracks.map((t) => `${t.kind}:${t.readyState}:${t.muted}`).join(',')}`,
    );
    console.error(`no picture: ${log.join('; ')}`);
  }
  await cloud.exitRoom();
  video.remove();
  return result;
}

Object.assign(window, { rtcBench: { publish, firstPicture } });
