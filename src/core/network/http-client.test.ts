// Runs in jsdom, so requests go through the browser's XMLHttpRequest adapter, CORS included.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BusinessException } from '@/core/error';
import { isJsonNumber, type JsonValue } from '@/core/json';
import { AppLogger } from '@/core/logging';
import { CachingTokenStore, MemorySecureStorage, SecureTokenStore } from '@/core/storage';

import { HttpApiClient } from './api-client';
import { ApiFailureNotifier } from './api-failure-notifier';
import type { ApiMetric } from './api-metric';
import { ApiMetricInterceptor } from './api-metric-interceptor';
import { AppRequestInterceptor } from './app-request-interceptor';
import { createHttpClient } from './http-client';
import type { HttpTimeouts } from './http-timeouts';

/**
 * Responses left unanswered on purpose for the timeout test. They are kept so that `afterAll` can
 * destroy them.
 */
const held: ServerResponse[] = [];

function answer(request: IncomingMessage, response: ServerResponse, body: string) {
  response.setHeader('access-control-allow-origin', request.headers.origin ?? '*');
  // The browser sends custom headers across origins only if the preflight answer lists them. A
  // header newly added to the client's requests has to be added here too, or the request fails
  // before it leaves.
  response.setHeader('access-control-allow-headers', 'token, version, type, content-type');
  response.setHeader('content-type', 'application/json');
  response.end(body);
}

// A stand-in for the service's envelope answers; the local service itself needs Node's URL.
function handle(request: IncomingMessage, response: ServerResponse) {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    // Preflights are answered before any path is matched. Otherwise the one for `/held` would be
    // parked as well, and the real request would never be sent.
    if (request.method === 'OPTIONS') return answer(request, response, '');
    if (request.url?.endsWith('/held')) return void held.push(response);
    // Drops the query first, so the path still matches when parameters follow it.
    if (request.url?.split('?')[0]?.endsWith('/figures')) {
      return answer(request, response, '{"code":1,"msg":"ok","data":{"price":100.0,"count":2}}');
    }
    if (request.url?.endsWith('/real-code')) {
      return answer(request, response, '{"code":1.0,"msg":"ok","data":{"price":100.0}}');
    }
    if (request.url?.endsWith('/refuse')) {
      return answer(request, response, '{"code":500,"msg":"余额不足","data":null}');
    }
    // Sends back the body as received and the `type` header, letting a test assert what went over
    // the wire.
    const echo = { body, type: request.headers.type ?? null };
    answer(request, response, JSON.stringify({ code: 1, msg: 'ok', data: echo }));
  });
}

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer(handle);
  // Port 0 lets the system pick a free port, so `base` can be built only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kelora-app/api/v1/`;
});
afterAll(async () => {
  // `close` calls back only after the open connections have ended, so the held responses and
  // remaining sockets are dropped first. Otherwise the teardown could hang.
  for (const response of held) response.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Builds a separate client, token store and recording arrays for each call, so metrics and toasts
 * do not carry over between tests. Call it inside a test, because `base` is unset until
 * `beforeAll` has run.
 */
function client(timeouts?: Partial<HttpTimeouts>) {
  const metrics: ApiMetric[] = [];
  const toasts: string[] = [];
  const http = createHttpClient({
    baseUrl: base,
    timeouts,
    interceptors: [
      new ApiMetricInterceptor((metric) => metrics.push(metric)),
      new AppRequestInterceptor({
        tokenStore: new CachingTokenStore(new SecureTokenStore(new MemorySecureStorage())),
        logger: new AppLogger({ print: () => {} }),
        onTokenExpired: () => {},
        apiBaseUrl: base,
      }),
    ],
  });
  const notifier = new ApiFailureNotifier({ showToast: (text) => toasts.push(text) });
  return { api: new HttpApiClient(http, { notifier }), metrics, toasts };
}

describe('the shared client in a browser', () => {
  it('posts a form with the identity headers and reads the payload', async () => {
    const { api, metrics } = client();
    // The echoed `q=a+b` shows that the map left as a form and not as the client's default JSON.
    // The expected value is just the envelope's `data`, with `code` and `msg` stripped.
    expect(await api.postForm('test/echo', { q: 'a b' })).toEqual({ body: 'q=a+b', type: 'app' });
    expect(metrics[0]).toMatchObject({ success: true, code: 1, statusCode: 200 });
  });

  it('rejects a business error once and toasts it', async () => {
    const { api, toasts } = client();
    await expect(api.postForm('test/refuse')).rejects.toBeInstanceOf(BusinessException);
    // Comparing the whole array also proves that the message was shown exactly once.
    expect(toasts).toEqual(['余额不足']);
  });

  it('times out an answer that does not come', async () => {
    // jsdom reports upload progress only with the answer, so the connect limit ends this one.
    const { api, metrics } = client({ connectMs: 100, sendMs: 100, receiveMs: 100 });
    await expect(api.postForm('test/held', { a: '1' })).rejects.toThrow('网络请求超时，请稍后重试');
    // The error text alone does not tell which limit ran out; the metric's error type does.
    expect(metrics[0]?.errorType).toBe('connectionTimeout');
  });
});

describe('numbers read by value', () => {
  // Which members came back as exact numbers (by their digits) and which as plain ones.
  function kinds(payload: JsonValue): Record<string, string> {
    // Turns each member into a label, as in "exact 100.0" or "plain 2", because the two number
    // forms must be told apart and not merely compared by value.
    return Object.fromEntries(
      Object.entries(payload as Record<string, unknown>).map(([key, value]) => [
        key,
        isJsonNumber(value) ? `exact ${value.value}` : `plain ${String(value)}`,
      ]),
    );
  }

  it('reads the whole reals of the keys named plain, where the request names them', async () => {
    const { api } = client();
    const valueKeys = new Set(['price']);
    // `valueKeys` reaches `parseAnswer` through the request's config. "price" is no envelope
    // member, so the answer is read by `parseJsonByValue` and 100.0 becomes 100. Both the POST and
    // the GET path are checked.
    expect(kinds(await api.postForm('test/figures', {}, { valueKeys }))).toEqual({
      price: 'plain 100',
      count: 'plain 2',
    });
    expect(kinds(await api.getJson('test/figures', { valueKeys }))).toEqual({
      price: 'plain 100',
      count: 'plain 2',
    });
    // With no keys named, `parseJson` keeps the digits of 100.0. The integer 2 is plain either
    // way.
    expect(kinds(await api.getJson('test/figures'))).toEqual({
      price: 'exact 100.0',
      count: 'plain 2',
    });
  });

  // Naming "code" makes `parseAnswer` ignore the whole key set and use `parseJson`. The code then
  // stays 1.0, which `readEnvelopeCode` cannot read, and the answer is rejected as `badCode`.
  it("reads exactly when the keys take in the envelope's own, which the client reads", async () => {
    const { api, toasts } = client();
    // "code": 1.0 is no code; read plain it would pass for success.
    await expect(
      api.getJson('test/real-code', { valueKeys: new Set(['price', 'code']) }),
    ).rejects.toThrow();
    expect(toasts).toHaveLength(1);
  });
});
