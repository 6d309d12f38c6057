// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig, appConfigProvider } from '@/core/config';
import {
  AuthenticationException,
  BusinessException,
  NetworkException,
  UnknownAppException,
} from '@/core/error';
import { appFileSystemProvider } from '@/core/fs';
import { MemoryFileSystem } from '@/core/fs/memory-file-system';
import { jsonText, stringifyJson } from '@/core/json';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import type { Override } from '@/core/provider';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import { MemorySecureStorage, secureStorageProvider } from '@/core/storage';

import { ApiError, type ApiRequest, type RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerSessionRoutes } from '../../../server/routes/session';
import type { HttpApiClient } from './api-client';
import { ApiFailureNotifier } from './api-failure-notifier';
import type { ApiMetric } from './api-metric';
import { ApiPaths } from './api-paths';
import type { HttpTimeouts } from './http-timeouts';
import {
  apiClientProvider,
  apiFailureNotifierProvider,
  apiMetricObserverProvider,
  createAppHttpClient,
  httpClientProvider,
} from './providers';

const SECRET = 'api-client-secret';
/**
 * Starts as a no-op so it can be called at any time; the promise executor below runs at once and
 * puts the real resolver here.
 */
let releaseNever: () => void = () => {};
const never = new Promise<void>((resolve) => {
  releaseNever = resolve;
});

/**
 * Sends back what the server received. `?? null` turns an absent header into an explicit null, so
 * a test can assert `token: null` instead of a missing key.
 */
const echo = (req: ApiRequest) => ({
  params: { ...req.params },
  body: req.body ?? null,
  type: req.headers.type ?? null,
  version: req.headers.version ?? null,
  token: req.headers.token ?? null,
  userId: req.userId ?? null,
});

/**
 * Throws an error carrying `statusCode`, which makes the service answer with that HTTP status
 * rather than with a business code. The `never` return type lets it stand as a whole handler.
 */
function httpStatus(status: number): never {
  throw Object.assign(new Error(`status ${status}`), { statusCode: status });
}

/**
 * Each route gives one kind of answer for the client to cope with. `auth: 'user'` is set on
 * `test/member` alone, so that is the route on which a missing or refused token shows.
 */
const testRoutes: RouteModule = (api) => {
  api.get('test/echo', echo, { auth: 'none' });
  api.post('test/echo', echo, { auth: 'none' });
  api.get(
    'test/payload',
    (req) => {
      // `big` lies far above 9007199254740991, the largest integer a plain number holds exactly,
      // so its digits survive only if the client never passes it through one. A request without
      // `kind` gets null.
      const kinds: Record<string, unknown> = {
        object: { id: '1', big: 12345678901234567890n },
        list: [1, 2],
        text: 'plain',
        none: null,
      };
      return kinds[req.params.kind ?? 'none'];
    },
    { auth: 'none' },
  );
  api.post(
    'test/refuse',
    () => {
      // A business refusal: 500 is the code inside the envelope, while the HTTP status stays 200,
      // as the failure test below asserts.
      throw new ApiError(500, '余额不足', { need: 3 });
    },
    { auth: 'none' },
  );
  api.post(
    'test/blank',
    () => {
      throw new ApiError(500, '   ');
    },
    { auth: 'none' },
  );
  api.post(
    'test/real-name',
    () => {
      throw new ApiError(120002, '请先完成实名认证');
    },
    { auth: 'none' },
  );
  // `echo` behind a login, so a successful answer also proves that the service accepted the token
  // and which user it belongs to.
  api.post('test/member', echo, { auth: 'user' });
  api.post('test/status401', () => httpStatus(401), { auth: 'none' });
  api.post('test/status403', () => httpStatus(403), { auth: 'none' });
  api.post('test/status404', () => httpStatus(404), { auth: 'none' });
  api.post('test/never', () => never, { auth: 'none' });
  api.post(
    'test/upload',
    (req) => ({
      files: req.files.map((file) => ({
        fieldName: file.fieldName,
        fileName: file.fileName,
        mimeType: file.mimeType,
        text: file.data.toString('utf8'),
      })),
    }),
    { auth: 'none' },
  );
  // The two mic paths are written out with id 7, the same id the toast table below passes to
  // `ApiPaths`.
  for (const path of ['user/userFriend/isSay', 'live/mic/7/state', 'live/mic/7/anchor/state']) {
    api.get(
      path,
      () => {
        throw new ApiError(500, `失败 ${path}`);
      },
      { auth: 'none' },
    );
  }
};

