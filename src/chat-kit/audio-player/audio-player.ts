import type { AudioPlayerPlatform } from './audio-player-platform';

/** What a player tells its owner (the voice bubble). */
export interface AudioPlayerListener {
  /** Position and length in milliseconds. */
  onProgressUpdate(position: number, duration: number): void;
  /** Finished, stopped, or replaced by another source. */
  onCompletion(): void;
  onError(message: string): void;
}

/** One owner's playback: toggles its own source on the process's one playback. */
export class AudioPlayer {
  listener: AudioPlayerListener | null = null;
  #path: string | null = null;
  #playing = false;

  readonly #platform: AudioPlayerPlatform;
  readonly #log: (line: string) => void;

  private constructor(platform: AudioPlayerPlatform, log: (line: string) => void) {
    this.#platform = platform;
    this.#log = log;
  }

  static createInstance(
    platform: AudioPlayerPlatform,
    log: (line: string) => void = (line) => console.debug(line),
  ): AudioPlayer {
    return new AudioPlayer(platform, log);
  }

  /** On only once the player reported that it plays. */
  get isPlaying(): boolean {
    return this.#playing;
  }

  get path(): string | null {
    return this.#path;
  }

  /** Plays `path`, or stops it when it is this player's and plays. */
  async play(path: string): Promise<void> {
    if (path === this.#path && this.#playing) {
      await this.stop();
      return;
    }
    if (this.#playing) await this.stop();
    this.#path = path;
    try {
      await this.#platform.play(
        path,
        () => {
          this.#playing = false;
          this.listener?.onCompletion();
        },
        (message) => {
          this.#log(`AudioPlayer error: ${message}`);
          this.#playing = false;
          this.listener?.onError(message);
        },
        {
          onProgress: (position, duration) => this.listener?.onProgressUpdate(position, duration),
          onPlay: () => {
            this.#playing = true;
          },
          onResume: () => {
            this.#playing = true;
          },
          onPause: () => {
            this.#playing = false;
          },
        },
        this,
      );
    } catch (error) {
      this.#log(`play failed: ${String(error)}`);
      throw error;
    }
  }

  async stop(): Promise<void> {
    await this.#platform.stop();
    this.#path = null;
    this.#playing = false;
  }

  /** Releases this player's playback, if it holds the current one, and drops the listener. */
  dispose(): void {
    this.#platform.dispose(this);
    this.listener = null;
  }
}
