import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { AuthenticationException } from '@/core/error';
import { isJsonObject } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import type { TokenStore } from '@/core/storage';

import { classifyEnvelope } from './envelope';
import type { HttpInterceptor } from './http-client';
import { describeRequest, requestUrlOf } from './http-client';
import type { HttpClientFailure } from './http-failure';

/** The `type` header: the kind of client, the same on every request. */
export const CLIENT_KIND = 'app';
/** The `version` header; fixed by the API, not the app's own version. */
export const API_HEADER_VERSION = '1.0.0';

export interface AppRequestInterceptorOptions {
  tokenStore: TokenStore;
  logger: AppLogger;
  /**
   * Called, not awaited, when an answer says the login expired; with the token the refused
   * request carried when it is known.
   */
  onTokenExpired: (refusedToken?: string) => void;
  /** The API base URL; the token goes only to its origin. */
  apiBaseUrl: string;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function isRawBytes(body: unknown): boolean {
  return (
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream)
  );
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '' && !isRawBytes(body);
}

function member(body: unknown, key: string): unknown {
  return isJsonObject(body) && Object.hasOwn(body, key) ? (body[key] ?? null) : null;
}

/** The token the request carried; '' when it carried none (sent while nobody was signed in). */
function sentTokenOf(response: AxiosResponse): string {
  const token: unknown = response.config.headers.get('token');
  return typeof token === 'string' ? token : '';
}

/**
 * Adds the identity headers, logs every exchange, applies the envelope rules and signals an
 * expired login.
 */
export class AppRequestInterceptor implements HttpInterceptor {
  readonly #apiOrigin: string | undefined;

  readonly #options: AppRequestInterceptorOptions;

  constructor(options: AppRequestInterceptorOptions) {
    this.#options = options;
    this.#apiOrigin = originOf(options.apiBaseUrl);
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<void> {
    // Read afresh every time: a login or logout takes effect on the next request.
    const token = await this.#options.tokenStore.read();
    request.headers.set('type', CLIENT_KIND);
    request.headers.set('version', API_HEADER_VERSION);
    const url = requestUrlOf(request);
    // An absolute URL elsewhere (a CDN download) must not learn the user's credential.
    if (token && this.#apiOrigin !== undefined && originOf(url) === this.#apiOrigin) {
      request.headers.set('token', token);
    }
    const method = (request.method ?? 'get').toUpperCase();
    const params: unknown = request.params;
    this.#options.logger.debug(`HTTP 请求 ${method} ${url}`, {
      fields: {
        method,
        url,
        ...(isJsonObject(params) && Object.keys(params).length > 0
          ? { queryParameters: params }
          : {}),
        ...(isJsonObject(request.data) ? { data: request.data } : {}),
      },
    });
  }

  onResponse(response: AxiosResponse): void {
    const { method, url } = describeRequest(response.config);
    const body: unknown = response.data;
    const base = { method, url, statusCode: response.status };
    const classification = classifyEnvelope(body);
    const { logger } = this.#options;
    if (classification.kind === 'notEnvelope') {
      logger.debug(`HTTP 响应 ${url} (无信封)`, {
        fields: { ...base, ...(hasBody(body) ? { data: body } : {}) },
      });
      return;
    }
    const fields = {
      ...base,
      code: classification.kind === 'badCode' ? classification.rawCode : classification.code,
      msg: member(body, 'msg'),
      data: member(body, 'data'),
    };
    switch (classification.kind) {
      case 'badCode':
        logger.warning(`HTTP 响应 ${url} 信封 code 字段格式不正确`, { fields });
        throw classification.failure;
      case 'expired':
        logger.warning(`HTTP 响应 ${url} Token 已失效`, { fields });
        this.#signalExpired(sentTokenOf(response));
        throw classification.failure;
      case 'success':
        logger.debug(`HTTP 响应 ${url} 请求成功`, { fields });
        return;
      case 'business':
        logger.warning(`HTTP 响应 ${url} 业务错误 code=${classification.code}`, { fields });
        throw classification.failure;
    }
  }

  onError(failure: HttpClientFailure): void {
    const status = failure.response?.status;
    const body = failure.response?.body;
    this.#options.logger.error('HTTP error', {
      fields: {
        method: failure.request.method,
        url: failure.request.url,
        type: failure.kind,
        message: failure.message,
        ...(status === undefined ? {} : { statusCode: status }),
        ...(hasBody(body) ? { data: body } : {}),
      },
    });
    // Another host (a CDN refusing a file) never saw our token, so its 401 or 403 ends no login.
    const refusedHere = (status === 401 || status === 403) && this.#isApiUrl(failure.request.url);
    if (failure.inner instanceof AuthenticationException || refusedHere) {
      this.#signalExpired();
    }
  }

  #isApiUrl(url: string): boolean {
    return this.#apiOrigin !== undefined && originOf(url) === this.#apiOrigin;
  }

  #signalExpired(refusedToken?: string): void {
    try {
      this.#options.onTokenExpired(refusedToken);
    } catch (error) {
      this.#options.logger.warning('登录失效回调执行失败', { error });
    }
  }
}
