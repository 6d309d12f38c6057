/*
 * Registers the device services and the bridge one of them needs. Each service caches its answer
 * in its own instance, so reading it through its provider is what lets callers share that answer.
 */
import { appLoggerProvider } from '@/core/logging';
import { provider } from '@/core/provider';

import { AppVersionService } from './app-version-service';
import { BrowserDeviceInfoChannel, type DeviceInfoChannel } from './device-info-channel';
import { DeviceInfoService } from './device-info-service';
import { DeviceModelService } from './device-model-service';

/** The host's device-information bridge; tests override it with a `MemoryDeviceInfoChannel`. */
export const deviceInfoChannelProvider = provider<DeviceInfoChannel>(
  'deviceInfoChannelProvider',
  () => new BrowserDeviceInfoChannel(),
);

export const deviceModelServiceProvider = provider<DeviceModelService>(
  'deviceModelServiceProvider',
  (ref) =>
    new DeviceModelService(ref.watch(deviceInfoChannelProvider), ref.watch(appLoggerProvider)),
);

/**
 * Uses the default reader, which asks the browser directly, so overriding the bridge does not
 * change this summary.
 */
export const deviceInfoServiceProvider = provider<DeviceInfoService>(
  'deviceInfoServiceProvider',
  () => new DeviceInfoService(),
);

export const appVersionServiceProvider = provider<AppVersionService>(
  'appVersionServiceProvider',
  () => new AppVersionService(),
);
