/** Stands in for the platform's native video views: a view id names one video element. */
export class RtcVideoViewRegistry {
  #next = 1;
  readonly #views = new Map<number, HTMLVideoElement>();

  register(element: HTMLVideoElement): number {
    const id = this.#next;
    this.#next += 1;
    this.#views.set(id, element);
    return id;
  }

  unregister(id: number): void {
    this.#views.delete(id);
  }

  get(id: number): HTMLVideoElement | undefined {
    return this.#views.get(id);
  }
}
