// The room's one effect player plays a request at a time: entrance effects go before waiting
// gifts, gifts wait their turn in order.

export const LiveEffectKind = { enter: 'enter', gift: 'gift' } as const;
export type LiveEffectKind = (typeof LiveEffectKind)[keyof typeof LiveEffectKind];

export class LiveEffectRequest {
  constructor(
    readonly url: string,
    readonly kind: LiveEffectKind,
  ) {
    Object.freeze(this);
  }
}

export class LiveEffectQueue {
  #pending: LiveEffectRequest[] = [];
  #current: LiveEffectRequest | null = null;

  get current(): LiveEffectRequest | null {
    return this.#current;
  }

  get pending(): readonly LiveEffectRequest[] {
    return [...this.#pending];
  }

  /** Queues one request; gives it back when it is to start now. */
  enqueue(request: LiveEffectRequest): LiveEffectRequest | null {
    if (request.url === '') return null;
    if (request.kind === LiveEffectKind.enter) this.#pending.unshift(request);
    else this.#pending.push(request);
    return this.#startIfIdle();
  }

  /** Puts the requests, in order, before everything waiting; gives the head when it starts now. */
  enqueueAll(requests: readonly LiveEffectRequest[]): LiveEffectRequest | null {
    const usable = requests.filter((request) => request.url !== '');
    if (usable.length === 0) return null;
    this.#pending = [...usable, ...this.#pending];
    return this.#startIfIdle();
  }

  /** The current request is done: the next one becomes current, or none. */
  finishCurrent(): LiveEffectRequest | null {
    this.#current = this.#pending.shift() ?? null;
    return this.#current;
  }

  clear(): void {
    this.#pending = [];
    this.#current = null;
  }

  #startIfIdle(): LiveEffectRequest | null {
    if (this.#current !== null) return null;
    this.#current = this.#pending.shift() ?? null;
    return this.#current;
  }
}
