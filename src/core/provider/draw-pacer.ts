/** A display's frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * When a value that changes faster than a slow phone can draw it (a busy room's chat lines) may
 * be drawn next. A draw that kept to one display frame leaves the next one free; a draw that
 * held its frame longer keeps the next back by fifteen times that frame, at most `maxWaitMs`,
 * so that long frames stay a few in a hundred and every change is still drawn within
 * `maxWaitMs` and a frame.
 */
export class DrawPacer {
  #notBefore = Number.NEGATIVE_INFINITY;

  constructor(readonly maxWaitMs = 500) {}

  /** How long from `now` to wait before drawing. */
  waitFrom(now: number): number {
    return Math.max(0, this.#notBefore - now);
  }

  /** A draw in the frame that began at `drawnAt`; the next frame began at `nextFrameAt`. */
  drawn(drawnAt: number, nextFrameAt: number): void {
    const frame = nextFrameAt - drawnAt;
    // Half a frame of slack: frame times jitter around the display's beat.
    const wait = frame > 1.5 * FRAME_MS ? Math.min(this.maxWaitMs, frame * 15) : 0;
    this.#notBefore = nextFrameAt + wait;
  }
}
