import { logicFamily, StateLogic } from '@/core/provider';

/**
 * The exhibition week's seconds left, counting down each second from the figure the service
 * gave; a new figure is a new holder, so the count starts over.
 */
export class LiveGalleryCountdownLogic extends StateLogic<number> {
  readonly #timer: ReturnType<typeof setInterval> | undefined;

  constructor(remainSeconds: number) {
    super(Math.max(0, remainSeconds));
    if (remainSeconds <= 0) return;
    this.#timer = setInterval(() => {
      const left = Math.max(0, this.state - 1);
      this.setState(left);
      if (left === 0) clearInterval(this.#timer);
    }, 1000);
  }

  override dispose(): void {
    clearInterval(this.#timer);
    super.dispose();
  }
}

/** One count per figure shown, dropped with the page that shows it. */
export const liveGalleryCountdownProvider = logicFamily(
  'liveGalleryCountdownProvider',
  (_ref, remainSeconds: number) => new LiveGalleryCountdownLogic(remainSeconds),
  { autoDispose: true },
);
