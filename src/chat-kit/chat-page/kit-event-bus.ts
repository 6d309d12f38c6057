type KitEventListener = (params: Readonly<Record<string, unknown>>) => void;

/** The kit's named events between its parts (a call request, a join): nothing here listens yet. */
class KitEventBus {
  readonly #listeners = new Map<string, Set<KitEventListener>>();

  subscribe(name: string, listener: KitEventListener): () => void {
    const set = this.#listeners.get(name) ?? new Set();
    set.add(listener);
    this.#listeners.set(name, set);
    return () => set.delete(listener);
  }

  hasListener(name: string): boolean {
    return (this.#listeners.get(name)?.size ?? 0) > 0;
  }

  publish(name: string, params: Readonly<Record<string, unknown>>): void {
    for (const listener of [...(this.#listeners.get(name) ?? [])]) listener(params);
  }
}

export const kitEventBus = new KitEventBus();