let service: LocalService;

// One service is shared by the whole suite. Its port is known only after this hook, so `apiBase`
// has to be read inside tests and `harness`, not at module level.
beforeAll(async () => {
  service = await startLocalService({
    secret: SECRET,
    routes: [testRoutes, registerSessionRoutes],
  });
});

afterAll(async () => {
  // Lets the handlers still waiting in `test/never` finish before the service is closed.
  releaseNever();
  await service.close();
});

/**
 * A real client together with everything it touches or reports. `warnings` holds every line the
 * logger prints, error lines included, and `guides` gains one entry per opening of the real-name
 * guide.
 */
interface Harness {
  container: ProviderContainer;
  client: HttpApiClient;
  storage: MemorySecureStorage;
  toasts: string[];
  guides: number[];
  metrics: ApiMetric[];
  warnings: string[];
  files: MemoryFileSystem;
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a container is disposed after
  // its own test and not again after the next one.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds the client from the real providers and replaces only the edges: configuration, log
 * output, storage, notifier callbacks, metric observer, files and timeouts. Each call has its own
 * storage and recorders, so logins and toasts do not leak between tests.
 */
function harness(
  options: { apiBase?: string; timeouts?: Partial<HttpTimeouts>; overrides?: Override[] } = {},
): Harness {
  const toasts: string[] = [];
  const guides: number[] = [];
  const metrics: ApiMetric[] = [];
  const warnings: string[] = [];
  const storage = new MemorySecureStorage();
  const files = new MemoryFileSystem();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: options.apiBase ?? service.apiBase, APP_ENV: 'dev' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => warnings.push(line) })),
      secureStorageProvider.overrideWithValue(storage),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({
          showToast: (text) => toasts.push(text),
          // The pushed value has no meaning; tests look at the length alone.
          showRealNameGuide: () => guides.push(1),
        }),
      ),
      apiMetricObserverProvider.overrideWithValue((metric) => metrics.push(metric)),
      appFileSystemProvider.overrideWithValue(files),
      httpClientProvider.overrideWith((ref) => createAppHttpClient(ref, options.timeouts)),
      ...(options.overrides ?? []),
    ],
  });
  containers.push(container);
  const client = container.read(apiClientProvider) as HttpApiClient;
  return { container, client, storage, toasts, guides, metrics, warnings, files };
}

/**
 * Turns a rejection into a value, so one test can check the type, message, code and side effects
 * of the same failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands after the `try` block: thrown inside it, this error would be caught and returned as if
  // it were the expected failure.
  throw new Error('the call succeeded');
}

/**
 * The default token is issued by the running service for the same `userId`, so `test/member`
 * accepts it. Pass another token to get a login that the service refuses.
 */
async function logIn(h: Harness, userId = '10001', token = service.ctx.tokens.issue(userId)) {
  const vm = h.container.read(authSessionProvider.logic);
  // `completeLogin` resolves to undefined when it succeeds; checking it here stops a test whose
  // login failed before it can mislead.
  expect(await vm.completeLogin({ token, userId, userSig: 's', nickname: 'n', avatar: '' })).toBe(
    undefined,
  );
  return { token, vm };
}

describe('identity headers', () => {
  it('sends type and version on every request and no token while none is stored', async () => {
    const h = harness();
    const data = await h.client.getJson('test/echo');
    expect(data).toMatchObject({ type: 'app', version: '1.0.0', token: null });
  });

  it('sends the stored token, read afresh after a login and gone after a logout', async () => {
    const h = harness();
    const { token, vm } = await logIn(h, '10002');
    // One client instance is used before and after the logout, so a token remembered from an
    // earlier call would show up in the second answer.
    expect(await h.client.postForm('test/member')).toMatchObject({ token, userId: '10002' });
    await vm.logout();
    expect(await h.client.getJson('test/echo')).toMatchObject({ token: null });
  });

  it('keeps the token away from other hosts', async () => {
    const h = harness();
    await logIn(h);
    // Both names reach the same machine, so the same echo route answers, yet the host differs from
    // the one in the configured base URL. `type` and `version` still go out; the token does not.
    const other = service.apiBase.replace('127.0.0.1', 'localhost');
    const data = await h.client.getJson(`${other}test/echo`);
    expect(data).toMatchObject({ type: 'app', version: '1.0.0', token: null });
  });

  it('fails the call with the storage error before sending when the token cannot be read', async () => {
    const h = harness();
    h.storage.fail('read');
    const error = await failureOf(h.client.getJson('test/echo'));
    expect((error as Error).message).toBe('读取登录凭据失败');
    // No metric means no request left the client. The toast still appears, because the storage
    // error passes through the same failure handling as a network error.
    expect(h.metrics).toEqual([]);
    expect(h.toasts).toEqual(['读取登录凭据失败']);
  });
});

