import { DirectPacket } from '@/bean/live/direct-packet';
import { isJsonObject, type JsonValue } from '@/core/json';
import { appLoggerProvider } from '@/core/logging';
import { apiClientProvider } from '@/core/network';
import { Loadable, logicProvider, type Ref, StateLogic } from '@/core/provider';

export const RED_PACKET_PRESETS_PATH = 'direct/directPacket/amountOptions';

/** One ready-made red packet: coins split into shares. */
export class RedPacketPreset {
  constructor(
    readonly amount: number,
    readonly peopleNum: number,
  ) {}

  equals(other: RedPacketPreset): boolean {
    return this.amount === other.amount && this.peopleNum === other.peopleNum;
  }

  toString(): string {
    return `RedPacketPreset(${this.amount} x${this.peopleNum})`;
  }
}

export class RedPacketPresets {
  /** Used whenever the service's list cannot be: also the state before the first load. */
  static readonly builtIn = new RedPacketPresets(
    [
      new RedPacketPreset(200, 10),
      new RedPacketPreset(980, 10),
      new RedPacketPreset(1680, 10),
      new RedPacketPreset(5200, 10),
    ],
    false,
  );

  constructor(
    readonly items: readonly RedPacketPreset[],
    /** True when `items` came from the service (also an empty list). */
    readonly fromServer: boolean,
  ) {}
}

/** The usable presets of the service's list, in its order; `num` wins over `peopleNum`. */
function parsePresets(rows: readonly JsonValue[]): RedPacketPreset[] {
  const presets: RedPacketPreset[] = [];
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const shares = row.num ?? row.peopleNum ?? null;
    // The packet record reads both fields leniently (numbers, numeric and decimal texts).
    const packet = DirectPacket.fromJson({ ...row, peopleNum: shares });
    if (packet.amount < 1 || packet.peopleNum < 1) continue;
    presets.push(new RedPacketPreset(packet.amount, packet.peopleNum));
  }
  return presets;
}

// A failed or unusable list is no error on screen: the built-in presets stand in.
const BUILT_IN = Loadable.data(RedPacketPresets.builtIn);

/** The send sheet's presets, one holder for the app, so the last list outlives the sheet. */
export class LiveRedPacketPresetsLogic extends StateLogic<Loadable<RedPacketPresets>> {
  readonly #ref: Ref;
  #inFlight = false;

  constructor(ref: Ref) {
    super(BUILT_IN);
    this.#ref = ref;
  }

  async load(): Promise<void> {
    if (this.#inFlight) return;
    this.#inFlight = true;
    this.setState(Loadable.loading(this.state.value));
    const logger = this.#ref.read(appLoggerProvider);
    try {
      const rows = await this.#ref.read(apiClientProvider).getList(RED_PACKET_PRESETS_PATH);
      const presets = parsePresets(rows);
      if (rows.length > 0 && presets.length === 0) {
        logger.warning('红包档位全部非法，回退内置默认档位', {
          fields: { rowCount: rows.length },
        });
        this.setState(BUILT_IN);
        return;
      }
      this.setState(Loadable.data(new RedPacketPresets(presets, true)));
      logger.info('红包档位加载完成', {
        fields: { count: presets.length, amounts: presets.map((preset) => preset.amount) },
      });
    } catch (error) {
      logger.warning('红包档位拉取失败，回退内置默认档位', { error });
      this.setState(BUILT_IN);
    } finally {
      this.#inFlight = false;
    }
  }
}

export const liveRedPacketPresetsProvider = logicProvider(
  'liveRedPacketPresetsProvider',
  (ref) => new LiveRedPacketPresetsLogic(ref),
);
