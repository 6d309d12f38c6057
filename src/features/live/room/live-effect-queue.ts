/** What a queued animation is for. */
export const LiveEffectKind = {
  /** One file of an entering user's entry-effect playlist. */
  enter: 'enter',
  /** The animation of a received gift. */
  gift: 'gift',
} as const;
export type LiveEffectKind = (typeof LiveEffectKind)[keyof typeof LiveEffectKind];

/** One queued animation; the queue hands back the very object it was given. */
export class LiveEffectRequest {
  constructor(
    /** The animation file's address; the player picks the format from it. */
    readonly url: string,
    readonly kind: LiveEffectKind,
  ) {
    Object.freeze(this);
  }
}

/**
 * Decides which full-screen room animation plays now and which waits. It plays nothing itself:
 * every returned request is already `current` and the owner starts it at once. Gifts wait in
 * arrival order; an entry playlist jumps ahead of everything waiting but never interrupts.
 */
export class LiveEffectQueue {
  readonly #pending: LiveEffectRequest[] = [];
  #current: LiveEffectRequest | null = null;

  /** Waiting requests, the next to play first. */
  get pending(): readonly LiveEffectRequest[] {
    return [...this.#pending];
  }

  get current(): LiveEffectRequest | null {
    return this.#current;
  }

  /** A gift goes to the tail, an entry file to the head; returns the request to start now. */
  enqueue(request: LiveEffectRequest): LiveEffectRequest | null {
    if (request.url === '') return null;
    if (request.kind === LiveEffectKind.enter) this.#pending.unshift(request);
    else this.#pending.push(request);
    return this.#startIfIdle();
  }

  /** One user's playlist, as one block at the head whatever its kinds. */
  enqueueAll(requests: readonly LiveEffectRequest[]): LiveEffectRequest | null {
    const playable = requests.filter((request) => request.url !== '');
    if (playable.length === 0) return null;
    this.#pending.unshift(...playable);
    return this.#startIfIdle();
  }

  /** The animation on screen ended: the next one to start, or null when the queue is idle. */
  finishCurrent(): LiveEffectRequest | null {
    this.#current = this.#pending.shift() ?? null;
    return this.#current;
  }

  /** The room changed: nothing plays or waits; what is on screen is the owner's to stop. */
  clear(): void {
    this.#pending.length = 0;
    this.#current = null;
  }

  #startIfIdle(): LiveEffectRequest | null {
    if (this.#current !== null) return null;
    this.#current = this.#pending.shift() ?? null;
    return this.#current;
  }
}
