/*
 * Stands in for a real stream player in tests: nothing is played, calls are logged with their
 * arguments, and events occur only when a test emits them. The factory keeps the players it
 * creates in creation order, so a test can reach the one the code under test received. Its gate
 * delays creation, which lets a test act while `create` is still pending.
 */
import type { RtcCall } from './in-memory-rtc-cloud';
import type {
  LiveFillMode,
  LivePlayer,
  LivePlayerEvent,
  LivePlayerFactory,
  LivePlayerListener,
} from './live-player';

/** For tests: records every call and raises any event on its listeners. */
export class InMemoryLivePlayer implements LivePlayer {
  readonly calls: RtcCall[] = [];
  readonly listeners = new Set<LivePlayerListener>();
  destroyed = false;

  #record(method: string, args: readonly unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  emit(event: LivePlayerEvent, params: unknown): void {
    // Iterates over a copy, so a listener that adds or removes others during the event does not
    // change who receives this one.
    for (const listener of [...this.listeners]) listener(event, params);
  }

  setRenderFillMode(mode: LiveFillMode): Promise<void> {
    this.#record('setRenderFillMode', [mode]);
    return Promise.resolve();
  }
  /**
   * The set ignores a listener added twice, yet both calls are recorded. The listener is left out
   * of the recorded arguments and can be found in `listeners`.
   */
  addListener(listener: LivePlayerListener): void {
    this.listeners.add(listener);
    this.#record('addListener', []);
  }
  removeListener(listener: LivePlayerListener): void {
    this.listeners.delete(listener);
    this.#record('removeListener', []);
  }
  enableReceiveSeiMessage(enable: boolean, payloadType: number): Promise<void> {
    this.#record('enableReceiveSeiMessage', [enable, payloadType]);
    return Promise.resolve();
  }
  setRenderViewID(viewId: number): Promise<void> {
    this.#record('setRenderViewID', [viewId]);
    return Promise.resolve();
  }
  /**
   * Resolves to 0 whatever the URL is, so a failed start cannot be simulated through this result.
   */
  startLivePlay(url: string): Promise<number> {
    this.#record('startLivePlay', [url]);
    return Promise.resolve(0);
  }
  stopPlay(): Promise<void> {
    this.#record('stopPlay', []);
    return Promise.resolve();
  }
  /**
   * Sets the flag and logs the call but leaves the listeners registered, so `emit` still reaches
   * them afterwards.
   */
  destroy(): Promise<void> {
    this.destroyed = true;
    this.#record('destroy', []);
    return Promise.resolve();
  }
}

/** Hands out in-memory players; `create` can be held back to test a late instance. */
export class InMemoryLivePlayerFactory implements LivePlayerFactory {
  readonly players: InMemoryLivePlayer[] = [];
  #gate: Promise<void> | null = null;
  #open: (() => void) | null = null;

  /** The next `create` calls wait until `release`. */
  hold(): void {
    // The promise executor runs at once, so `#open` is already set when `hold` returns.
    this.#gate = new Promise((resolve) => (this.#open = resolve));
  }

  /**
   * Wakes the waiting `create` calls and lets later ones through without waiting. Does nothing
   * harmful when no hold is in place.
   */
  release(): void {
    this.#open?.();
    this.#gate = null;
  }

  async create(): Promise<InMemoryLivePlayer> {
    // The player is built only after the wait, so `players` does not contain it while creation is
    // held.
    if (this.#gate) await this.#gate;
    const player = new InMemoryLivePlayer();
    this.players.push(player);
    return player;
  }
}
