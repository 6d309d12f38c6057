export { BrowserRtcCloud, type BrowserRtcCloudOptions } from './browser-rtc-cloud';
export * from './camera-filter';
export { InMemoryLivePlayer, InMemoryLivePlayerFactory } from './in-memory-live-player';
export { InMemoryRtcCloud, type RtcCall } from './in-memory-rtc-cloud';
export * from './live-player';
export {
  livePlayerFactoryProvider,
  rtcCloudProvider,
  rtcVideoViewRegistryProvider,
} from './providers';
export * from './rtc-cloud';
export { RTC_SIGNAL_PATH, RtcErrorCode, RtcExitReason } from './rtc-protocol';
export { RtcVideoView } from './rtc-video-view';
export { RtcVideoViewRegistry } from './rtc-video-views';