describe('payloads', () => {
  it('keeps the kind and digits of numbers and sends forms as a browser would', async () => {
    const h = harness();
    const payload = await h.client.postForm(
      'test/echo',
      { name: '小 明&co', tags: ['a', 'b'], empty: null },
      { queryParameters: { q: '1+1' } },
    );
    expect(jsonText(payload)).toContain('"name":"小 明&co"');
    // The server keeps the last of the repeated `tags` values, `b`, and reads null as an empty
    // string. `1+1` comes back intact only if the plus was escaped, since a bare plus in a query
    // decodes to a blank.
    expect(payload).toMatchObject({ params: { q: '1+1', tags: 'b', empty: '' } });
    const object = await h.client.getJson('test/payload', { queryParameters: { kind: 'object' } });
    expect(stringifyJson(object)).toBe('{"id":"1","big":12345678901234567890}');
  });

  // Each row pairs an operation with a payload it must refuse. Null is wrong for `getJson`, while
  // `getJsonOrNull` accepts it in the next test.
  it.each([
    ['getJson', 'list'],
    ['getJson', 'text'],
    ['getJson', 'none'],
    ['getJsonOrNull', 'list'],
    ['getList', 'object'],
    ['getString', 'list'],
  ] as const)('%s fails a %s payload as the wrong shape', async (operation, kind) => {
    const h = harness();
    const query = { kind };
    // `getString` takes the query fields directly; the other operations take them wrapped in an
    // options object.
    const call =
      operation === 'getString'
        ? h.client.getString('test/payload', query)
        : h.client[operation]('test/payload', { queryParameters: query });
    const error = await failureOf(call);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe('服务端返回格式不正确');
    expect(h.toasts).toEqual(['服务端返回格式不正确']);
  });

  it('gives null for a null payload of getJsonOrNull and the text of getString', async () => {
    const h = harness();
    expect(
      await h.client.getJsonOrNull('test/payload', { queryParameters: { kind: 'none' } }),
    ).toBe(null);
    expect(await h.client.getString('test/payload', { kind: 'text' })).toBe('plain');
    // `expect.anything()` matches whatever is not null or undefined, so this checks for two items
    // without fixing how their numbers are represented.
    expect(await h.client.getList('test/payload', { queryParameters: { kind: 'list' } })).toEqual([
      expect.anything(),
      expect.anything(),
    ]);
  });

  it('reads the envelope of a successful answer', async () => {
    const h = harness();
    const envelope = await h.client.postFormEnvelope('test/echo');
    expect(envelope.msg).toBe('操作成功');
    // The time changes with each run, so only its form is checked: a string of exactly 13 digits.
    expect(envelope.time).toMatch(/^\d{13}$/);
  });

  it('posts JSON with lossless numbers', async () => {
    const h = harness();
    const data = await h.client.postJson('test/echo', { n: 1.5, tags: ['x'] });
    expect(stringifyJson(data.body)).toBe('{"n":1.5,"tags":["x"]}');
  });
});

