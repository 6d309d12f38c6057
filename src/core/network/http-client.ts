import axios, { AxiosError, AxiosHeaders, isCancel } from 'axios';
import type {
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { parseJson, stringifyJson } from '@/core/json';
import { encodeForm } from './form-encoding';
import type { FormFields } from './form-encoding';
import { HttpClientFailure } from './http-failure';
import type { HttpFailureKind, HttpFailureRequest, HttpFailureResponse } from './http-failure';
import { DEFAULT_HTTP_TIMEOUTS, HttpTimeoutError, timedAdapter } from './http-timeouts';
import type { HttpTimeouts } from './http-timeouts';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the interceptors hand to each other across the phases of one exchange. */
    extra?: Record<string, unknown>;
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

function contentTypeOf(headers: unknown): unknown {
  if (headers instanceof AxiosHeaders) return headers.getContentType();
  if (typeof headers === 'object' && headers !== null) {
    for (const [name, value] of Object.entries(headers)) {
      if (name.toLowerCase() === 'content-type') return value;
    }
  }
  return undefined;
}

function isBinary(data: unknown): boolean {
  return (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  );
}

// Maps go out as JSON by default or as a form when the request says so; numbers keep their digits.
function encodeRequestBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders) {
  if (data === undefined || data === null || typeof data === 'string' || isBinary(data)) {
    return data;
  }
  const type: unknown = headers.getContentType();
  if (typeof type === 'string' && type.toLowerCase().startsWith(FORM_CONTENT_TYPE)) {
    return encodeForm(data as FormFields);
  }
  headers.setContentType(JSON_CONTENT_TYPE);
  return stringifyJson(data);
}

// JSON answers become lossless JSON values; other answers, and JSON that does not parse, stay text.
function decodeResponseBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(contentTypeOf(headers))) return data;
  if (data.trim() === '') return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

/** The full URL of a request: base, path and query. */
export function requestUrlOf(config: AxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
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
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON(true) : (headers as object | null);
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
  AxiosError.ERR_NETWORK,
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

function kindOf(error: unknown): HttpFailureKind {
  if (error instanceof HttpTimeoutError) return error.timeoutKind;
  if (isCancel(error)) return 'cancel';
  if (!(error instanceof AxiosError)) return 'unknown';
  if (error.response) return 'badResponse';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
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
  const axiosError = error instanceof AxiosError ? error : undefined;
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

// Failures raised by the request phase skip the error phase.
const skipErrorPhase = new WeakSet<HttpClientFailure>();

function installInterceptors(instance: AxiosInstance, interceptors: readonly HttpInterceptor[]) {
  instance.interceptors.request.use(async (config) => {
    config.extra ??= {};
    for (const interceptor of interceptors) {
      try {
        await interceptor.onRequest?.(config);
      } catch (error) {
        const failure = toHttpClientFailure(error, config);
        skipErrorPhase.add(failure);
        throw failure;
      }
    }
    return config;
  });
  instance.interceptors.response.use(
    async (response) => {
      for (const interceptor of interceptors) {
        try {
          await interceptor.onResponse?.(response);
        } catch (error) {
          throw toHttpClientFailure(error, response.config, response);
        }
      }
      return response;
    },
    async (error: unknown) => {
      if (error instanceof HttpClientFailure && skipErrorPhase.has(error)) throw error;
      const failure = toHttpClientFailure(error);
      for (const interceptor of interceptors) {
        try {
          await interceptor.onError?.(failure);
        } catch (thrown) {
          if (thrown instanceof HttpClientFailure) throw thrown;
          throw new HttpClientFailure({
            kind: 'unknown',
            message: thrown instanceof Error ? thrown.message : undefined,
            request: failure.request,
            response: failure.response,
            inner: thrown,
          });
        }
      }
      throw failure;
    },
  );
}

/**
 * The shared HTTP client: base URL, JSON by default, lossless JSON answers, the three timeouts,
 * at most 5 redirects (the browser follows its own) and the interceptors in the given order.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const instance = axios.create({
    baseURL: options.baseUrl,
    headers: { 'Content-Type': JSON_CONTENT_TYPE },
    responseType: 'text',
    transformRequest: [encodeRequestBody],
    transformResponse: [decodeResponseBody],
    paramsSerializer: { serialize: (params) => encodeForm(params as FormFields) },
    maxRedirects: MAX_REDIRECTS,
    // The timed adapter enforces the limits; axios's single timeout stays off.
    timeout: 0,
    adapter: timedAdapter({ ...DEFAULT_HTTP_TIMEOUTS, ...options.timeouts }),
    validateStatus: (status) => status >= 200 && status < 300,
  });
  installInterceptors(instance, options.interceptors ?? []);
  return instance;
}
