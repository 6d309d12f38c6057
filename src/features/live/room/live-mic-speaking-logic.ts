/*
 * Turns volume reports into a published set of the user ids that count as speaking. The tracker
 * keeps an expiry time per user, and the logic publishes the ids whose time has not run out.
 * Reports and timer ticks take the same publishing path, so speakers also drop out when reports
 * stop coming. The timer runs only while somebody is speaking.
 */
import { StateLogic, logicProvider } from '@/core/provider';

const LOCAL_KEY = '__mic_local__';
const SPEAKING_MS = 900;
const TICK_MS = 250;
const LOUD = 15;

/** User id to the time (ms) until which that user counts as speaking. */
export class LiveMicSpeakingTracker {
  readonly #until = new Map<string, number>();

  onVolumeSample(volumes: ReadonlyMap<string, number>, now: number): void {
    for (const [userId, volume] of volumes) {
      // A sample of 15 at time 1000 counts until 1900. A quieter one changes nothing, so a short
      // pause does not end the speaking state.
      if (volume >= LOUD) this.#until.set(userId === '' ? LOCAL_KEY : userId, now + SPEAKING_MS);
    }
    this.#prune(now);
  }

  speakingUserIds(now: number): Set<string> {
    this.#prune(now);
    return new Set(this.#until.keys());
  }

  clear(): void {
    this.#until.clear();
  }

  #prune(now: number): void {
    // An expiry equal to `now` has already run out.
    for (const [key, until] of this.#until) if (until <= now) this.#until.delete(key);
  }
}

/** Who is speaking now, from the real-time services' volume reports. */
export class LiveMicSpeakingLogic extends StateLogic<ReadonlySet<string>> {
  /** The id published for the local user (reported under the empty id). */
  localUserId = '';
  readonly #tracker = new LiveMicSpeakingTracker();
  readonly #now: () => number;
  #ticker: ReturnType<typeof setInterval> | null = null;

  constructor(now: () => number = Date.now) {
    super(new Set());
    this.#now = now;
  }

  onVoiceVolume(volumes: ReadonlyMap<string, number>): void {
    const now = this.#now();
    if (volumes.size > 0) this.#tracker.onVolumeSample(volumes, now);
    this.#publish(now);
  }

  reset(): void {
    this.#tracker.clear();
    this.#stopTicker();
    if (this.state.size > 0) this.setState(new Set());
  }

  override dispose(): void {
    // The timer stops first, so no tick can publish after disposal.
    this.#stopTicker();
    super.dispose();
  }

  #publish(now: number): void {
    const next = new Set<string>();
    for (const key of this.#tracker.speakingUserIds(now)) {
      const id = key === LOCAL_KEY ? this.localUserId : key;
      // The local speaker is left out while `localUserId` is still empty.
      if (id !== '') next.add(id);
    }
    const same = next.size === this.state.size && [...next].every((id) => this.state.has(id));
    if (!same) this.setState(next);
    // This reads the state just set; `??=` keeps a single timer across reports.
    if (this.state.size === 0) this.#stopTicker();
    else this.#ticker ??= setInterval(() => this.#publish(this.#now()), TICK_MS);
  }

  #stopTicker(): void {
    if (this.#ticker !== null) clearInterval(this.#ticker);
    this.#ticker = null;
  }
}

export const liveMicSpeakingLogicProvider = logicProvider(
  'liveMicSpeakingLogicProvider',
  () => new LiveMicSpeakingLogic(),
);
