import { readBrowserDeviceFacts } from './browser-device';

/** The device's model and brand; both "" when unknown. */
export class DeviceSummary {
  static readonly empty = new DeviceSummary('', '');

  constructor(
    readonly deviceModel: string,
    readonly deviceBrand: string,
  ) {}
}

export type DeviceSummaryReader = () => Promise<DeviceSummary>;

export async function readBrowserDeviceSummary(): Promise<DeviceSummary> {
  const facts = await readBrowserDeviceFacts();
  return new DeviceSummary(facts.model, facts.brand);
}

/** The device summary, read once per process. */
export class DeviceInfoService {
  #cached: DeviceSummary | undefined;

  readonly #read: DeviceSummaryReader;

  constructor(read: DeviceSummaryReader = readBrowserDeviceSummary) {
    this.#read = read;
  }

  /** Never fails: an unreadable device gives the empty summary, which then stays. */
  async describe(): Promise<DeviceSummary> {
    if (this.#cached) return this.#cached;
    let summary: DeviceSummary;
    try {
      summary = await this.#read();
    } catch {
      summary = DeviceSummary.empty;
    }
    this.#cached = summary;
    return summary;
  }
}