describe('failures', () => {
  it('throws the business error with its code and data, toasts it once, records it once', async () => {
    const h = harness();
    const error = await failureOf(h.client.postForm('test/refuse'));
    expect(error).toBeInstanceOf(BusinessException);
    const business = error as BusinessException;
    // The data is compared as JSON text, which does not depend on how the number 3 is held in
    // memory.
    expect([business.message, business.code, stringifyJson(business.data)]).toEqual([
      '余额不足',
      500,
      '{"need":3}',
    ]);
    expect(h.toasts).toEqual(['余额不足']);
    // Comparing with a one-item array also proves that the call was recorded exactly once. The
    // recorded path starts at the root and leaves out the host.
    expect(h.metrics).toEqual([
      expect.objectContaining({ method: 'POST', path: '/kelora-app/api/v1/test/refuse' }),
    ]);
    expect(h.metrics[0]).toMatchObject({ success: false, statusCode: 200, code: 500 });
    // The exchange itself worked, so there is no `errorType`; the transport failures below do
    // carry one.
    expect(h.metrics[0]).not.toHaveProperty('errorType');
    expect(h.warnings.some((line) => line.includes('业务错误 code=500'))).toBe(true);
  });

  it('shows the fallback text for a blank message and drops a quick repeat', async () => {
    const h = harness();
    await failureOf(h.client.postForm('test/blank'));
    await failureOf(h.client.postForm('test/blank'));
    // Three blanks count as no message, so both failures get the fallback text. The second call
    // follows at once and its identical toast is dropped, leaving one entry for two failures.
    expect(h.toasts).toEqual(['操作失败，请稍后重试']);
  });

  it('opens the real-name guide instead of a toast for code 120002', async () => {
    const h = harness();
    const error = await failureOf(h.client.postForm('test/real-name'));
    expect((error as BusinessException).code).toBe(120002);
    expect([h.guides.length, h.toasts]).toEqual([1, []]);
  });

  // The last two paths both start with `live/mic/7/` and end with `/state`, yet only the anchor
  // one is toasted, so a silence rule that matched loosely would fail here.
  it.each([
    ['user/userFriend/isSay', false],
    [ApiPaths.liveMicState(7), false],
    [ApiPaths.liveMicAnchorState(7), true],
  ])('a failure on %s is toasted: %s', async (path, toasted) => {
    const h = harness();
    await failureOf(h.client.getJson(path));
    expect(h.toasts.length).toBe(toasted ? 1 : 0);
  });

  it('ends a logged-in session on code 2 once, without a toast, even for overlapping calls', async () => {
    const h = harness();
    // A token of another service: well formed, refused here.
    const { vm } = await logIn(h, '10001', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln');
    // Both calls start before either answer arrives, so two refusals meet the same session.
    const errors = await Promise.all([
      failureOf(h.client.postForm('test/member')),
      failureOf(h.client.postForm('test/member')),
    ]);
    for (const error of errors) expect(error).toBeInstanceOf(AuthenticationException);
    // Waits until the expiry has been dealt with before the state is read. Two refusals and this
    // direct call still leave `tokenExpiredTick` at 1, so repeats must not count.
    await vm.handleTokenExpired();
    expect(vm.state).toMatchObject({ isLoggedIn: false, tokenExpiredTick: 1, userId: '' });
    expect(h.toasts).toEqual([]);
    // The token has to leave the storage as well as the state, or later requests would read and
    // send it again.
    expect(h.storage.values.has('auth_token')).toBe(false);
  });

  it('changes nothing for code 2 while logged out', async () => {
    const h = harness();
    const vm = h.container.read(authSessionProvider.logic);
    const error = await failureOf(h.client.postForm('test/member'));
    expect(error).toBeInstanceOf(AuthenticationException);
    // Even a direct call leaves the tick at 0, since there is no login to end.
    await vm.handleTokenExpired();
    expect(vm.state.tokenExpiredTick).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  it.each(['test/status401', 'test/status403'])(
    'treats HTTP %s as an expired login and ends the session',
    async (path) => {
      const h = harness();
      const { vm } = await logIn(h);
      const error = await failureOf(h.client.postForm(path));
      expect(error).toBeInstanceOf(AuthenticationException);
      expect((error as Error).message).toBe('登录状态已失效，请重新登录');
      await vm.handleTokenExpired();
      expect(vm.state).toMatchObject({ isLoggedIn: false, tokenExpiredTick: 1 });
      expect(h.toasts).toEqual([]);
      // The expected status is the last three characters of the path: `test/status401` gives 401.
      expect(h.metrics[0]).toMatchObject({ statusCode: Number(path.slice(-3)), success: false });
      // Unlike code 2 inside an envelope, which comes with HTTP 200, this refusal is recorded as a
      // transport error too.
      expect(h.metrics[0]?.errorType).toBe('badResponse');
    },
  );

  it('reports another HTTP status as a transport failure without reading the body', async () => {
    const h = harness();
    const error = await failureOf(h.client.postForm('test/status404'));
    expect((error as Error).message).toBe('网络请求失败');
    expect(h.toasts).toEqual(['网络请求失败']);
    expect(h.warnings.some((line) => line.startsWith('[ERROR] HTTP error'))).toBe(true);
  });

  // Each row sets one limit to 80 ms and the other to 10 seconds, so the limit under test runs out
  // long before its partner. The user sees the same text for both; only `errorType` tells them
  // apart.
  it.each([
    ['connectionTimeout', { connectMs: 80, receiveMs: 10_000 }],
    ['receiveTimeout', { connectMs: 10_000, receiveMs: 80 }],
  ] as const)('gives up on a silent server by %s', async (kind, timeouts) => {
    const h = harness({ timeouts });
    const error = await failureOf(h.client.postForm('test/never'));
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as Error).message).toBe('网络请求超时，请稍后重试');
    expect(h.toasts).toEqual(['网络请求超时，请稍后重试']);
    expect(h.metrics[0]).toMatchObject({ success: false, errorType: kind });
  });

  it('reports a closed port as no connection', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the server again, and waiting
    // for that, leaves a port number on which nothing answers.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const h = harness({ apiBase: `http://127.0.0.1:${port}/kelora-app/api/v1/` });
    const error = await failureOf(h.client.getJson('test/echo'));
    expect((error as Error).message).toBe('无法连接服务器，请检查网络');
    expect(h.metrics[0]).toMatchObject({ success: false, errorType: 'connectionError' });
    // No answer arrived, so the metric must leave the status out instead of holding a made-up
    // value.
    expect(h.metrics[0]).not.toHaveProperty('statusCode');
  });
});

