// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import type { AppException } from '@/core/error';
import { AuthenticationException, NetworkException } from '@/core/error';
import { isJsonObject, jsonText, parseJson } from '@/core/json';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import type { ApiMetric } from '@/core/network';
import {
  ApiFailureNotifier,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
} from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider } from '@/core/storage';

import type { RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { TokenService } from '../../../server/auth/tokens';
import { routeModules } from '../../../server/routes';
import { sseClientProvider } from './providers';
import type { SseConnectOptions, SseSubscription } from './sse-client';
import type { SseEvent } from './sse-event';

/**
 * Signs the tokens this service issues. The expired login case signs with a different secret to
 * get a token the service refuses.
 */
const SECRET = 'event-stream-secret';

/**
 * The service answers with the `statusCode` carried by the thrown error, which is how a route here
 * produces a bare HTTP failure.
 */
function httpStatus(status: number): never {
  throw Object.assign(new Error(`status ${status}`), { statusCode: status });
}

// Streams the real routes cannot be made to produce on demand.
const testRoutes: RouteModule = (api) => {
  api.raw({
    method: 'GET',
    url: 'test/sse/once',
    // The blank line completes the event and the response then ends, so the client sees a
    // delivered event followed by a normal end of stream.
    handler: (_request, reply) =>
      reply.type('text/event-stream').send('event: hot\ndata: {"code":1}\n\n'),
  });
  api.get('test/sse/forbidden', () => httpStatus(403), { auth: 'none' });
  // One event, then held open until the client goes; the service counts the goings.
  api.raw({
    method: 'GET',
    url: 'test/sse/held',
    handler: (request, reply) => {
      // `heldClosed` is declared further down with `let`. That works because this line runs only
      // when a request closes, long after the module has been evaluated.
      request.raw.on('close', () => (heldClosed += 1));
      // Takes the response away from the framework, which would otherwise finish it. Nothing here
      // calls `end`, so the stream stays open until the client leaves.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'text/event-stream' });
      reply.raw.write('event: hot\ndata: {"code":1}\n\n');
    },
  });
};

/**
 * A running total that is not reset between tests, so a test compares it with the value it read
 * beforehand.
 */
let heldClosed = 0;

let service: LocalService;

beforeAll(async () => {
  // One real service on a local socket serves all tests in this file, with the app's own routes
  // next to the test ones.
  service = await startLocalService({ secret: SECRET, routes: [...routeModules, testRoutes] });
});

afterAll(async () => {
  await service.close();
});

const containers: ProviderContainer[] = [];
const subscriptions: SseSubscription[] = [];

// Subscriptions go first, so no pending reconnect outlives the container it uses. `splice(0)`
// empties each list while handing over its items, and real timers come back for the next test.
afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/**
 * Builds a client side of its own for each test: real session, network and stream providers, with
 * configuration, logging, storage, toasts and metrics replaced so that they can be observed or
 * kept quiet.
 */
function harness() {
  const metrics: ApiMetric[] = [];
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: service.apiBase, APP_ENV: 'dev' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      apiMetricObserverProvider.overrideWithValue((metric) => metrics.push(metric)),
    ],
  });
  containers.push(container);
  const session = container.read(authSessionProvider.logic);
  // The default token is issued at each call, not when the harness is built, so it carries the
  // time of the login, including a faked one.
  const logIn = async (token = service.ctx.tokens.issue('10001')) => {
    await session.completeLogin({
      token,
      userId: '10001',
      userSig: 's',
      nickname: 'n',
      avatar: '',
    });
  };
  // Counts the metrics reported for paths with this ending; the reconnect tests use it as the
  // number of connections made.
  const requestsTo = (path: string) => metrics.filter((m) => m.path.endsWith(path)).length;
  return { container, session, logIn, lines, requestsTo };
}

interface Recording {
  events: SseEvent[];
  errors: Array<{ error: AppException; at: number }>;
  done: boolean;
  subscription: SseSubscription;
}

