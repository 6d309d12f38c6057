import { appConfigProvider } from '@/core/config';
import { provider } from '@/core/provider';

import { BrowserRtcCloud } from './browser-rtc-cloud';
import type { LivePlayerFactory } from './live-player';
import type { RtcCloud, RtcCloudSource } from './rtc-cloud';
import { RtcVideoViewRegistry } from './rtc-video-views';

/** The video elements the platform views stand for, by view id. */
export const rtcVideoViewRegistryProvider = provider(
  'rtcVideoViewRegistryProvider',
  () => new RtcVideoViewRegistry(),
);

/**
 * The app's one real-time cloud, made on first use. In the browser it talks to the media
 * server beside the IM relay (same host, path "/rtc"); tests override it with `InMemoryRtcCloud`.
 */
export const rtcCloudProvider = provider<RtcCloudSource>('rtcCloudProvider', (ref) => {
  const config = ref.read(appConfigProvider);
  const views = ref.read(rtcVideoViewRegistryProvider);
  let cloud: RtcCloud | undefined;
  return {
    sharedInstance: () => {
      cloud ??= new BrowserRtcCloud({ url: new URL('/rtc', config.imRelayUrl).toString(), views });
      return Promise.resolve(cloud);
    },
  };
});

/** Makes the pull-stream players; tests override it with `InMemoryLivePlayerFactory`. */
export const livePlayerFactoryProvider = provider<LivePlayerFactory>(
  'livePlayerFactoryProvider',
  (ref) => {
    const views = ref.read(rtcVideoViewRegistryProvider);
    return {
      create: async () => {
        const { WebLivePlayer } = await import('./web-live-player');
        return new WebLivePlayer(views);
      },
    };
  },
);
