import { type AppConfig, appConfigProvider, AppEnvironment } from '@/core/config';
import {
  logicProvider,
  provider,
  type Ref,
  StateLogic,
  type StateRecord,
  stateRecord,
} from '@/core/provider';
import { youthModeLogicProvider } from '@/shared/youth-mode';

/**
 * The youth content address the page may frame: https on the API's own host, or, in
 * development, the local service's own address. Anything else (another host, plain http, a
 * script address) is never loaded.
 */
export function allowedYouthContentUrl(address: string, config: AppConfig): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  const api = new URL(config.apiBaseUri);
  if (config.environment === AppEnvironment.development && url.origin === api.origin) {
    return url.href;
  }
  return url.protocol === 'https:' && url.hostname === api.hostname ? url.href : null;
}

/** Whether an address answers at all: a frame does not tell when its page failed to load. */
export type ContentProbe = (address: string) => Promise<boolean>;

export const contentProbeProvider = provider<ContentProbe>('contentProbeProvider', () => {
  return async (address) => {
    try {
      // An opaque answer is enough: only a failed connection counts.
      await fetch(address, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      return true;
    } catch {
      return false;
    }
  };
});

export type YouthModeWebPageState = StateRecord<{
  /** The address handed to the frame; "" until an allowed one comes. */
  readonly loadedAddress: string;
  readonly loading: boolean;
  readonly loadError: boolean;
  /** Raised by each reload, so the frame loads its page again. */
  readonly loadCount: number;
}>;

/** The page that holds the app while youth mode is on: which address its frame shows. */
export class YouthModeWebPageLogic extends StateLogic<YouthModeWebPageState> {
  readonly #ref: Ref;
  #attempt = 0;

  constructor(ref: Ref) {
    super(stateRecord({ loadedAddress: '', loading: false, loadError: false, loadCount: 0 }));
    this.#ref = ref;
  }

  /** The content address changed: loads it unless it is not allowed or already loaded. */
  show(address: string): void {
    const allowed = allowedYouthContentUrl(address, this.#ref.read(appConfigProvider));
    if (allowed === null || allowed === this.state.loadedAddress) return;
    this.setState(this.state.copyWith({ loadedAddress: allowed }));
    void this.#start();
  }

  reload(): void {
    if (this.state.loadedAddress === '') return;
    this.setState(this.state.copyWith({ loadCount: this.state.loadCount + 1 }));
    void this.#start();
  }

  /** The frame has drawn its page. */
  finished(): void {
    this.setState(this.state.copyWith({ loading: false }));
  }

  /** Asks the service for the content address again. */
  syncAddress(): Promise<void> {
    return this.#ref.read(youthModeLogicProvider.logic).syncFromServer();
  }

  async #start(): Promise<void> {
    const attempt = ++this.#attempt;
    const address = this.state.loadedAddress;
    this.setState(this.state.copyWith({ loading: true, loadError: false }));
    const reachable = await this.#ref.read(contentProbeProvider)(address);
    if (this.disposed || attempt !== this.#attempt || reachable) return;
    this.setState(this.state.copyWith({ loading: false, loadError: true }));
  }
}

export const youthModeWebPageLogicProvider = logicProvider(
  'youthModeWebPageLogicProvider',
  (ref) => new YouthModeWebPageLogic(ref),
  { autoDispose: true },
);
