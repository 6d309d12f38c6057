export { BrowserRtcCloud } from './browser-rtc-cloud';
export * from './camera-filter';
export { InMemoryLivePlayerFactory } from './in-memory-live-player';
export { InMemoryRtcCloud } from './in-memory-rtc-cloud';
export * from './live-player';
export {
  livePlayerFactoryProvider,
  rtcCloudProvider,
  rtcVideoViewRegistryProvider,
} from './providers';
export * from './rtc-cloud';
export { RtcVideoView } from './rtc-video-view';