describe('files', () => {
  it('uploads one file part typed by its extension', async () => {
    const h = harness();
    // The file has no type of its own and an upper-case extension, so `image/png` can only come
    // from a lookup on the name that ignores case.
    const file = new File(['hello'], 'note.PNG');
    const payload = await h.client.uploadFile('test/upload', 'file', file);
    expect(payload).toEqual({
      files: [{ fieldName: 'file', fileName: 'note.PNG', mimeType: 'image/png', text: 'hello' }],
    });
  });

  it('fails an upload that cannot be built without a toast or a request', async () => {
    const h = harness();
    const error = await failureOf(
      h.client.uploadFile('test/upload', 'file', 'not a file' as unknown as Blob, 'a.txt'),
    );
    expect(error).toBeInstanceOf(UnknownAppException);
    // The string fails the Blob check while the form is being built, ahead of the guarded request.
    // So neither the notifier nor the metric observer hears of it, and the caller alone gets the
    // error.
    expect([h.toasts, h.metrics]).toEqual([[], []]);
  });

  it('writes a download into its file, creating the folder', async () => {
    const h = harness();
    // `/health` lies outside the API base and its body has no envelope: a download stores the
    // bytes as they come.
    await h.client.downloadToFileOrThrow(`${service.origin}/health`, 'cache/effects/health.json');
    expect(await h.files.readText('cache/effects/health.json')).toBe('{"status":"ok"}');
  });

  it('reports a download that cannot be written as unknown, without a toast', async () => {
    const h = harness();
    // `x.json` has no folder part, so no directory is made and the failure comes from writing the
    // file, after the server has answered.
    h.files.failWrites = true;
    const error = await failureOf(
      h.client.downloadToFileOrThrow(`${service.origin}/health`, 'x.json'),
    );
    expect(error).toBeInstanceOf(UnknownAppException);
    expect(h.toasts).toEqual([]);
  });

  it('throws a failed download without a toast and leaves no file behind', async () => {
    const h = harness();
    const error = await failureOf(
      h.client.downloadToFileWithProgressOrThrow(`${service.origin}/missing.svga`, 'a.svga'),
    );
    expect((error as Error).message).toBe('网络请求失败');
    // A form post that ends in 404 toasts this same message; for a download it goes to the caller
    // alone.
    expect(h.toasts).toEqual([]);
    // The request fails before the empty target file is created, so there is nothing to clean up.
    expect(await h.files.exists('a.svga')).toBe(false);
  });
});

/**
 * Runs a bare HTTP server for answers the local service does not give, such as a stalled body or a
 * hand-written envelope. `Parameters` reads the last overload of `createServer`, whose second
 * parameter is the request listener.
 */
async function withServer(
  handler: Parameters<typeof createServer>[1],
  run: (base: string) => Promise<void>,
): Promise<void> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    // `close` waits for open connections, and a handler that never ends its response would keep it
    // waiting, so the connections are cut first. Being in `finally`, this also runs when an
    // expectation fails.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

