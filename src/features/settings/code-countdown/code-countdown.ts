export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The wait before another code may be asked for: 60 ticks of a second, each told to `onChange`;
 * the owner stops it when its page goes.
 */
export class CodeCountdown {
  readonly #onChange: (left: number) => void;
  #timer: ReturnType<typeof setInterval> | undefined;
  #left = 0;

  constructor(onChange: (left: number) => void) {
    this.#onChange = onChange;
  }

  get running(): boolean {
    return this.#left > 0;
  }

  start(): void {
    this.stop();
    this.#left = CODE_COUNTDOWN_SECONDS;
    this.#onChange(this.#left);
    this.#timer = setInterval(() => {
      if (this.#left > 1) this.#left -= 1;
      else {
        this.stop();
        this.#left = 0;
      }
      this.#onChange(this.#left);
    }, 1000);
  }

  /** Stops without a last tick; the owner sets what it shows. */
  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#left = 0;
  }
}
