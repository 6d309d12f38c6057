/*
 * Checks the one metric that `ApiMetricInterceptor` hands its observer for an answer or a failure.
 * The tests call the hooks by hand in order: `onRequest` stores the start time in the config's
 * `extra`, the clock is advanced, then `onResponse` or `onError` reads it back. Both steps must
 * therefore share one config, or the duration falls to 0.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';

import { parseJson } from '@/core/json';

import type { ApiMetric } from './api-metric';
import { ApiMetricInterceptor } from './api-metric-interceptor';
import { HttpClientFailure } from './http-failure';

function request(url = 'user/info', baseURL = 'http://api.example:8096/kelora-app/api/v1/') {
  return {
    method: 'post',
    baseURL,
    url,
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
}

/**
 * In microseconds this start is 1.7e15, still below the safe-integer limit of about 9.0e15; a
 * start beyond that limit would be ignored and give 0 ms.
 */
function setup() {
  let now = 1_700_000_000_000;
  const metrics: ApiMetric[] = [];
  const interceptor = new ApiMetricInterceptor(
    (metric) => metrics.push(metric),
    () => now,
  );
  return {
    interceptor,
    metrics,
    // Adds to the current time, so successive calls accumulate.
    advance: (ms: number) => {
      now += ms;
    },
  };
}

function answer(config: InternalAxiosRequestConfig, body: string, status = 200): AxiosResponse {
  return { config, status, statusText: '', headers: {}, data: parseJson(body) };
}

describe('ApiMetricInterceptor', () => {
  // The difference of 1234600 microseconds is divided by 1000 and rounded, giving 1235. The host
  // comes without port 8096, and the path includes the base URL's part.
  it('records a call answered after 1234.6 ms as 1235 ms and a success', () => {
    const { interceptor, metrics, advance } = setup();
    const config = request();
    interceptor.onRequest(config);
    advance(1234.6);
    interceptor.onResponse(answer(config, '{"code": 1}'));
    expect(metrics).toEqual([
      {
        method: 'POST',
        host: 'api.example',
        path: '/kelora-app/api/v1/user/info',
        durationMs: 1235,
        success: true,
        statusCode: 200,
        code: 1,
      },
    ]);
  });

  // A missing or unreadable code counts as success, as does 1; any other integer is a failure. The
  // text "2" is read as 2, while 1.5 is treated as no code at all.
  it.each([
    ['a business error', '{"code": 500}', false, 500],
    ['an expired login', '{"code": "2"}', false, 2],
    ['a body without an envelope', '{"ok": true}', true, undefined],
    ['a code that is no integer', '{"code": 1.5}', true, undefined],
    ['a list', '[1]', true, undefined],
  ])('records %s with success %s and code %s, without a failure kind', (_, body, success, code) => {
    const { interceptor, metrics } = setup();
    const config = request();
    interceptor.onRequest(config);
    interceptor.onResponse(answer(config, body));
    expect(metrics[0]?.success).toBe(success);
    expect(metrics[0]?.code).toBe(code);
    expect(metrics[0]).not.toHaveProperty('errorType');
  });

  // Every failure is recorded with success false, whatever its envelope says. In the second row
  // 500 is the HTTP status and 7 the envelope code, kept in separate fields.
  it.each([
    ['a timeout without an answer', undefined, { errorType: 'receiveTimeout' }],
    [
      'a non-2xx status with an envelope',
      { status: 500, headers: {}, body: parseJson('{"code": 7}') },
      { errorType: 'badResponse', statusCode: 500, code: 7 },
    ],
  ])('records %s as a failure', (_, response, expected) => {
    const { interceptor, metrics, advance } = setup();
    const config = request();
    interceptor.onRequest(config);
    advance(20);
    const failure = new HttpClientFailure({
      kind: expected.errorType === 'badResponse' ? 'badResponse' : 'receiveTimeout',
      request: { method: 'POST', url: 'http://api.example/x', extra: config.extra },
      response,
    });
    interceptor.onError(failure);
    expect(metrics[0]).toMatchObject({ success: false, durationMs: 20, ...expected });
    if (!response) expect(metrics[0]).not.toHaveProperty('statusCode');
  });

  // `onRequest` is skipped on purpose, so no start time exists.
  it('records "/" for an empty path and 0 ms without a start time', () => {
    const { interceptor, metrics } = setup();
    interceptor.onResponse(answer(request('', 'http://api.example'), '{"code": 1}'));
    expect(metrics[0]).toMatchObject({ path: '/', durationMs: 0 });
  });

  // The first call throws inside the observer and is swallowed; the second still reaches it, hence
  // a count of 2.
  it('lets an observer that throws cost nothing but its own metric', () => {
    let calls = 0;
    const interceptor = new ApiMetricInterceptor(() => {
      calls += 1;
      if (calls === 1) throw new Error('observer broke');
    });
    const config = request();
    interceptor.onRequest(config);
    const response = answer(config, '{"code": 1}');
    expect(() => interceptor.onResponse(response)).not.toThrow();
    interceptor.onResponse(response);
    expect(calls).toBe(2);
  });
});
