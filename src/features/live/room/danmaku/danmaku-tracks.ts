import type { LiveRoomChatMessage } from '../live-room-overlay-data';

/** How long one danmaku takes to cross: in at the right edge, out past the left. */
export const DANMAKU_FLIGHT_MS = 5000;
export const DANMAKU_TRACKS = 3;
/**
 * Danmaku in flight at once. The tracks hold no more that anyone could read; past it a busy
 * room's further lines are dropped, the newest and one's own kept.
 */
export const DANMAKU_MAX_IN_FLIGHT = 24;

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
  /** When each item still in flight started, oldest first. */
  readonly #flying: number[] = [];
  #trackCounter = 0;
  #nextId = 1;

  get trackCounter(): number {
    return this.#trackCounter;
  }

  /**
   * The owner's lines not started yet, oldest first, each given the next track; while
   * `DANMAKU_MAX_IN_FLIGHT` fly, only lines `isOwn` accepts start and the rest never will.
   */
  take(
    messages: readonly LiveRoomChatMessage[],
    now: number,
    isOwn: (line: LiveRoomChatMessage) => boolean = () => false,
  ): ActiveDanmaku[] {
    const fresh = messages.filter((line) => !this.#started.has(line));
    for (const line of fresh) this.#started.add(line);
    while ((this.#flying[0] ?? now) <= now - DANMAKU_FLIGHT_MS) this.#flying.shift();
    // One's own lines first, then the newest of the others while there is room.
    const admitted = new Set(fresh.filter(isOwn));
    let room = DANMAKU_MAX_IN_FLIGHT - this.#flying.length - admitted.size;
    for (let i = fresh.length - 1; i >= 0 && room > 0; i--) {
      const line = fresh[i];
      if (line === undefined || admitted.has(line)) continue;
      admitted.add(line);
      room -= 1;
    }
    return fresh
      .filter((line) => admitted.has(line))
      .map((line) => {
        this.#flying.push(now);
        return {
          id: this.#nextId++,
          line,
          track: this.#trackCounter++ % DANMAKU_TRACKS,
          startedAt: now,
        };
      });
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
