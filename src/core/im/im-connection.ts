import { logicProvider, type Ref, StateLogic } from '@/core/provider';
import { authSessionProvider } from '@/core/session';

import { imClientProvider } from './im-client-provider';
import { type ImClient, ImLoginStatus, type ImLoginStore } from './layer/im-client';
import { imServiceProvider } from './providers';

/** How long to wait before each automatic login after IM dropped; then it gives up. */
export const IM_RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000, 15_000];

export const ImConnectionPhase = {
  /** Nobody is signed in: IM is not wanted. */
  idle: 'idle',
  /** Signed in and logging IM in for the first time. */
  connecting: 'connecting',
  /** IM was logged in and dropped (the service or the network went away): logging in again. */
  reconnecting: 'reconnecting',
  connected: 'connected',
  /** Every automatic attempt failed; only the user's retry (or the network coming back) tries again. */
  gaveUp: 'gaveUp',
} as const;
export type ImConnectionPhase = (typeof ImConnectionPhase)[keyof typeof ImConnectionPhase];

/** The network as the platform reports it: the browser's online and offline events. */
export interface NetworkSignal {
  onChange(listener: (online: boolean) => void): () => void;
}

export const browserNetworkSignal: NetworkSignal = {
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export interface ImTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ImTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ImConnectionOptions {
  readonly loginStore: ImLoginStore;
  /** Whether an account is signed in, so IM should be logged in. */
  readonly wanted: () => boolean;
  /** Logs IM in with the session's credentials; resolves when the attempt ended either way. */
  readonly login: () => Promise<void>;
  /** Closes the socket at once (the network went away); sends then fail instead of hanging. */
  readonly disconnect: () => void;
  /** After a login that followed a drop: groups, rooms and open screens catch up. */
  readonly onReconnected?: () => void;
  readonly network?: NetworkSignal;
  readonly timers?: ImTimers;
  readonly delaysMs?: readonly number[];
  readonly log?: (line: string) => void;
}

export interface ImConnectionState {
  readonly phase: ImConnectionPhase;
  /** Bumped by every login that followed a drop, for screens that reload what they show. */
  readonly reconnects: number;
}

/**
 * The one connection state of the app's IM line: while an account is signed in, a dropped or
 * failed login is tried again with growing pauses, at once when the network comes back, and
 * given up after the last pause until the user retries.
 */
export class ImConnectionLogic extends StateLogic<ImConnectionState> {
  readonly #options: ImConnectionOptions;
  readonly #delays: readonly number[];
  readonly #timers: ImTimers;
  readonly #stopNetwork: () => void;
  readonly #onStatus = () => this.#statusChanged();
  readonly #stopEvents: () => void;
  #attempts = 0;
  /**
   * The relay ended the login itself (another device took the account, or the signature ran
   * out): logging in again by itself would take the account back from that device.
   */
  #endedByService = false;
  #timer: unknown = null;
  #wasConnected = false;
  #gaveUp = false;
  #trying = false;

  constructor(options: ImConnectionOptions) {
    super({ phase: ImConnectionPhase.idle, reconnects: 0 });
    this.#options = options;
    this.#delays = options.delaysMs ?? IM_RECONNECT_DELAYS_MS;
    this.#timers = options.timers ?? realTimers;
    options.loginStore.addChangeListener(this.#onStatus);
    this.#stopEvents = options.loginStore.events.subscribe(() => this.#serviceEnded());
    this.#stopNetwork = (options.network ?? browserNetworkSignal).onChange((online) =>
      online ? this.#networkBack() : this.#networkGone(),
    );
    this.#statusChanged();
  }

  /** The session changed (signed in or out): follow it. */
  sessionChanged(): void {
    this.#endedByService = false;
    if (!this.#options.wanted()) {
      this.#reset();
      this.#wasConnected = false;
    }
    this.#statusChanged();
  }

  /** The user asked to try again: a fresh round of attempts. */
  retryNow(): void {
    this.#endedByService = false;
    this.#reset();
    this.#statusChanged();
    void this.#attempt();
  }

  override dispose(): void {
    this.#options.loginStore.removeChangeListener(this.#onStatus);
    this.#stopEvents();
    this.#stopNetwork();
    this.#clearTimer();
    super.dispose();
  }

  #statusChanged(): void {
    if (this.disposed) return;
    const status = this.#options.loginStore.status;
    if (!this.#options.wanted()) {
      this.#publish(ImConnectionPhase.idle);
      return;
    }
    if (status === ImLoginStatus.loggedIn) {
      this.#endedByService = false;
      if (this.state.phase === ImConnectionPhase.connected) return;
      const again = this.#wasConnected;
      this.#wasConnected = true;
      this.#reset();
      this.#publish(ImConnectionPhase.connected, again);
      if (again) this.#options.onReconnected?.();
      return;
    }
    if (this.#endedByService) return;
    if (status === ImLoginStatus.loggedOut && !this.#trying) this.#schedule();
    this.#publish(
      this.#gaveUp
        ? ImConnectionPhase.gaveUp
        : this.#wasConnected
          ? ImConnectionPhase.reconnecting
          : ImConnectionPhase.connecting,
    );
  }

  #publish(phase: ImConnectionPhase, reconnected = false): void {
    const reconnects = this.state.reconnects + (reconnected ? 1 : 0);
    if (phase === this.state.phase && reconnects === this.state.reconnects) return;
    this.setState({ phase, reconnects });
  }

  #schedule(): void {
    if (this.#timer !== null || this.#gaveUp) return;
    const delay = this.#delays[this.#attempts];
    if (delay === undefined) {
      this.#gaveUp = true;
      this.#log(`IM 自动重连已放弃（${this.#attempts} 次）`);
      return;
    }
    this.#attempts += 1;
    this.#timer = this.#timers.set(() => {
      this.#timer = null;
      void this.#attempt();
    }, delay);
  }

  async #attempt(): Promise<void> {
    if (this.disposed || this.#trying || !this.#options.wanted()) return;
    if (this.#options.loginStore.status !== ImLoginStatus.loggedOut) return;
    this.#trying = true;
    try {
      await this.#options.login();
    } catch (error) {
      this.#log(`IM 自动重连失败: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.#trying = false;
    }
    this.#statusChanged();
  }

  #serviceEnded(): void {
    if (this.disposed) return;
    // The logout came first and may already have scheduled a login: it must not run.
    this.#endedByService = true;
    this.#reset();
  }

  #networkBack(): void {
    if (this.disposed || !this.#options.wanted() || this.#endedByService) return;
    if (this.#options.loginStore.status === ImLoginStatus.loggedIn) return;
    this.#reset();
    this.#statusChanged();
    void this.#attempt();
  }

  #networkGone(): void {
    if (this.disposed || !this.#options.wanted()) return;
    // A socket can outlive the network silently; dropping it makes sends fail at once and the
    // next login start from a fresh one.
    if (this.#options.loginStore.status !== ImLoginStatus.loggedOut) this.#options.disconnect();
  }

  #reset(): void {
    this.#clearTimer();
    this.#attempts = 0;
    this.#gaveUp = false;
  }

  #clearTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clear(this.#timer);
    this.#timer = null;
  }

  #log(line: string): void {
    (this.#options.log ?? ((text: string) => console.debug(text)))(line);
  }
}

