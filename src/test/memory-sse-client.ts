import type { AppException } from '@/core/error';
import {
  type SseClient,
  type SseConnectOptions,
  SseEvent,
  type SseListener,
  type SseStream,
} from '@/core/event-stream';

/** One stream a test opened through `MemorySseClient`; the test pushes into it. */
export class MemorySseConnection {
  cancelled = false;
  #listener: SseListener | undefined;

  constructor(
    readonly path: string,
    readonly options: SseConnectOptions,
  ) {}

  attach(listener: SseListener): void {
    this.#listener = listener;
  }

  get query(): Record<string, unknown> {
    return { ...this.options.queryParameters };
  }

  emit(event: string, data: string | object): void {
    if (this.cancelled) return;
    this.#listener?.onEvent?.(
      new SseEvent(event, typeof data === 'string' ? data : JSON.stringify(data)),
    );
  }

  fail(error: AppException | Error): void {
    if (!this.cancelled) this.#listener?.onError?.(error as AppException);
  }

  end(): void {
    if (!this.cancelled) this.#listener?.onDone?.();
  }
}

/** An in-memory event-stream client: every `listen` opens a connection the test drives. */
export class MemorySseClient implements SseClient {
  readonly connections: MemorySseConnection[] = [];

  connect(path: string, options: SseConnectOptions = {}): SseStream {
    return {
      listen: (listener) => {
        const connection = new MemorySseConnection(path, options);
        connection.attach(listener);
        this.connections.push(connection);
        return { cancel: () => (connection.cancelled = true) };
      },
    };
  }

  /** The newest connection to `path` that is still open. */
  open(path: string): MemorySseConnection | undefined {
    return this.connections.filter((c) => c.path === path && !c.cancelled).at(-1);
  }
}
