import type { KitEventChannel, KitMethodChannel } from '@/chat-kit-base/platform/method-channel';

/** @public */
export const AUDIO_PLAYER_CHANNEL = 'velbrin/audio_player';
/** @public */
export const AUDIO_PLAYER_EVENTS = 'velbrin/audio_player_events';

export interface AudioPlaybackCallbacks {
  /** Position and length in milliseconds. */
  readonly onProgress?: (position: number, duration: number) => void;
  readonly onPlay?: () => void;
  readonly onPause?: () => void;
  readonly onResume?: () => void;
}

interface Playback extends AudioPlaybackCallbacks {
  readonly source: string;
  readonly owner: object;
  readonly onComplete: () => void;
  readonly onError: (message: string) => void;
}

const intOr0 = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/**
 * The one playback of the process over the player channel. Starting a source ends the one
 * before it, and that one's owner hears its completion first. Each playback belongs to an owner
 * (a player, the speech playback), and an owner can release only its own.
 */
export class AudioPlayerPlatform {
  #current: Playback | null = null;
  /** The completion still to be told for the current playback; taken once. */
  #pendingComplete: (() => void) | null = null;
  #unsubscribe: (() => void) | null = null;

  readonly #channel: KitMethodChannel;
  readonly #events: KitEventChannel;
  readonly #log: (line: string) => void;

  constructor(
    channel: KitMethodChannel,
    events: KitEventChannel,
    log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.#channel = channel;
    this.#events = events;
    this.#log = log;
  }

  /** The source playing or about to; null when none. */
  get currentSource(): string | null {
    return this.#current?.source ?? null;
  }

  /** Whose playback is current; null when none. */
  get currentOwner(): object | null {
    return this.#current?.owner ?? null;
  }

  async play(
    source: string,
    onComplete: () => void,
    onError: (message: string) => void,
    callbacks: AudioPlaybackCallbacks = {},
    owner: object = {},
  ): Promise<void> {
    const previous = this.#current;
    if (previous && previous.source !== source) {
      // The replaced owner hears that its playback ended before the new one is sent.
      this.#pendingComplete = null;
      previous.onComplete();
    }
    this.#current = { source, owner, onComplete, onError, ...callbacks };
    this.#pendingComplete = onComplete;
    this.#subscribe();
    try {
      await this.#channel.invokeMethod('play', { filePath: source });
    } catch (error) {
      this.#log(`AudioPlayerPlatform.play error: ${String(error)}`);
      throw error;
    }
  }

  async stop(): Promise<void> {
    const pending = this.#pendingComplete;
    this.#pendingComplete = null;
    pending?.();
    try {
      await this.#channel.invokeMethod('stop');
    } catch (error) {
      this.#log(`AudioPlayerPlatform.stop error: ${String(error)}`);
    }
    this.#release();
  }

  /**
   * Drops the playback's callbacks and the event subscription when `owner` holds the current
   * playback; another owner's playback is left alone, so it still hears its end.
   */
  dispose(owner: object): void {
    if (this.#current?.owner !== owner) return;
    this.#release();
  }

  #release(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#current = null;
    this.#pendingComplete = null;
  }

  #subscribe(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = this.#events.listen(
      (event) => this.#handle(event),
      (error) => {
        this.#log(`AudioPlayerPlatform event error: ${String(error)}`);
        this.#current?.onError(`Event stream error: ${String(error)}`);
      },
    );
  }

  #handle(event: unknown): void {
    if (typeof event !== 'object' || event === null) return;
    const map = event as Record<string, unknown>;
    const current = this.#current;
    switch (map.type) {
      case 'onComplete': {
        const complete = this.#pendingComplete;
        this.#pendingComplete = null;
        this.#current = null;
        complete?.();
        return;
      }
      case 'onProgressUpdate':
        current?.onProgress?.(intOr0(map.currentPosition), intOr0(map.duration));
        return;
      case 'onPlay':
        current?.onPlay?.();
        return;
      case 'onPause':
        current?.onPause?.();
        return;
      case 'onResume':
        current?.onResume?.();
        return;
      case 'onError':
        current?.onError(typeof map.errorMessage === 'string' ? map.errorMessage : 'Unknown error');
        return;
      default:
    }
  }
}
