import { AppException, AuthenticationException, NetworkException } from '@/core/error';
import type { AppLogger } from '@/core/logging';
import type { FormFields, HttpClient } from '@/core/network';
import { HttpClientFailure, mapNetworkError, toHttpClientFailure } from '@/core/network';

import type { SseBody } from './sse-decoding';
import { decodeSseResponse } from './sse-decoding';
import type { SseEvent } from './sse-event';

export interface SseConnectOptions {
  queryParameters?: FormFields;
}

/** What a stream delivers; every callback is optional. */
export interface SseListener {
  onEvent?(event: SseEvent): void;
  /** A failure of one connection; the stream goes on unless the login was refused. */
  onError?(error: AppException): void;
  /** The stream ended after the login was refused; cancelling does not call it. */
  onDone?(): void;
}

export interface SseSubscription {
  /** Stops the stream: the request in flight is cancelled and nothing reconnects. */
  cancel(): void;
}

/** Connects when listened to; can be listened to once. */
export interface SseStream {
  listen(listener: SseListener): SseSubscription;
}

export interface SseClient {
  connect(path: string, options?: SseConnectOptions): SseStream;
}

export interface HttpSseClientOptions {
  /** The shared HTTP client: base URL, identity headers, metrics, logging, expired logins. */
  http: HttpClient;
  logger: AppLogger;
  initialDelayMs?: number;
  maxDelayMs?: number;
}

export const SSE_INITIAL_DELAY_MS = 1000;
export const SSE_MAX_DELAY_MS = 30_000;

/** The server event streams of the API, reconnecting with a growing delay. */
export class HttpSseClient implements SseClient {
  readonly #options: HttpSseClientOptions;

  constructor(options: HttpSseClientOptions) {
    this.#options = options;
  }

  connect(path: string, options: SseConnectOptions = {}): SseStream {
    let listened = false;
    return {
      listen: (listener) => {
        if (listened) throw new Error('An event stream can be listened to once');
        listened = true;
        const session = new SseSession(this.#options, path, options.queryParameters, listener);
        void session.run();
        return { cancel: () => session.close() };
      },
    };
  }
}

function retryDelayMs(retryCount: number, initial: number, max: number): number {
  let delay = initial;
  for (let i = 1; i < retryCount && delay < max; i++) delay *= 2;
  return Math.min(delay, max);
}

function toAppException(error: unknown): AppException {
  if (error instanceof AppException) return error;
  // A failing body read (a dropped connection, a receive limit) is a transport failure too.
  return mapNetworkError(error instanceof HttpClientFailure ? error : toHttpClientFailure(error));
}

function headerOf(headers: unknown, name: string): string | undefined {
  const value: unknown = (headers as { get?: (n: string) => unknown } | undefined)?.get?.(name);
  return typeof value === 'string' ? value : undefined;
}

function isBody(data: unknown): data is SseBody {
  return (
    data instanceof ReadableStream ||
    (typeof data === 'object' && data !== null && Symbol.asyncIterator in data)
  );
}

// A refused answer's body is never read; release the connection it holds.
function discardBody(error: unknown): void {
  const body = error instanceof HttpClientFailure ? error.response?.body : undefined;
  if (body instanceof ReadableStream) void body.cancel().catch(() => {});
}

function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    // A throwing listener must not end the stream; its error still surfaces as uncaught.
    queueMicrotask(() => {
      throw error;
    });
  }
}

class SseSession {
  readonly #initialDelayMs: number;
  readonly #maxDelayMs: number;
  #closed = false;
  #retryCount = 0;
  #request: AbortController | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #wake: (() => void) | undefined;

  readonly #options: HttpSseClientOptions;
  readonly #path: string;
  readonly #queryParameters: FormFields | undefined;
  readonly #listener: SseListener;

