// The axios side of the shared HTTP client, loaded with the first request (see `createHttpClient`).
import type { AxiosHeaders, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import axios from 'axios';

import { stringifyJson } from '@/core/json';

import { parseAnswer } from './envelope';
import type { FormFields } from './form-encoding';
import { encodeForm } from './form-encoding';
import type { HttpClientOptions, HttpInterceptor } from './http-client';
import {
  contentTypeOf,
  FORM_CONTENT_TYPE,
  isJsonContentType,
  JSON_CONTENT_TYPE,
  MAX_REDIRECTS,
  toHttpClientFailure,
} from './http-client';
import { HttpClientFailure } from './http-failure';
import { DEFAULT_HTTP_TIMEOUTS, timedAdapter } from './http-timeouts';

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

// JSON answers become lossless JSON values (but where the request reads numbers by value); other
// answers, and JSON that does not parse, stay text.
function decodeResponseBody(
  this: InternalAxiosRequestConfig | undefined,
  data: unknown,
  headers: unknown,
): unknown {
  if (typeof data !== 'string' || !isJsonContentType(contentTypeOf(headers))) return data;
  if (data.trim() === '') return data;
  try {
    return parseAnswer(data, this?.valueKeys);
  } catch {
    return data;
  }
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
export function createAxiosHttpClient(options: HttpClientOptions): AxiosInstance {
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
