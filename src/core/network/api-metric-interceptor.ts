import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isJsonObject, jsonText, parseIntegerText } from '@/core/json';

import type { ApiMetric } from './api-metric';
import type { HttpInterceptor } from './http-client';
import { describeRequest } from './http-client';
import type { HttpClientFailure, HttpFailureRequest } from './http-failure';

export type ApiMetricObserver = (metric: ApiMetric) => void;

/** Key of the request's extra values that holds the start, microseconds since the epoch. */
export const METRIC_STARTED_AT_US = 'metricStartedAtUs';

/** The envelope code of a body that is a JSON object whose `code` reads as an integer. */
export function envelopeCodeOf(body: unknown): number | undefined {
  if (!isJsonObject(body)) return undefined;
  const code = Object.hasOwn(body, 'code') ? body.code : undefined;
  return parseIntegerText(code === undefined || code === null ? '' : jsonText(code));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function urlParts(url: string): { host: string; path: string } {
  const parsed = new URL(url);
  // An IPv6 host is written without its brackets.
  const host = parsed.hostname.replace(/^\[(.*)\]$/, '$1');
  return { host, path: parsed.pathname === '' ? '/' : parsed.pathname };
}

interface Outcome {
  success: boolean;
  statusCode?: number;
  code?: number;
  errorType?: string;
}

/**
 * First interceptor of the shared client: one `ApiMetric` per exchange that was sent. It sees the
 * request before the identity headers and the answer before the envelope check, so a business
 * error is recorded once, as an answer. Measuring never changes, delays or fails a request.
 */
export class ApiMetricInterceptor implements HttpInterceptor {
  readonly #observer: ApiMetricObserver;
  /** Epoch milliseconds; may carry a fraction. */
  readonly #clock: () => number;

  constructor(observer: ApiMetricObserver, clock: () => number = Date.now) {
    this.#observer = observer;
    this.#clock = clock;
  }

  onRequest(request: InternalAxiosRequestConfig): void {
    try {
      (request.extra ??= {})[METRIC_STARTED_AT_US] = Math.round(this.#clock() * 1000);
    } catch {
      // Without a start time the duration is recorded as 0.
    }
  }

  onResponse(response: AxiosResponse): void {
    const code = envelopeCodeOf(response.data);
    this.#emit(() => describeRequest(response.config), {
      success: code === undefined || code === 1,
      statusCode: response.status,
      code,
    });
  }

  onError(failure: HttpClientFailure): void {
    this.#emit(() => failure.request, {
      success: false,
      statusCode: failure.response?.status,
      code: failure.response ? envelopeCodeOf(failure.response.body) : undefined,
      errorType: failure.kind,
    });
  }

  #emit(request: () => HttpFailureRequest, outcome: Outcome): void {
    try {
      const { method, url, extra } = request();
      const started = extra?.[METRIC_STARTED_AT_US];
      const durationMs = Number.isSafeInteger(started)
        ? roundHalfAwayFromZero((this.#clock() * 1000 - (started as number)) / 1000)
        : 0;
      const { host, path } = urlParts(url);
      const metric: ApiMetric = {
        method: method.toUpperCase(),
        host,
        path,
        durationMs,
        success: outcome.success,
        ...(outcome.statusCode === undefined ? {} : { statusCode: outcome.statusCode }),
        ...(outcome.code === undefined ? {} : { code: outcome.code }),
        ...(outcome.errorType === undefined ? {} : { errorType: outcome.errorType }),
      };
      this.#observer(metric);
    } catch {
      // A failing clock or observer costs this one metric, never the exchange.
    }
  }
}
