import { createRoot } from 'react-dom/client';

import { appConfigProvider } from '@/core/config';
import { type ProviderContainer, ProviderScope } from '@/core/provider';
import { BrowserRtcCloud, RtcAppScene, RtcRole, rtcVideoViewRegistryProvider } from '@/core/rtc';
import { liveAnchorRtcServiceProvider } from '@/features/live/anchor/rtc/live-anchor-rtc-service';
import { LiveCdnPlayer } from '@/features/live/audience/cdn-player/live-cdn-player';
import { liveRtcServiceProvider } from '@/features/live/audience/rtc/live-rtc-service';

/** A sample of what a video element shows now. */
export interface VideoSample {
  readonly width: number;
  readonly height: number;
  /** Mean luminance 0-255. */
  readonly luminance: number;
  /** A coarse fingerprint of the picture; changes when the picture moves. */
  readonly fingerprint: string;
}

/** Drives the live media services before any room page exists (development builds only). */
export interface LiveMediaTestHooks {
  /** Goes live as the anchor of `roomId`; resolves with the failures reported so far. */
  startPush(roomId: string): Promise<void>;
  stopPush(): Promise<void>;
  /** Shows a remote user's video in a new element; resolves with the view id. */
  anchorShowRemote(userId: string): number;
  /** Takes a mic seat of `roomId` as a guest and publishes the camera. */
  guestEnter(roomId: string, anchorUserId: string): Promise<void>;
  guestExit(): Promise<void>;
  /** Plays a pull URL through the stream player; with `enableSei` its SEI texts are kept. */
  mountPlayer(url: string, enableSei?: boolean): void;
  /** The SEI payloads (as text) the player handed to its owner. */
  seiTexts(): string[];
  unmountPlayer(): void;
  /** The enter failures the two services reported. */
  failures(): string[];
  /** Enters with the given credentials through a fresh cloud; resolves with the enter result. */
  rawEnter(args: {
    userId: string;
    userSig: string;
    roomId: string;
    anchor: boolean;
  }): Promise<number>;
  sampleView(viewId: number): VideoSample | null;
  samplePlayer(): VideoSample | null;
}

function sample(video: HTMLVideoElement | null | undefined): VideoSample | null {
  if (!video || video.videoWidth === 0 || video.readyState < 2) return null;
  const canvas = document.createElement('canvas');
  canvas.width = 16;
  canvas.height = 16;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(video, 0, 0, 16, 16);
  const { data } = context.getImageData(0, 0, 16, 16);
  let sum = 0;
  let fingerprint = '';
  for (let i = 0; i < data.length; i += 4) {
    const y = 0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0);
    sum += y;
    fingerprint += Math.round(y / 32).toString(16);
  }
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    luminance: sum / (data.length / 4),
    fingerprint,
  };
}

function offscreenVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:120px;opacity:0.01';
  document.body.append(video);
  return video;
}

export function createLiveMediaHooks(container: ProviderContainer): LiveMediaTestHooks {
  const views = container.read(rtcVideoViewRegistryProvider);
  const anchor = container.read(liveAnchorRtcServiceProvider);
  const guest = container.read(liveRtcServiceProvider);
  const failures: string[] = [];
  const seiTexts: string[] = [];
  const onSei = (event: unknown) => {
    const data = (event as { data?: unknown }).data;
    if (data instanceof Uint8Array) seiTexts.push(new TextDecoder().decode(data));
  };
  let playerHost: { root: ReturnType<typeof createRoot>; element: HTMLElement } | null = null;

  return {
    async startPush(roomId) {
      anchor.onEnterFailure = (failure) => failures.push(`anchor:${failure}`);
      anchor.bindLocalView(views.register(offscreenVideo()));
      await anchor.startPush(true, 'sd', roomId);
    },
    stopPush: () => anchor.stop(),
    anchorShowRemote(userId) {
      const viewId = views.register(offscreenVideo());
      anchor.bindRemoteView(userId, viewId);
      return viewId;
    },
    async guestEnter(roomId, anchorUserId) {
      guest.anchorUserId = anchorUserId;
      guest.onEnterFailure = (failure) => failures.push(`guest:${failure}`);
      guest.bindLocalView(views.register(offscreenVideo()));
      await guest.enterAndPush({ frontCamera: true, roomId, videoEnabled: true });
    },
    guestExit: () => guest.dispose(),
    mountPlayer(url, enableSei = false) {
      if (!playerHost) {
        const element = document.createElement('div');
        element.style.cssText = 'position:fixed;right:0;bottom:0;width:180px;height:320px';
        document.body.append(element);
        playerHost = { root: createRoot(element), element };
      }
      playerHost.root.render(
        <ProviderScope container={container}>
          <LiveCdnPlayer url={url} enableSei={enableSei} onSei={onSei} />
        </ProviderScope>,
      );
    },
    unmountPlayer() {
      playerHost?.root.unmount();
      playerHost?.element.remove();
      playerHost = null;
    },
    failures: () => [...failures],
    seiTexts: () => [...seiTexts],
    rawEnter({ userId, userSig, roomId, anchor: asAnchor }) {
      const config = container.read(appConfigProvider);
      const cloud = new BrowserRtcCloud({
        url: new URL('/rtc', config.imRelayUrl).toString(),
        views,
      });
      return new Promise((resolve) => {
        cloud.registerListener({
          onEnterRoom: (result) => {
            resolve(result);
            void cloud.exitRoom();
          },
        });
        void cloud.enterRoom(
          {
            sdkAppId: config.sdkAppId,
            userId,
            userSig,
            roomId: 0,
            strRoomId: roomId,
            role: asAnchor ? RtcRole.anchor : RtcRole.audience,
            streamId: '',
            userDefineRecordId: '',
            privateMapKey: '',
            businessInfo: '',
          },
          RtcAppScene.live,
        );
      });
    },
    sampleView: (viewId) => sample(views.get(viewId)),
    samplePlayer: () =>
      sample(document.querySelector<HTMLVideoElement>('[data-live-cdn-player] video')),
  };
}
