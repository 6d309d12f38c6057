import type { AppLogger } from '@/core/logging';

import type { DeviceInfoChannel } from './device-info-channel';

const UNKNOWN = 'unknown';

function modelOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return UNKNOWN;
  const model = (reply as Record<string, unknown>)['model'];
  return typeof model === 'string' && model !== '' ? model : UNKNOWN;
}

/** The device model for face verification, asked of the host once per process. */
export class DeviceModelService {
  #cached: string | undefined;

  readonly #channel: DeviceInfoChannel;
  readonly #logger: AppLogger | null;

  constructor(channel: DeviceInfoChannel, logger: AppLogger | null = null) {
    this.#channel = channel;
    this.#logger = logger;
  }

  /** The model, or "unknown"; never fails, and "unknown" also stays for the process. */
  async getDeviceModel(): Promise<string> {
    if (this.#cached !== undefined) return this.#cached;
    let model: string;
    try {
      model = modelOf(await this.#channel.getDeviceInfo());
      this.#logger?.info('设备型号获取成功', { fields: { model } });
    } catch (error) {
      model = UNKNOWN;
      this.#logger?.info('设备型号获取失败，按 unknown 处理', {
        fields: { error: error instanceof Error ? error.message : String(error) },
      });
    }
    this.#cached = model;
    return model;
  }
}
