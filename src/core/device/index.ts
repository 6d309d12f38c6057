export {
  AppVersionService,
  buildPackageInfo,
  type PackageInfo,
  type PackageInfoLoader,
  type VersionBuildValues,
} from './app-version-service';
export {
  type BrowserDeviceFacts,
  type DeviceNavigator,
  parseUserAgent,
  readBrowserDeviceFacts,
  readOsVersion,
} from './browser-device';
export {
  BrowserDeviceInfoChannel,
  type DeviceInfoChannel,
  MemoryDeviceInfoChannel,
} from './device-info-channel';
export {
  DeviceInfoService,
  DeviceSummary,
  type DeviceSummaryReader,
  readBrowserDeviceSummary,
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
