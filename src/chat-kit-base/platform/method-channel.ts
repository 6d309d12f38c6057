/** A named call into the host platform: a method and its argument map, answered once. */
export interface KitMethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** A named stream of events from the host platform. */
export interface KitEventChannel {
  /** Returns the call that ends the subscription. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

type Handler = (method: string, args: Record<string, unknown> | undefined) => unknown;

/** A channel for tests: answers with `handler` and keeps every call. */
export class MemoryMethodChannel implements KitMethodChannel {
  readonly calls: Array<{ method: string; args: Record<string, unknown> | undefined }> = [];

  readonly #handler: Handler;

  constructor(handler: Handler) {
    this.#handler = handler;
  }

  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    return this.#handler(method, args);
  }
}

/** An event stream for tests and for platforms that raise their events in the page. */
export class MemoryEventChannel implements KitEventChannel {
  readonly #listeners = new Set<{ onEvent(e: unknown): void; onError(e: unknown): void }>();

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const entry = { onEvent, onError };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(event: unknown): void {
    for (const l of [...this.#listeners]) l.onEvent(event);
  }

  fail(error: unknown): void {
    for (const l of [...this.#listeners]) l.onError(error);
  }
}
