import { family, logicProvider, StateLogic } from '@/core/provider';

/** The quietest report that counts as speaking. */
export const SPEAKING_VOLUME = 15;
/** How long a user counts as speaking after a loud report. */
export const SPEAKING_HOLD_MS = 900;
/** How often the set is re-published while somebody speaks. */
export const SPEAKING_TICK_MS = 250;
/** The tracker's key for the local user, whose reports carry an empty id. */
export const LOCAL_SPEAKER_KEY = '__mic_local__';

/** Until when each user counts as speaking. */
export class LiveMicSpeakingTracker {
  readonly #until = new Map<string, number>();

  /** Marks every user at `SPEAKING_VOLUME` or louder, then forgets those whose time is up. */
  onVolumeSample(volumes: ReadonlyMap<string, number>, now: number): void {
    for (const [userId, volume] of volumes) {
      if (volume >= SPEAKING_VOLUME) {
        this.#until.set(userId === '' ? LOCAL_SPEAKER_KEY : userId, now + SPEAKING_HOLD_MS);
      }
    }
    this.#expire(now);
  }

  speakingUserIds(now: number): Set<string> {
    this.#expire(now);
    return new Set(this.#until.keys());
  }

  clear(): void {
    this.#until.clear();
  }

  #expire(now: number): void {
    for (const [userId, until] of this.#until) if (until <= now) this.#until.delete(userId);
  }
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export interface LiveMicSpeakingOptions {
  /** Epoch milliseconds. */
  readonly now?: () => number;
}

/**
 * The ids of the users speaking now, from the real-time service's volume reports. The set is
 * re-published every 250 ms while it is not empty, so users fall silent on time without a new
 * report; an unchanged set is not published again, so a seat badge redraws only on a change.
 */
export class LiveMicSpeakingLogic extends StateLogic<ReadonlySet<string>> {
  /** The id the local user's reports stand for; set by the real-time services. */
  localUserId = '';
  readonly #tracker = new LiveMicSpeakingTracker();
  readonly #now: () => number;
  #ticker: ReturnType<typeof setInterval> | undefined;

  constructor(options: LiveMicSpeakingOptions = {}) {
    super(new Set());
    this.#now = options.now ?? Date.now;
  }

  onVoiceVolume(volumes: ReadonlyMap<string, number>): void {
    const now = this.#now();
    if (volumes.size > 0) this.#tracker.onVolumeSample(volumes, now);
    this.#publish(now);
  }

  /** Leaves `localUserId` as it is. */
  reset(): void {
    this.#tracker.clear();
    this.#stopTicker();
    if (this.state.size > 0) this.setState(new Set());
  }

  override dispose(): void {
    this.#stopTicker();
    super.dispose();
  }

  #publish(now: number): void {
    const ids = this.#tracker.speakingUserIds(now);
    if (ids.delete(LOCAL_SPEAKER_KEY)) ids.add(this.localUserId);
    ids.delete('');
    if (!sameSet(ids, this.state)) this.setState(ids);
    if (this.state.size === 0) this.#stopTicker();
    else this.#ticker ??= setInterval(() => this.#publish(this.#now()), SPEAKING_TICK_MS);
  }

  #stopTicker(): void {
    if (this.#ticker === undefined) return;
    clearInterval(this.#ticker);
    this.#ticker = undefined;
  }
}

export const liveMicSpeakingLogicProvider = logicProvider(
  'liveMicSpeakingLogicProvider',
  () => new LiveMicSpeakingLogic(),
);

/** Whether one user speaks now; a seat badge watches this, so only its own changes redraw it. */
export const isMicSpeakingProvider = family(
  'isMicSpeakingProvider',
  (ref, userId: string) => ref.watch(liveMicSpeakingLogicProvider).has(userId),
  { autoDispose: true },
);
