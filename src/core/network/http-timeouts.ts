import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  GenericAbortSignal,
  InternalAxiosRequestConfig,
} from 'axios';
import axios, { AxiosError } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** This request's own limits over the client's, e.g. no receive limit for an event stream. */
    timeouts?: Partial<HttpTimeouts>;
  }
}

/** Limits of one exchange in milliseconds; 0 turns a limit off. */
export interface HttpTimeouts {
  /** From sending until the connection shows the first sign of life. */
  readonly connectMs: number;
  /** From sending until the request body has gone out, restarted by every chunk sent. */
  readonly sendMs: number;
  /** From the end of sending until the answer is complete, restarted by every received chunk. */
  readonly receiveMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  connectMs: 15_000,
  sendMs: 20_000,
  receiveMs: 20_000,
};

export type HttpTimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** One of the three limits ran out; the request was aborted. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly timeoutKind: HttpTimeoutKind,
    limitMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${timeoutKind} of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

const LIMIT_OF: Record<HttpTimeoutKind, keyof HttpTimeouts> = {
  connectionTimeout: 'connectMs',
  sendTimeout: 'sendMs',
  receiveTimeout: 'receiveMs',
};

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (data instanceof ArrayBuffer) return data.byteLength > 0;
  if (ArrayBuffer.isView(data)) return data.byteLength > 0;
  return true;
}

function linkSignal(source: GenericAbortSignal | undefined, target: AbortController): () => void {
  if (!source) return () => {};
  if (source.aborted) {
    target.abort();
    return () => {};
  }
  const onAbort = () => target.abort();
  if (typeof source.addEventListener === 'function') {
    source.addEventListener('abort', onAbort);
    return () => source.removeEventListener?.('abort', onAbort);
  }
  const previous = source.onabort;
  (source as { onabort: unknown }).onabort = (...args: unknown[]) => {
    onAbort();
    if (typeof previous === 'function') previous(...args);
  };
  return () => {
    (source as { onabort: unknown }).onabort = previous;
  };
}

/**
 * Wraps the platform adapter with the connect, send and receive limits. Browsers do not report
 * when a connection is made or when the headers arrive (XHR), so the first progress event in
 * either direction stands for "connected", a fully reported upload for "sent", and each progress
 * event restarts the send or receive limit, so a slow but moving transfer is not cut off. Where
 * no upload progress is reported (bodiless requests, some engines), the connect limit covers the
 * wait for the first answer bytes. Streamed answers go through fetch, whose headers arrive on
 * their own; their receive limit keeps running per chunk while the caller reads the body.
 */
export function timedAdapter(timeouts: HttpTimeouts = DEFAULT_HTTP_TIMEOUTS): AxiosAdapter {
  return async (config) => {
    const limits: HttpTimeouts = { ...timeouts, ...config.timeouts };
    const streamed = config.responseType === 'stream';
    const inner = axios.getAdapter(streamed ? ['fetch', 'http'] : ['xhr', 'http', 'fetch'], config);
    const controller = new AbortController();
    const unlink = linkSignal(config.signal, controller);
    const timers = new Map<HttpTimeoutKind, ReturnType<typeof setTimeout>>();
    let fired: HttpTimeoutKind | undefined;

    const stop = (kind: HttpTimeoutKind) => {
      clearTimeout(timers.get(kind));
      timers.delete(kind);
    };
    const stopAll = () => {
      for (const kind of [...timers.keys()]) stop(kind);
    };
    const start = (kind: HttpTimeoutKind, onFire: () => void = () => controller.abort()) => {
      stop(kind);
      const ms = limits[LIMIT_OF[kind]];
      if (!(ms > 0)) return;
      timers.set(
        kind,
        setTimeout(() => {
          fired ??= kind;
          stopAll();
          onFire();
        }, ms),
      );
    };
    const timeoutError = () =>
      new HttpTimeoutError(fired as HttpTimeoutKind, limits[LIMIT_OF[fired!]], config);

    let sending = hasBody(config.data);
    const connected = () => stop('connectionTimeout');
    const sent = () => {
      if (!sending) return;
      sending = false;
      stop('sendTimeout');
      start('receiveTimeout');
    };

    const onUploadProgress = (event: AxiosProgressEvent) => {
      connected();
      if (event.total !== undefined && event.loaded >= event.total) sent();
      else if (sending) start('sendTimeout');
      config.onUploadProgress?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      connected();
      sent();
      start('receiveTimeout');
      config.onDownloadProgress?.(event);
    };

    start('connectionTimeout');
    if (sending) start('sendTimeout');
    else start('receiveTimeout');

    let response: AxiosResponse;
    try {
      response = await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress,
        onDownloadProgress,
      } as InternalAxiosRequestConfig);
    } catch (error) {
      stopAll();
      unlink();
      throw fired ? timeoutError() : error;
    }
    response.config = config;

    const body: unknown = response.data;
    if (!streamed || !(body instanceof ReadableStream)) {
      stopAll();
      unlink();
      return response;
    }

    // The headers are in; only the receive limit applies while the caller reads the body.
    stop('connectionTimeout');
    stop('sendTimeout');
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    const finish = () => {
      stopAll();
      unlink();
    };
    const restartReceive = () =>
      start('receiveTimeout', () => {
        void reader.cancel().catch(() => {});
        controller.abort();
      });
    restartReceive();
    response.data = new ReadableStream<Uint8Array>({
      async pull(sink) {
        try {
          const { done, value } = await reader.read();
          if (fired) throw timeoutError();
          if (done) {
            finish();
            sink.close();
            return;
          }
          restartReceive();
          sink.enqueue(value);
        } catch (error) {
          finish();
          sink.error(fired ? timeoutError() : error);
        }
      },
      cancel(reason) {
        finish();
        return reader.cancel(reason);
      },
    });
    return response;
  };
}