describe('downloads cut off', () => {
  it('times out a body that stops arriving and removes the partial file', async () => {
    await withServer(
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        // The response is never ended: the client gets its headers and one chunk, then silence.
        response.write('first part');
      },
      async (base) => {
        // The headers arrive, so the request itself succeeds and the 100 ms limit has to act while
        // the body is being read. By then the target file exists, which is why it must be removed.
        const h = harness({ timeouts: { receiveMs: 100 } });
        const error = await failureOf(
          h.client.downloadToFileOrThrow(`${base}/big.mp4`, 'fx/big.mp4'),
        );
        expect((error as Error).message).toBe('网络请求超时，请稍后重试');
        expect(await h.files.exists('fx/big.mp4')).toBe(false);
        expect(h.toasts).toEqual([]);
      },
    );
  });
});

describe('refusals by another host', () => {
  it.each([401, 403])('keeps the login when a CDN answers a download with %i', async (status) => {
    await withServer(
      (_request, response) => {
        response.writeHead(status);
        response.end();
      },
      async (base) => {
        const h = harness();
        const { vm } = await logIn(h, '10003');
        await failureOf(h.client.downloadToFileOrThrow(`${base}/gift.svga`, 'fx/gift.svga'));
        // The next call still goes out under the same login.
        expect(await h.client.postForm('test/member')).toMatchObject({ userId: '10003' });
        // A tick of 0 shows that the session was never ended, not even briefly.
        expect(vm.state).toMatchObject({ isLoggedIn: true, tokenExpiredTick: 0 });
      },
    );
  });
});

describe('envelope warnings', () => {
  // Code 1 means success, but `1.0` is a real number and is refused as malformed. The log line
  // must still show `1.0`; an ordinary JSON parse would have turned it into 1 and hidden the
  // cause.
  it.each([
    ['{"code":1.0}', '信封 code 字段格式不正确', 'code: 1.0'],
    ['{"code":2,"msg":"x"}', 'Token 已失效', 'code: 2'],
    ['{"code":500,"msg":"余额不足"}', '业务错误 code=500', 'msg: 余额不足'],
  ])('logs the answer %s as "%s"', async (body, text, field) => {
    await withServer(
      (_request, response) => {
        response.setHeader('content-type', 'application/json');
        response.end(body);
      },
      async (base) => {
        const h = harness({ apiBase: `${base}/kelora-app/api/v1/` });
        await failureOf(h.client.postForm('a/b'));
        const url = `${base}/kelora-app/api/v1/a/b`;
        // The search covers the level, the full URL and the reason up to the opening brace of the
        // fields. If no line matches, `line` is undefined and the next expectation fails.
        const line = h.warnings.find((l) => l.startsWith(`[WARNING] HTTP 响应 ${url} ${text} {`));
        expect(line).toContain(field);
        expect(line).toContain('statusCode: 200');
      },
    );
  });
});

describe('put and delete', () => {
  it('sends PUT with a JSON body and DELETE without one', async () => {
    const seen: string[] = [];
    await withServer(
      (request, response) => {
        let body = '';
        // A body may arrive in several chunks, so the request is recorded only at `end`, when the
        // text is complete.
        request.on('data', (chunk: Buffer) => (body += chunk.toString()));
        request.on('end', () => {
          seen.push(`${request.method} ${request.url} ${body}`);
          response.setHeader('content-type', 'application/json');
          // Both client calls read an envelope from the answer, so a success code is needed or
          // they would throw.
          response.end('{"code":1,"data":null}');
        });
      },
      async (base) => {
        const h = harness({ apiBase: `${base}/kelora-app/api/v1/` });
        // The blank in `u 1` must reach the server as `%20`, keeping the member id a single path
        // segment.
        await h.client.putOrThrow(ApiPaths.liveMicAnchorMemberMute(7, 'u 1'), { muted: true });
        await h.client.deleteOrThrow(ApiPaths.liveMicApply(7));
      },
    );
    // The `DELETE` entry ends in a blank because the empty body follows it, which proves that no
    // body was sent.
    expect(seen).toEqual([
      'PUT /kelora-app/api/v1/live/mic/7/anchor/members/u%201/mute {"muted":true}',
      'DELETE /kelora-app/api/v1/live/mic/7/apply ',
    ]);
  });
});
