// In the page: the app's own WebRTC client, publishing a camera as the anchor or pulling the
// anchor's picture as a viewer, timed to the first frame the video element draws; or, with a
// camera that draws the clock, the delay from camera to screen of every frame the viewer shows.
import { BrowserRtcCloud } from '@/core/rtc/browser-rtc-cloud';
import { RtcAppScene, RtcAudioQuality, RtcRole, RtcVideoResolution } from '@/core/rtc/rtc-cloud';
import { RtcVideoViewRegistry } from '@/core/rtc/rtc-video-views';

import { clockCamera, type ClockFrame, percentile, readClock } from '../clock-picture';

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

// The page's peer connections, for their statistics at the end of a run.
const peers: RTCPeerConnection[] = [];
function keepPeers(): void {
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      peers.push(this);
    }
  };
}

/** The media streams' statistics of the page's last peer connection, by kind, as numbers and words. */
async function streamStats(): Promise<Record<string, Record<string, number | string>>> {
  const pc = peers.at(-1);
  if (!pc) return {};
  const kept: Record<string, Record<string, number | string>> = {};
  (await pc.getStats()).forEach((entry: Record<string, unknown>) => {
    if (entry.type !== 'inbound-rtp' && entry.type !== 'outbound-rtp') return;
    const kind = (kept[String(entry.kind)] ??= {});
    for (const [key, value] of Object.entries(entry)) {
      if (typeof value === 'number' || (typeof value === 'string' && key.endsWith('Reason')))
        kind[key] = value;
    }
  });
  return kept;
}

/**
 * Enters as the anchor as a room's anchor does at standard quality (640 x 360 at 15 frames and
 * 900 kbps, with the microphone), with a camera that draws the clock; settles once entered.
 */
async function publishClock(who: Who): Promise<number> {
  keepPeers();
  clockCamera(640, 360, true);
  const views = new RtcVideoViewRegistry();
  const cloud = new BrowserRtcCloud({ url: who.url, views });
  const entered = new Promise<number>((resolve) =>
    cloud.registerListener({ onEnterRoom: (result) => resolve(result) }),
  );
  await cloud.setVideoEncoderParam({
    videoResolution: RtcVideoResolution.res_640_360,
    videoResolutionMode: 'portrait',
    videoFps: 15,
    videoBitrate: 900,
    minVideoBitrate: 540,
    enableAdjustRes: false,
  });
  await cloud.startLocalPreview(true, view(views).id);
  await cloud.startLocalAudio(RtcAudioQuality.default);
  await cloud.enterRoom(params(who, RtcRole.anchor), RtcAppScene.live);
  return entered;
}

const medianOf = (frames: readonly ClockFrame[]) =>
  percentile(
    frames.map((f) => f.delay).sort((a, b) => a - b),
    50,
  );

/**
 * As a viewer: pulls the anchor's clock and reads it from every frame shown for `seconds` after
 * the first; the delays' p50 / p95, each second's median, the lowest of those and the median of
 * the last 3 s (a delay that grew over the run shows between them), and the receiving end's
 * statistics. Null when no picture came.
 */
async function cameraToScreen(who: Who, anchorId: string, seconds: number) {
  keepPeers();
  readClock();
  const frames = () => (globalThis as unknown as { clockFrames: ClockFrame[] }).clockFrames;
  const views = new RtcVideoViewRegistry();
  const cloud = new BrowserRtcCloud({ url: who.url, views });
  const { id, video } = view(views);
  await cloud.startRemoteView(anchorId, 0, id);
  await cloud.enterRoom(params(who, RtcRole.audience), RtcAppScene.live);
  const deadline = performance.now() + 15_000;
  while (frames().length === 0 && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const first = frames()[0];
  if (!first) {
    await cloud.exitRoom();
    return null;
  }
  const end = first.at + seconds * 1000;
  while (Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
  const run = frames().filter((f) => f.at <= end);
  const stats = await streamStats();
  await cloud.exitRoom();
  video.remove();
  const sorted = run.map((f) => f.delay).sort((a, b) => a - b);
  // Each second's median, to see how the delay moved.
  const bySecond = Array.from({ length: seconds }, (_, s) =>
    medianOf(run.filter((f) => Math.floor((f.at - first.at) / 1000) === s)),
  );
  return {
    frames: run.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? Number.NaN,
    lowestSecond: Math.min(...bySecond.filter((ms) => !Number.isNaN(ms))),
    lastSeconds: medianOf(run.filter((f) => f.at > end - 3000)),
    bySecond,
    stats,
  };
}

Object.assign(window, {
  rtcBench: { publish, firstPicture, publishClock, cameraToScreen, streamStats },
});
