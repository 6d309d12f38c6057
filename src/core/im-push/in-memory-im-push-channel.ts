import {
  IM_PUSH_CHANNEL_NAME,
  type ImPushMethodCall,
  type ImPushMethodCallHandler,
  type ImPushMethodChannel,
} from './method-channel';

type Reply = (args: unknown) => unknown;

/** The push channel with a scripted native end, for tests. */
export class InMemoryImPushChannel implements ImPushMethodChannel {
  readonly name = IM_PUSH_CHANNEL_NAME;
  /** Every method the app invoked, in order. */
  readonly calls: ImPushMethodCall[] = [];
  #handler: ImPushMethodCallHandler | null = null;
  readonly #replies = new Map<string, Reply>();

  /** Answers `method` from now on with what `reply` returns or throws (null by default). */
  answer(method: string, reply: Reply): void {
    this.#replies.set(method, reply);
  }

  fail(method: string, error: unknown): void {
    this.answer(method, () => {
      throw error;
    });
  }

  get handlerInstalled(): boolean {
    return this.#handler !== null;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, arguments: args });
    await Promise.resolve();
    return this.#replies.get(method)?.(args) ?? null;
  }

  setMethodCallHandler(handler: ImPushMethodCallHandler | null): void {
    this.#handler = handler;
  }

  /** Calls the app as the native push component would. */
  deliver(method: string, args?: unknown): Promise<unknown> {
    if (!this.#handler) return Promise.reject(new Error('no handler installed'));
    return this.#handler({ method, arguments: args });
  }
}