function listen(
  h: ReturnType<typeof harness>,
  path: string,
  options?: SseConnectOptions,
): Recording {
  const events: SseEvent[] = [];
  const errors: Recording['errors'] = [];
  const subscription = h.container
    .read(sseClientProvider)
    .connect(path, options)
    .listen({
      // The callbacks only collect, so a test can assert on the whole history once the stream has
      // settled.
      onEvent: (event) => events.push(event),
      // With the fake clock on, `Date.now()` moves only when a test advances it, so the
      // differences between these times are the exact reconnect delays.
      onError: (error) => errors.push({ error, at: Date.now() }),
      onDone: () => {
        recording.done = true;
      },
    });
  // `onDone` above refers to this constant before its declaration, which holds only while `listen`
  // does not call it synchronously; such a call would throw a ReferenceError.
  const recording: Recording = { events, errors, done: false, subscription };
  subscriptions.push(recording.subscription);
  return recording;
}

/** Lets real socket traffic run while the fake clock stands still. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // `performance.now` is left out of the faked functions, so the five-second limit is real time
  // even under the fake clock.
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    // Each `setImmediate` gives the event loop a turn in which sockets are served; a loop without
    // it would block the very traffic it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function envelopeOf(event: SseEvent) {
  const value = parseJson(event.data);
  if (!isJsonObject(value)) throw new Error('not an envelope');
  return value;
}

function useFakeClock() {
  // Only timeouts and the date are faked. Faking `setImmediate` or `performance` as well would
  // stall `until`, which needs both to be real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

describe('named events', () => {
  it.each([
    ['hot', 'live/directSeeding/hotSse', undefined],
    ['rank', 'live/directSeeding/rankSse', { rankType: 'hour' }],
  ])('delivers envelopes as "%s" events of %s', async (name, path, query) => {
    const h = harness();
    await h.logIn();
    const r = listen(h, path, query ? { queryParameters: query } : undefined);
    await until(() => r.events.length > 0, 'the first event');
    // The wait above guarantees an event, which is why the later `!` is sound.
    const [event] = r.events;
    expect(event?.event).toBe(name);
    const envelope = envelopeOf(event!);
    expect(jsonText(envelope.code)).toBe('1');
    expect(envelope.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: '20001', userName: '星河主播' })]),
    );
    expect(r.errors).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 4, 8, 16 s and then 30 s between failed connections', async () => {
    useFakeClock();
    const h = harness();
    await h.logIn();
    // The service refuses an unknown rank type with a business envelope instead of a stream.
    const r = listen(h, 'live/directSeeding/rankSse', { queryParameters: { rankType: 'week' } });
    // Each delay doubles until the sixth, where 32 s is cut to the limit of 30 s; the second 30 s
    // shows that it stays there.
    const delays = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000];
    await until(() => r.errors.length === 1, 'the first failure');
    for (const [i, delay] of delays.entries()) {
      // Stops one millisecond short to show that the retry is not early. In the first round, 999
      // ms leave one request; the next millisecond starts the second, whose failure makes two
      // errors.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(h.requestsTo('rankSse')).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => r.errors.length === i + 2, `failure ${i + 2}`);
    }
    // Eight errors give seven gaps, compared with the seven expected delays.
    const gaps = r.errors.slice(1).map((e, i) => e.at - r.errors[i]!.at);
    expect(gaps).toEqual(delays);
    expect(r.errors[0]?.error).toBeInstanceOf(NetworkException);
    // The text comes from the service's envelope, though the error is a NetworkException and not a
    // business one.
    expect(r.errors[0]?.error.message).toBe('rankType 参数无效');
    expect(h.lines.some((line) => line.includes('SSE 将在 30000ms 后重连（第 7 次）'))).toBe(true);
  });

  it('starts again from 1 s after a connection that delivered an event', async () => {
    useFakeClock();
    const h = harness();
    // This route ends its stream after one event, so every round is a connection that succeeded
    // and then closed.
    const r = listen(h, 'test/sse/once');
    for (let n = 1; n <= 3; n++) {
      // Waits for both the event and the metric, so the clock does not move before the request has
      // been counted.
      await until(() => r.events.length === n && h.requestsTo('once') === n, `event ${n}`);
      // The wait is one second in each round. If the delay kept doubling, the second round would
      // need 2000 ms and the third event would not arrive.
      await vi.advanceTimersByTimeAsync(999);
      expect(h.requestsTo('once')).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
    }
    // A stream that ends normally is reconnected without being reported as an error.
    expect(r.errors).toEqual([]);
  });

  it('stops for good when cancelled during the wait', async () => {
    useFakeClock();
    const h = harness();
    await h.logIn();
    const r = listen(h, 'live/directSeeding/rankSse', { queryParameters: { rankType: 'week' } });
    await until(() => r.errors.length === 1, 'the first failure');
    r.subscription.cancel();
    // Far beyond the longest wait of 30 s, so a timer that survived the cancel would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.requestsTo('rankSse')).toBe(1);
    // Cancelling is not an end of the stream: `onDone` stays uncalled and the single error is the
    // one from before.
    expect([r.errors.length, r.done]).toEqual([1, false]);
  });

  it('closes an open stream silently when cancelled', async () => {
    const h = harness();
    await h.logIn();
    // Read before connecting, because earlier tests may already have raised the total.
    const closedBefore = heldClosed;
    const r = listen(h, 'test/sse/held');
    await until(() => r.events.length === 1, 'the first event');
    r.subscription.cancel();
    // Once the service has seen the stream go, anything the client would report has run.
    await until(() => heldClosed === closedBefore + 1, 'the service to see the stream close');
    await new Promise((resolve) => setImmediate(resolve));
    expect([r.errors.length, r.done, h.requestsTo('held')]).toEqual([0, false, 1]);
    expect(h.lines.filter((line) => line.includes('SSE'))).toEqual([]);
  });
});

describe('expired login', () => {
  // The tokens are functions because this table is evaluated while tests are being collected,
  // before `beforeAll` has set `service`. The last column says whether the case also ends the
  // session.
  it.each([
    [
      'an envelope with code 2',
      'live/directSeeding/hotSse',
      // Signed with another secret: the client takes it for valid, the service does not.
      () => new TokenService({ secret: 'someone-else', now: Date.now }).issue('10001'),
      false,
    ],
    ['a 403 answer', 'test/sse/forbidden', () => service.ctx.tokens.issue('10001'), true],
  ])('ends the stream on %s', async (_case, path, token, endsSession) => {
    useFakeClock();
    const h = harness();
    await h.logIn(token());
    const r = listen(h, path);
    await until(() => r.done, 'the end of the stream');
    // Both cases reach the listener as the same failure, so a screen need not know whether a
    // status or an envelope caused it.
    expect(r.errors.map((e) => [e.error.constructor, e.error.message])).toEqual([
      [AuthenticationException, '登录状态已失效，请重新登录'],
    ]);
    // Only a refused status ends the session; an envelope saying so leaves that to the API calls.
    if (endsSession) await until(() => !h.session.state.isLoggedIn, 'the session to end');
    // Gives a late change to the session time to show; in the envelope case there is no condition
    // to wait for, as nothing should change.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    // The tick goes from 0 to 1 when the session ends through the refusal, and stays 0 when the
    // login is left alone.
    expect([h.session.state.isLoggedIn, h.session.state.tokenExpiredTick]).toEqual(
      endsSession ? [false, 1] : [true, 0],
    );
    // An expired login is final for the stream: two minutes pass without a second request, unlike
    // the other failures, which are retried.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.requestsTo(path.split('/').pop()!)).toBe(1);
  });
});
