export * from './rtc-cloud';
export { BrowserRtcCloud, type BrowserRtcCloudOptions } from './browser-rtc-cloud';
export { InMemoryRtcCloud, type RtcCall } from './in-memory-rtc-cloud';
export { RtcVideoViewRegistry } from './rtc-video-views';
export {
  livePlayerFactoryProvider,
  rtcCloudProvider,
  rtcVideoViewRegistryProvider,
} from './providers';
export * from './live-player';
export { InMemoryLivePlayer, InMemoryLivePlayerFactory } from './in-memory-live-player';
export { RtcVideoView } from './rtc-video-view';
export { RTC_SIGNAL_PATH, RtcErrorCode, RtcExitReason } from './rtc-protocol';
