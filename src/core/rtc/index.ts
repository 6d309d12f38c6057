export * from './rtc-cloud';
export { BrowserRtcCloud, type BrowserRtcCloudOptions } from './browser-rtc-cloud';
export { InMemoryRtcCloud, type RtcCall } from './in-memory-rtc-cloud';
export { RtcVideoViewRegistry } from './rtc-video-views';
export { rtcCloudProvider, rtcVideoViewRegistryProvider } from './providers';
export { RTC_SIGNAL_PATH, RtcErrorCode, RtcExitReason } from './rtc-protocol';
