/** A named channel to the app's native side; replies and arguments use the standard codec's values. */
export interface MethodChannel {
  readonly name: string;
  /**
   * Calls a native method and answers its reply. Fails with `PlatformException` when the native
   * side reports an error, and `MissingPluginException` when it has no such channel or method.
   */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** An error the native side reported, with its own code and message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  /** The native side's message; none when it gave none. */
  readonly nativeMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(
      message === null ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`,
    );
    this.code = code;
    this.nativeMessage = message;
    this.details = details;
  }
}

/** No native implementation answers the channel or method on this platform. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** A channel with nothing behind it, as in a browser: every call is a missing plugin. */
export class UnimplementedMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginException(
      `No implementation found for method ${method} on channel ${this.name}`,
    );
  }
}

export type MethodHandler = (args: unknown) => unknown;

/** A scripted native side for tests: each method answers through its handler, and calls are kept. */
export class InMemoryMethodChannel implements MethodChannel {
  readonly calls: Array<{ readonly method: string; readonly args: unknown }> = [];
  readonly #handlers = new Map<string, MethodHandler>();

  constructor(readonly name: string) {}

  /** The handler's value is the reply; what it throws is the failure. */
  handle(method: string, handler: MethodHandler): this {
    this.#handlers.set(method, handler);
    return this;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const handler = this.#handlers.get(method);
    if (handler === undefined) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return handler(args);
  }
}
