import type { GuestSessions } from './auth/guest-sessions';
import type { LoginThrottle } from './auth/login-throttle';
import type { SmsCodeBook } from './auth/sms-codes';
import type { TokenService } from './auth/tokens';
import type { Cluster } from './cluster';
import type { DemoRoomSwitch } from './demo-rooms';
import type { ImRelay } from './im/relay';
import type { MediaServer } from './media/media-server';
import type { DevPaymentSettings } from './payment/dev-payment-settings';
import type { Store } from './store/store';

/** What every handler and attached service shares within one running service. */
export interface ServiceContext {
  readonly store: Store;
  /** The bus to the other instances on the database, and the tasks one instance runs. */
  readonly cluster: Cluster;
  readonly tokens: TokenService;
  /** Epoch milliseconds; tests pass a fake clock. */
  readonly now: () => number;
  /** Seals tokens and IM user signatures; never logged or sent. */
  readonly secret: string;
  /**
   * The key the face verifier signs its results with; the service accepts only results it
   * signed. A development service may use the built-in development key; never logged or sent.
   */
  readonly faceVerifierKey: string;
  /** A development service: it serves the development face verifier and takes the fixed SMS code. */
  readonly development: boolean;
  /** Seals personal data at rest (`loadDataKey`); never logged or sent. */
  readonly dataKey: Buffer;
  /** Where files written by the service go (uploads); a fresh temporary folder by default. */
  readonly dataDir: string;
  /** The IM accounts the service speaks as; the first sends its room signals and notices. */
  readonly imSystemSenderIds: readonly string[];
  /** Socket processes of the IM relay's own (0: its sockets live in this process). */
  readonly imSocketProcesses: number;
  /** The SMS codes handed out; in development also the fixed code and the code log. */
  readonly sms: SmsCodeBook;
  /** Failed logins per phone number and per client address. */
  readonly loginThrottle: LoginThrottle;
  /** The guest sessions each client address started lately. */
  readonly guestSessions: GuestSessions;
  /** The development payment provider's settings; absent outside development (no payment). */
  readonly devPayment?: DevPaymentSettings;
  /** The IM relay once attached; routes reach the relay's service side through it. */
  im?: ImRelay;
  /** "http://host:port" once listening; for addresses sent outside a request (IM profiles). */
  origin?: string;
  /** The service's own broadcasts into seeded rooms, once listening. */
  demoRooms?: DemoRoomSwitch;
  /** The media server once attached: real-time rooms and the rooms' pull streams. */
  media?: MediaServer;
}