/** Logs IM in with the session's credentials, as the session's own login does. */
async function loginWithSession(ref: Ref): Promise<void> {
  const { isLoggedIn, userId, userSig } = ref.read(authSessionProvider);
  if (!isLoggedIn || userId === '' || userSig === '') return;
  await ref.read(imServiceProvider).login(userId, userSig);
}

function disconnectOf(client: ImClient): () => void {
  const socketClient = client as ImClient & { disconnect?: () => void };
  return () => socketClient.disconnect?.();
}

/** The app's IM connection state; a replaced IM client or a new account rebuilds it. */
export const imConnectionProvider = logicProvider('imConnectionProvider', (ref) => {
  const client = ref.watch(imClientProvider);
  const logic = new ImConnectionLogic({
    loginStore: client.loginStore,
    wanted: () => ref.read(authSessionProvider).isLoggedIn,
    login: () => loginWithSession(ref),
    disconnect: disconnectOf(client),
  });
  ref.listen(authSessionProvider, (previous, next) => {
    if (previous?.isLoggedIn !== next.isLoggedIn || previous.userId !== next.userId) {
      logic.sessionChanged();
    }
  });
  return logic;
});

/**
 * Runs `refresh` each time the line is back after a drop (a service restart, the network coming
 * back), never for the first login: a page's service data is read again without a tap.
 */
export function refreshOnReconnect(ref: Ref, refresh: () => void): void {
  ref.listen(imConnectionProvider, (previous, next) => {
    if (previous !== undefined && next.reconnects > previous.reconnects) refresh();
  });
}
