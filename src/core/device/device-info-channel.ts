import { readBrowserDeviceFacts } from './browser-device';

/**
 * The host's device-information bridge. `getDeviceInfo` answers a map with "model",
 * "manufacturer", "version" (texts) and "sdkInt" (integer, or null off Android), or fails.
 */
export interface DeviceInfoChannel {
  getDeviceInfo(): Promise<unknown>;
}

/** The bridge in a browser: what the browser tells about the device; it has no SDK level. */
export class BrowserDeviceInfoChannel implements DeviceInfoChannel {
  async getDeviceInfo(): Promise<unknown> {
    const facts = await readBrowserDeviceFacts();
    return {
      model: facts.model,
      manufacturer: facts.brand,
      version: facts.osVersion,
      sdkInt: null,
    };
  }
}

/** A bridge for tests: answers `reply` (or fails with it when it is an Error) and counts calls. */
export class MemoryDeviceInfoChannel implements DeviceInfoChannel {
  calls = 0;

  constructor(public reply: unknown) {}

  async getDeviceInfo(): Promise<unknown> {
    this.calls += 1;
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}
