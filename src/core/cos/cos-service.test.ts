// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { NetworkException } from '@/core/error';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import type { ApiMetric } from '@/core/network';
import {
  ApiFailureNotifier,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
} from '@/core/network';
import type { Override } from '@/core/provider';
import { ProviderContainer } from '@/core/provider';
import { MemorySecureStorage, secureStorageProvider, TokenStorageKeys } from '@/core/storage';

import type { RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { routeModules } from '../../../server/routes';
import { OSS_CREDENTIAL_TTL_SECONDS } from '../../../server/routes/oss';
import { COS_UPLOAD_TIMEOUT_MS } from './cos-sdk-upload';
import type { CosSessionCredentials, CosTransferPlatform } from './cos-transfer';
import { FetchCosTransferPlatform } from './fetch-cos-transfer';
import { cosEndpointProvider, cosServiceProvider, cosTransferPlatformProvider } from './providers';

/**
 * Both counters live as long as the file's service, so a test compares them with values it saved
 * beforehand rather than with zero.
 */
let stalledClosed = 0;
let stalledReceived = 0;

// An upload address that takes the bytes and never answers.
const stallRoutes: RouteModule = (api) => {
  api.raw({
    method: 'POST',
    url: 'test/stall/:bucket/*',
    rawBodyLimit: 1024,
    handler: (request, reply) => {
      stalledReceived += 1;
      // The response is never ended here, so its close event means that the client dropped the
      // connection.
      reply.raw.on('close', () => {
        stalledClosed += 1;
      });
      // Takes the reply out of Fastify's hands, leaving the request open with no answer.
      reply.hijack();
    },
  });
};

let service: LocalService;

beforeAll(async () => {
  // The service reads the same clock as the app, so a faked date moves both.
  service = await startLocalService({
    // The arrow looks `Date` up on each call. Passing `Date.now` itself would hold on to the real
    // clock's function after a test fakes the date.
    now: () => Date.now(),
    routes: [...routeModules, stallRoutes],
  });
});

afterAll(async () => {
  // The aborted upload leaves the client a spare connection whose idle timer ran on the fake clock.
  service.app.server.closeAllConnections();
  await service.close();
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its containers, so none is disposed a second
  // time after the next test.
  for (const container of containers.splice(0)) container.dispose();
  vi.useRealTimers();
});

/**
 * Builds the real upload path over HTTP to the local service, replacing only storage, logging,
 * metrics and notices around it. Each call gets its own container and platform object; since
 * transfer managers are cached per platform, no test reuses a manager registered by another.
 */
function harness(overrides: Override[] = []) {
  const metrics: ApiMetric[] = [];
  const lines: string[] = [];
  const credentials: CosSessionCredentials[] = [];
  // Records what each transfer was given, to prove none of it reached a log line.
  const recording = (real: CosTransferPlatform): CosTransferPlatform => ({
    registerTransferManager: async (name, config) => {
      const manager = await real.registerTransferManager(name, config);
      return {
        upload: (request, listener) => {
          // Noted before the transfer starts, so the credentials are available even when the
          // upload then fails.
          credentials.push(request.credentials);
          return manager.upload(request, listener);
        },
      };
    },
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: service.apiBase, APP_ENV: 'dev' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage({ [TokenStorageKeys.token]: service.ctx.tokens.issue('10001') }),
      ),
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      apiMetricObserverProvider.overrideWithValue((metric) => metrics.push(metric)),
      cosTransferPlatformProvider.overrideWith((ref) =>
        recording(new FetchCosTransferPlatform(ref.watch(cosEndpointProvider))),
      ),
      ...overrides,
    ],
  });
  containers.push(container);
  const cos = container.read(cosServiceProvider);
  // A function rather than a number, because the metrics list keeps growing while the test runs.
  const signatureRequests = () => metrics.filter((m) => m.path.endsWith('getOssSignature')).length;
  return { cos, lines, credentials, signatureRequests };
}

