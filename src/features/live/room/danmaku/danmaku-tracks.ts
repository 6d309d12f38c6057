import type { LiveRoomChatMessage } from '../live-room-overlay-data';

/** How long one danmaku takes to cross: in at the right edge, out past the left. */
export const DANMAKU_FLIGHT_MS = 5000;
export const DANMAKU_TRACKS = 3;

export interface ActiveDanmaku {
  /** Unique for the layer's life; names the view. */
  readonly id: number;
  readonly line: LiveRoomChatMessage;
  /** 0, 1 or 2. */
  readonly track: number;
  /** Clock time the flight began, ms. */
  readonly startedAt: number;
}

/**
 * Hands out tracks strictly in turn and remembers which of the owner's lines have flown. The
 * owner appends at the end and drops from the front to keep 30, so the list stops growing:
 * lines are told apart by identity, and each one starts exactly once.
 */
export class DanmakuTracks {
  readonly #started = new WeakSet<LiveRoomChatMessage>();
  #trackCounter = 0;
  #nextId = 1;

  get trackCounter(): number {
    return this.#trackCounter;
  }

  /** The owner's lines not started yet, oldest first, each given the next track. */
  take(messages: readonly LiveRoomChatMessage[], now: number): ActiveDanmaku[] {
    const fresh: ActiveDanmaku[] = [];
    for (const line of messages) {
      if (this.#started.has(line)) continue;
      this.#started.add(line);
      fresh.push({
        id: this.#nextId++,
        line,
        track: this.#trackCounter % DANMAKU_TRACKS,
        startedAt: now,
      });
      this.#trackCounter += 1;
    }
    return fresh;
  }
}

/** Share of the flight done at `now`: 0 before the start, at most 1. */
export function danmakuProgress(item: ActiveDanmaku, now: number): number {
  if (now <= item.startedAt) return 0;
  return Math.min(1, (now - item.startedAt) / DANMAKU_FLIGHT_MS);
}

/** The item's left edge: the screen width at the start, minus the screen width at the end. */
export function danmakuLeft(progress: number, screenWidth: number): number {
  return screenWidth - progress * 2 * screenWidth;
}

/** The items still in flight, or the same list when none has landed. */
export function withoutLanded(
  items: readonly ActiveDanmaku[],
  now: number,
): readonly ActiveDanmaku[] {
  const flying = items.filter((item) => danmakuProgress(item, now) < 1);
  return flying.length === items.length ? items : flying;
}

/**
 * Every danmaku crosses at the same speed (two screen widths in 5 s), so all of them can ride
 * one moving strip: an item sits on the strip at this left edge, and the strip is shifted by
 * `danmakuStripShift`. Their sum is `danmakuLeft` of the item's progress.
 */
export function danmakuStripLeft(item: ActiveDanmaku, epoch: number, screenWidth: number): number {
  return screenWidth + ((item.startedAt - epoch) / DANMAKU_FLIGHT_MS) * 2 * screenWidth;
}

/** How far the strip has moved left by `now`, for a strip that started moving at `epoch`. */
export function danmakuStripShift(now: number, epoch: number, screenWidth: number): number {
  return -((now - epoch) / DANMAKU_FLIGHT_MS) * 2 * screenWidth;
}

/** Landed items are taken off at most this often: they are off screen, and each take redraws. */
export const DANMAKU_LANDING_BATCH_MS = 250;
