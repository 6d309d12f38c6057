import { ResponseController } from './response-stream';

interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * What the scripted outside-app channels share: every call is recorded, a method can be told to
 * fail, and answers go out on a response stream as the real app would send them.
 */
export abstract class ScriptedChannel<Call extends ChannelCall, Response> {
  /** A method listed here throws its error instead of answering. */
  readonly failures = new Map<Call['method'], unknown>();
  readonly calls: Call[] = [];
  readonly #controller = new ResponseController<Response>();
  readonly responses = this.#controller.stream;

  /** Delivers an answer as the outside app would, to every current subscriber. */
  emit(response: Response): void {
    this.#controller.add(response);
  }

  get hasSubscriber(): boolean {
    return this.#controller.hasListener;
  }

  callsOf<M extends Call['method']>(method: M): Extract<Call, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<Call, { method: M }> => call.method === method,
    );
  }

  /** The method names in the order they were called. */
  get methods(): Call['method'][] {
    return this.calls.map((call) => call.method);
  }

  protected record(call: Call): void {
    this.calls.push(call);
    if (this.failures.has(call.method)) throw this.failures.get(call.method);
  }
}