/**
 * Turns a rejection into a returned value. Since the promise is awaited from the start, a
 * rejection that comes long before the test looks at it is still handled.
 */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the upload succeeded');
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('uploadBytes against the service', () => {
  it('returns the public URL, from which the same bytes come back', async () => {
    const h = harness();
    // The space must come back as `%20` and each Chinese character as three escaped UTF-8 bytes.
    const key = 'uploads/dynamic/10001/1717228800000_0 封面.jpg';
    const url = await h.cos.uploadBytes(key, bytes('jpeg bytes'), 'image/jpeg');
    // Only the segments are encoded; the separators stay.
    expect(url).toBe(
      `${service.apiBase}oss/kelora-local/uploads/dynamic/10001/1717228800000_0%20%E5%B0%81%E9%9D%A2.jpg`,
    );
    // Sent without a token, so the object has to be readable by its URL alone.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe('jpeg bytes');
  });

  it('shares one credential request between uploads started together', async () => {
    const h = harness();
    // Neither upload has credentials yet when the other begins, so they must wait on the same
    // pending request. The different prefixes show that one set serves both.
    const urls = await Promise.all([
      h.cos.uploadBytes('uploads/avatar/10001/1.jpg', bytes('a'), 'image/jpeg'),
      h.cos.uploadBytes('uploads/report/10001/2.jpg', bytes('b'), 'image/jpeg'),
    ]);
    expect(urls).toHaveLength(2);
    expect(h.signatureRequests()).toBe(1);
    // Starts after the others finished, so the count stays at 1 only if the credentials were kept.
    await h.cos.uploadBytes('uploads/avatar/10001/3.jpg', bytes('c'), 'image/jpeg');
    expect(h.signatureRequests()).toBe(1);
  });

  // In the first case 240 seconds of validity remain, less than the 300-second margin, so renewal
  // is due although the credentials have not ended. The second case is one second past the end.
  it.each([
    ['within the last five minutes', OSS_CREDENTIAL_TTL_SECONDS - 240],
    ['after they ended', OSS_CREDENTIAL_TTL_SECONDS + 1],
  ])('renews the credentials %s and uploads with the new ones', async (_case, elapsedSeconds) => {
    // Only `Date` is faked, so network traffic and timers run normally. The faked date stands
    // still until it is set, which makes the elapsed time exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = harness();
    await h.cos.uploadBytes('uploads/avatar/10001/a.jpg', bytes('a'), 'image/jpeg');
    vi.setSystemTime(Date.now() + elapsedSeconds * 1000);
    const url = await h.cos.uploadBytes('uploads/avatar/10001/b.jpg', bytes('b'), 'image/jpeg');
    expect(h.signatureRequests()).toBe(2);
    // A second request alone would not prove that its result was used; the differing ids show that
    // the second transfer carried the new credentials.
    expect(h.credentials[1]?.tmpSecretId).not.toBe(h.credentials[0]?.tmpSecretId);
    expect(await (await fetch(url)).text()).toBe('b');
  });

  it.each([
    ['outside the allowed prefixes', 'private/1.jpg', 'statusCode: 403', 'AccessDenied'],
    ['with ".."', 'uploads/avatar/a..b.jpg', 'statusCode: 400', 'InvalidObjectName'],
  ])('fails a key %s, refused by the service', async (_case, key, status, code) => {
    // The key travels to the service unchecked by the app, so the status and code in the log come
    // from the service's answer. The user-facing message stays the same general text for either
    // refusal.
    const h = harness();
    const error = await failureOf(h.cos.uploadBytes(key, bytes('x'), 'image/jpeg'));
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('文件上传失败，请稍后重试');
    const line = h.lines.find((l) => l.includes('COS upload failed'));
    expect(line).toContain(status);
    expect(line).toContain(code);
    const [credential] = h.credentials;
    // Searches all the lines logged during the test, not just the failure line, for both secrets.
    for (const secret of [credential!.tmpSecretKey, credential!.securityToken]) {
      expect(h.lines.join('\n')).not.toContain(secret);
    }
  });

  it('cancels a stalled upload and fails it at 300 s', async () => {
    // Must come before the upload so that its 300-second timer is created on the fake clock.
    // `setImmediate` and `performance.now` stay real, which the waiting loops below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = harness([
      cosEndpointProvider.overrideWithValue({
        // Redirects only the transfer; the credentials still come from the normal route.
        bucketUrl: (bucket) => `${service.apiBase}test/stall/${bucket}`,
      }),
    ]);
    const before = { received: stalledReceived, closed: stalledClosed };
    let outcome: Error | undefined;
    const upload = failureOf(
      h.cos.uploadBytes('uploads/avatar/10001/s.jpg', bytes('s'), 'image/jpeg'),
    );
    void upload.then((error) => (outcome = error));
    const started = performance.now();
    // The timer is set just before the transfer is sent, so once the stall route has the request
    // the timer surely exists. Advancing the clock earlier could miss it. The five real seconds
    // keep a lost request from looping forever.
    while (stalledReceived === before.received && performance.now() - started < 5000) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Stops at 299,999 ms, where the upload must still be pending; the single millisecond after it
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(COS_UPLOAD_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const error = await upload;
    expect(error).toBeInstanceOf(NetworkException);
    expect(error.message).toBe('文件上传超时，请重试');
    // Cancelling travels over a real socket, so the service notices it slightly after the upload
    // has failed. This loop shares the five-second allowance counted from `started`.
    while (stalledClosed === before.closed && performance.now() - started < 5000) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(stalledClosed).toBe(before.closed + 1);
  });
});
