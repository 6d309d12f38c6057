import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import type { FormFields } from './form-encoding';
import { encodeForm } from './form-encoding';
import type { HttpFailureKind, HttpFailureRequest, HttpFailureResponse } from './http-failure';
import { HttpClientFailure } from './http-failure';
import type { HttpTimeouts } from './http-timeouts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the interceptors hand to each other across the phases of one exchange. */
    extra?: Record<string, unknown>;
    /** The keys of a JSON answer whose numbers the caller reads by value (`parseJsonByValue`). */
    valueKeys?: ReadonlySet<string>;
  }
}

/**
 * One interceptor of the shared client. Each phase passes the exchange on by returning and
 * rejects it by throwing; a rejection in the request or response phase skips every later phase,
 * the error phase included.
 */
export interface HttpInterceptor {
  /** Before sending, in list order. */
  onRequest?(request: InternalAxiosRequestConfig): void | Promise<void>;
  /** For 2xx answers, in list order. */
  onResponse?(response: AxiosResponse): void | Promise<void>;
  /** For transport failures (a non-2xx status included), in list order. */
  onError?(failure: HttpClientFailure): void | Promise<void>;
}

export interface HttpClientOptions {
  /** The API base URL; ends with "/". */
  baseUrl: string;
  interceptors?: readonly HttpInterceptor[];
  timeouts?: Partial<HttpTimeouts>;
}

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const MAX_REDIRECTS = 5;

/** application/json, text/json and any type ending in +json. */
export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

// axios's own classes are known here by their marks, so that this module (and the entry bundle)
// needs none of axios's code: the client itself loads with the first request.
interface HeadersLike {
  getContentType(): unknown;
  toJSON(asStrings?: boolean): object;
}

function isHeadersLike(headers: unknown): headers is HeadersLike {
  return (
    typeof headers === 'object' &&
    headers !== null &&
    typeof (headers as Partial<HeadersLike>).getContentType === 'function' &&
    typeof (headers as Partial<HeadersLike>).toJSON === 'function'
  );
}

function isAxiosErrorLike(error: unknown): error is AxiosError {
  return error instanceof Error && (error as Partial<AxiosError>).isAxiosError === true;
}

export function contentTypeOf(headers: unknown): unknown {
  if (isHeadersLike(headers)) return headers.getContentType();
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() === 'content-type') return value;
    }
  }
  return undefined;
}

/** The full URL of a request: base, path and query. */
export function requestUrlOf(config: AxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    const path = String(config.url ?? '');
    const base = config.baseURL;
    let url =
      base && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)
        ? `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`
        : path;
    if (config.params !== undefined && config.params !== null) {
      const query = encodeForm(config.params as FormFields);
      if (query) {
        const hash = url.indexOf('#');
        if (hash >= 0) url = url.slice(0, hash);
        url += (url.includes('?') ? '&' : '?') + query;
      }
    }
    return url;
  } catch {
    return String(config.url ?? '');
  }
}

export function describeRequest(config: AxiosRequestConfig | undefined): HttpFailureRequest {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: requestUrlOf(config),
    extra: config?.extra ?? {},
  };
}

function headerRecord(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = isHeadersLike(headers) ? headers.toJSON(true) : (headers as object | null);
  for (const [name, value] of Object.entries(source ?? {})) {
    if (value !== undefined && value !== null) {
      out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return out;
}

export function describeResponse(response: AxiosResponse): HttpFailureResponse {
  return { status: response.status, headers: headerRecord(response.headers), body: response.data };
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT_CONNECT',
]);

const TIMEOUT_KINDS: ReadonlySet<unknown> = new Set<HttpFailureKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

function kindOf(error: unknown): HttpFailureKind {
  if (!isAxiosErrorLike(error)) return 'unknown';
  // An `HttpTimeoutError` of the timed adapter, a `CanceledError`.
  const timeoutKind = (error as { timeoutKind?: unknown }).timeoutKind;
  if (TIMEOUT_KINDS.has(timeoutKind)) return timeoutKind as HttpFailureKind;
  if ((error as { __CANCEL__?: unknown }).__CANCEL__ === true) return 'cancel';
  if (error.response) return 'badResponse';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
    return 'receiveTimeout';
  }
  if (error.code !== undefined && CONNECTION_CODES.has(error.code)) return 'connectionError';
  return 'unknown';
}

/** Any failure of an exchange as the client's failure record. */
export function toHttpClientFailure(
  error: unknown,
  config?: AxiosRequestConfig,
  response?: AxiosResponse,
): HttpClientFailure {
  if (error instanceof HttpClientFailure) return error;
  const axiosError = isAxiosErrorLike(error) ? error : undefined;
  const answer = response ?? axiosError?.response;
  const kind = kindOf(error);
  return new HttpClientFailure({
    kind,
    message: error instanceof Error ? error.message : undefined,
    request: describeRequest(config ?? axiosError?.config),
    response: answer ? describeResponse(answer) : undefined,
    // Transport errors are described by the kind; only what was thrown inside is kept.
    inner: axiosError ? undefined : error,
  });
}

/** What the app's requests use of an HTTP client; the axios instance behind it loads lazily. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'delete' | 'request'>;

/**
 * The shared HTTP client: base URL, JSON by default, lossless JSON answers, the three timeouts,
 * at most 5 redirects (the browser follows its own) and the interceptors in the given order.
 * axios itself is fetched with the first request, so the app starts without it; a failed fetch
 * fails that request and the next one tries again.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  let instance: Promise<AxiosInstance> | undefined;
  const load = (): Promise<AxiosInstance> => {
    instance ??= import('./axios-http-client').then(
      (module) => module.createAxiosHttpClient(options),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
  const client: HttpClient = {
    get: (url, config) => load().then((http) => http.get(url, config)),
    post: (url, data, config) => load().then((http) => http.post(url, data, config)),
    delete: (url, config) => load().then((http) => http.delete(url, config)),
    request: (config) => load().then((http) => http.request(config)),
  };
  return client;
}
