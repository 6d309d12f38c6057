import { toast } from '@/core/ui';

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

/**
 * Sends a code and, once it is out, says `sentText` and starts the wait. A failed send changes
 * nothing (the API client has told it), nor does one answered after the page went.
 */
export async function sendCodeThenCount(
  send: () => Promise<void>,
  countdown: CodeCountdown,
  isGone: () => boolean,
  sentText: string,
): Promise<void> {
  try {
    await send();
  } catch {
    return;
  }
  if (isGone()) return;
  countdown.start();
  toast(sentText);
}
