import type { KitMethodChannel } from './method-channel';

/** @public */
export const DEVICE_CHANNEL = 'vevure_x/device_info';

/** @public */
export interface DeviceInfo {
  readonly model?: string;
  readonly manufacturer?: string;
  readonly version?: string;
  readonly sdkInt?: number;
}

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/** Device facts over the platform's device channel, asked once per process. */
export class Device {
  #sdkInt: Promise<number | undefined> | null = null;

  readonly #channel: KitMethodChannel;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.#channel = channel;
    this.#log = log;
  }

  /** The device's facts; undefined when the platform has none or the call failed. */
  async getDeviceInfo(): Promise<Record<string, unknown> | undefined> {
    try {
      const reply = await this.#channel.invokeMethod('getDeviceInfo');
      return typeof reply === 'object' && reply !== null
        ? (reply as Record<string, unknown>)
        : undefined;
    } catch (error) {
      this.#log(`Failed to get device info: ${String(error)}`);
      return undefined;
    }
  }

  /** The Android SDK level; undefined where there is none (a browser). */
  get sdkInt(): Promise<number | undefined> {
    if (this.#sdkInt) return this.#sdkInt;
    const asked = this.getDeviceInfo().then((info) => {
      if (!info) return undefined;
      const { model, manufacturer, version, sdkInt } = info;
      if (![model, manufacturer, version].every(optionalText)) {
        throw new Error('device info of the wrong type');
      }
      if (sdkInt !== undefined && sdkInt !== null && !Number.isSafeInteger(sdkInt)) {
        throw new Error('sdkInt of the wrong type');
      }
      return (sdkInt ?? undefined) as number | undefined;
    });
    this.#sdkInt = asked;
    // A reply of the wrong type is not kept: the next call asks again.
    asked.catch(() => {
      if (this.#sdkInt === asked) this.#sdkInt = null;
    });
    return asked;
  }
}

/** A browser has no SDK level: the device channel answers nothing. */
export const browserDeviceChannel: KitMethodChannel = {
  invokeMethod: async () => null,
};
