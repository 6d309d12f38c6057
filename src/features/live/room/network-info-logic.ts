/*
 * Keeps the latest round trip, losses and quality of the link as one state, which starts at zero
 * and disconnected. Numeric quality levels are turned into named ones by a separate function, and
 * partial updates are merged into the state field by field.
 */
import { logicProvider, StateLogic } from '@/core/provider';

export const NetworkQuality = {
  excellent: 'excellent',
  good: 'good',
  fair: 'fair',
  poor: 'poor',
  disconnected: 'disconnected',
} as const;
export type NetworkQuality = (typeof NetworkQuality)[keyof typeof NetworkQuality];

export interface NetworkInfoState {
  /** Round trip in ms. */
  readonly rtt: number;
  /** Percent. */
  readonly upLoss: number;
  readonly downLoss: number;
  readonly quality: NetworkQuality;
}

export const initialNetworkInfoState: NetworkInfoState = {
  rtt: 0,
  upLoss: 0,
  downLoss: 0,
  quality: NetworkQuality.disconnected,
};

/** The real-time service's quality level (0-6) as the room shows it. */
export function networkQualityOfRtc(value: number): NetworkQuality {
  // Levels 4 and 5 both show as poor. 0, 6 and any number outside the range fall to disconnected.
  switch (value) {
    case 1:
      return NetworkQuality.excellent;
    case 2:
      return NetworkQuality.good;
    case 3:
      return NetworkQuality.fair;
    case 4:
    case 5:
      return NetworkQuality.poor;
    default:
      return NetworkQuality.disconnected;
  }
}

/** The latest link quality and statistics of the real-time services; never reset. */
export class NetworkInfoLogic extends StateLogic<NetworkInfoState> {
  constructor() {
    super(initialNetworkInfoState);
  }

  update(changes: Partial<NetworkInfoState>): void {
    // A field left out keeps its value, while 0 is stored as a real reading because `??` skips
    // only null and undefined. After `{ rtt: 40 }`, an update of `{ upLoss: 0 }` leaves `rtt` at
    // 40.
    this.setState({
      rtt: changes.rtt ?? this.state.rtt,
      upLoss: changes.upLoss ?? this.state.upLoss,
      downLoss: changes.downLoss ?? this.state.downLoss,
      quality: changes.quality ?? this.state.quality,
    });
  }
}

export const networkInfoProvider = logicProvider(
  'networkInfoProvider',
  () => new NetworkInfoLogic(),
);