  constructor(
    options: HttpSseClientOptions,
    path: string,
    queryParameters: FormFields | undefined,
    listener: SseListener,
  ) {
    this.#options = options;
    this.#path = path;
    this.#queryParameters = queryParameters;
    this.#listener = listener;
    this.#initialDelayMs = options.initialDelayMs ?? SSE_INITIAL_DELAY_MS;
    this.#maxDelayMs = options.maxDelayMs ?? SSE_MAX_DELAY_MS;
  }

  get #logger(): AppLogger {
    return this.#options.logger;
  }

  #fields(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      path: this.#path,
      ...(this.#queryParameters === undefined ? {} : { queryParameters: this.#queryParameters }),
      retryCount: this.#retryCount,
      ...extra,
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#wake?.();
    this.#wake = undefined;
    this.#request?.abort();
    this.#request = undefined;
  }

  async run(): Promise<void> {
    while (!this.#closed) {
      try {
        await this.#connectOnce();
        if (this.#closed) return;
        this.#logger.info('SSE 连接已断开', { fields: this.#fields() });
      } catch (error) {
        if (this.#closed) return;
        const failure = toAppException(error);
        this.#logger.error('SSE 连接异常', {
          fields: this.#fields({ failure: failure.message }),
          error: failure,
          stackTrace: failure.stack,
        });
        deliverSafely(() => {
          if (this.#listener.onError) this.#listener.onError(failure);
          else throw failure;
        });
        if (failure instanceof AuthenticationException) {
          this.#logger.warning('SSE 鉴权失败，停止重连', { fields: this.#fields() });
          this.close();
          deliverSafely(() => this.#listener.onDone?.());
          return;
        }
      }
      if (this.#closed) return;
      await this.#backOff();
    }
  }

  async #backOff(): Promise<void> {
    this.#retryCount += 1;
    const delay = retryDelayMs(this.#retryCount, this.#initialDelayMs, this.#maxDelayMs);
    this.#logger.warning(`SSE 将在 ${Math.round(delay)}ms 后重连（第 ${this.#retryCount} 次）`, {
      fields: this.#fields(),
    });
    await new Promise<void>((resolve) => {
      this.#wake = resolve;
      this.#timer = setTimeout(resolve, delay);
    });
    this.#timer = undefined;
    this.#wake = undefined;
  }

  async #connectOnce(): Promise<void> {
    const request = new AbortController();
    this.#request = request;
    let response;
    try {
      response = await this.#options.http.get<unknown>(this.#path, {
        params: this.#queryParameters,
        headers: { accept: 'text/event-stream' },
        responseType: 'stream',
        // An event stream stays open: only the connect and send limits apply.
        timeouts: { receiveMs: 0 },
        // It stays open for good, so it must not compete with what the screen is waiting for.
        fetchOptions: { priority: 'low' },
        signal: request.signal,
      });
    } catch (error) {
      discardBody(error);
      throw error;
    }
    const body: unknown = response.data;
    if (this.#closed) {
      if (body instanceof ReadableStream) void body.cancel().catch(() => {});
      return;
    }
    if (!isBody(body)) throw new NetworkException('SSE 响应缺少响应体');
    const contentType = headerOf(response.headers, 'content-type');
    this.#logger.info('SSE 连接已建立', {
      fields: this.#fields({ statusCode: response.status, contentType }),
    });

    let received = 0;
    // An envelope saying the login expired only ends the stream; a 401 or 403 status has already
    // ended the session through the shared client.
    for await (const event of decodeSseResponse(body, contentType)) {
      if (this.#closed) return;
      this.#retryCount = 0;
      deliverSafely(() => this.#listener.onEvent?.(event));
      received += 1;
    }
    if (received === 0 && !this.#closed) {
      this.#logger.warning('SSE 连接建立后一帧未收到即结束（服务端未按事件流推送）', {
        fields: this.#fields({
          contentType,
          contentLength: headerOf(response.headers, 'content-length'),
          transferEncoding: headerOf(response.headers, 'transfer-encoding'),
        }),
      });
    }
  }
}
