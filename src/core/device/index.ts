export {
  AppVersionService,
  buildPackageInfo,
  type PackageInfo,
  type PackageInfoLoader,
  type VersionBuildValues,
} from './app-version-service';
export {
  parseUserAgent,
  readBrowserDeviceFacts,
  readOsVersion,
  type BrowserDeviceFacts,
  type DeviceNavigator,
} from './browser-device';
export {
  BrowserDeviceInfoChannel,
  MemoryDeviceInfoChannel,
  type DeviceInfoChannel,
} from './device-info-channel';
export {
  DeviceInfoService,
  DeviceSummary,
  readBrowserDeviceSummary,
  type DeviceSummaryReader,
} from './device-info-service';
export { DeviceModelService } from './device-model-service';
export {
  appVersionServiceProvider,
  deviceInfoChannelProvider,
  deviceInfoServiceProvider,
  deviceModelServiceProvider,
} from './providers';
// The installation id lives with the preferences it is stored in.
export { DeviceIdStore, deviceIdStoreProvider } from '@/core/storage';
