export { AppVersionService } from './app-version-service';
export { readOsVersion } from './browser-device';
export { DeviceInfoService, DeviceSummary } from './device-info-service';
export {
  appVersionServiceProvider,
  deviceInfoServiceProvider,
  deviceModelServiceProvider,
} from './providers';
// The installation id lives with the preferences it is stored in.
export { deviceIdStoreProvider } from '@/core/storage';
