// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { BusinessException, NetworkException } from '@/core/error';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { authSessionProvider } from '@/core/session';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
  tokenStoreProvider,
} from '@/core/storage';

import type { RouteModule } from '../../../../server/api';
import { ApiError } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { SEEDED_PASSWORD } from '../../../../server/fixtures/seeded-accounts';
import { routeModules } from '../../../../server/routes';
import { registerThirdPartyLoginRoutes } from '../../../../server/routes/third-party-login';
import {
  authLogicProvider,
  authRetrySleepProvider,
  LOGIN_FORMAT_ERROR_TEXT,
  THIRD_PARTY_RETRY_DELAY_MS,
} from './auth-logic';

/**
 * The main service reads its time from this variable, so a test moves the clock by adding to it
 * instead of waiting.
 */
let now = Date.UTC(2026, 0, 1);
/**
 * The main service's log lines, where codeFromLog finds the code that was sent to a number.
 */
let smsLog: string[] = [];
/** What the stand-in third-party route answers, one entry a request. */
let thirdParty: Array<() => unknown> = [];
let thirdPartyCalls = 0;
/**
 * Read when a guest login request arrives, so a test may set it after setup() but before the call.
 */
let brokenReply: unknown = null;

/**
 * Answers each third-party login with the next entry of thirdParty. An entry may throw an ApiError
 * to refuse, return 'login' for a valid sign-in of user 10002, or return another value that is
 * sent as the reply itself.
 */
const standIns: RouteModule = (api) => {
  api.post(
    'user/mobileThirdLogin',
    (req) => {
      thirdPartyCalls += 1;
      const next = thirdParty.shift();
      // An empty queue refuses the request, so a call the test did not plan for cannot succeed.
      if (!next) throw new ApiError(500, 'no answer');
      const value = next();
      return value === 'login'
        ? { token: req.ctx.tokens.issue('10002'), userVo: { id: '10002', sex: 1 } }
        : value;
    },
    { auth: 'none' },
  );
};

/** A service whose guest login answers whatever `brokenReply` holds. */
const brokenGuestLogin: RouteModule = (api) => {
  api.post('user/guestLogin', () => brokenReply, { auth: 'none' });
};

let service: LocalService;
let broken: LocalService;
// Both services start once for all the tests; beforeEach restores the main one's store and moves
// its clock between them.
beforeAll(async () => {
  [service, broken] = await Promise.all([
    startLocalService({
      // A function rather than the number, since `now` is reassigned and a copied value would stop
      // the service's clock at the start time.
      now: () => now,
      // Looks up smsLog at each line, because beforeEach replaces the array.
      log: (line) => smsLog.push(line),
      // The stand-in answers third-party logins instead of the service's own route.
      routes: [...routeModules.filter((m) => m !== registerThirdPartyLoginRoutes), standIns],
    }),
    startLocalService({ routes: [brokenGuestLogin] }),
  ]);
});
afterAll(() => Promise.all([service.close(), broken.close()]));

const containers: ProviderContainer[] = [];
beforeEach(async () => {
  // Ten minutes is longer than both the minute between two code requests and the five minutes a
  // code lasts, so neither limit carries over from the test before.
  now += 10 * 60_000;
  smsLog = [];
  thirdParty = [];
  thirdPartyCalls = 0;
  await service.store.reset();
});
afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its containers, so each one is disposed once.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds a container around the real AuthLogic and its network calls, with the log, toasts,
 * storage and retry pause replaced by ones held in memory. Passing broken.apiBase points the same
 * arrangement at the service with the faulty guest login.
 */
function setup(apiBase = service.apiBase) {
  const lines: string[] = [];
  const toasts: string[] = [];
  const sleeps: number[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => void toasts.push(text) }),
      ),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      authRetrySleepProvider.overrideWithValue((ms) => {
        // Notes the length and resolves at once, so the retry tests can check the pause without
        // spending it.
        sleeps.push(ms);
        return Promise.resolve();
      }),
    ],
  });
  containers.push(container);
  // The provider disposes its logic once nobody watches it. This listener keeps one logic object,
  // with its status and open id, for the whole test.
  container.listen(authLogicProvider, () => {});
  const auth = container.read(authLogicProvider.logic);
  // A function, so that each check reads the session as it is then and not as it was at setup.
  const session = () => container.read(authSessionProvider);
  const storedToken = () => container.read(tokenStoreProvider).read();
  return { auth, lines, toasts, sleeps, session, storedToken, container };
}

/**
 * Takes the last matching line, so a number that was sent two codes yields the newer one. The
 * result is "" when no line names the number or the line has no six-digit code.
 */
function codeFromLog(mobile: string): string {
  const line = smsLog.filter((l) => l.includes(`mobile=${mobile}`)).at(-1) ?? '';
  return /code=(\d{6})/.exec(line)?.[1] ?? '';
}

describe('code login', () => {
  it('signs a new number in with the code from the log; the session holds the new user', async () => {
    const { auth, session, lines } = setup();
    await auth.sendCode('login', '13700000001');
    const token = await auth.codeLogin('13700000001', codeFromLog('13700000001'), '');
    expect(token).toBeTruthy();
    expect(auth.lastUserInfo).toMatchObject({ sex: 0, mobile: '13700000001' });
    expect(session()).toMatchObject({ isLoggedIn: true, isGuest: false, userId: auth.userId });
    expect(auth.state.status.kind).toBe('ready');
    // Neither the code nor the phone reaches the log in the clear.
    expect(lines.join('\n')).not.toContain(codeFromLog('13700000001'));
    expect(lines.join('\n')).not.toContain('13700000001');
  });

  // The middle column turns the real code into the one submitted. The wrong code is 000000, or
  // 000001 when the real one happens to be 000000, so it cannot match by chance.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), '验证码错误'],
    [
      'an expired code',
      (code: string) => {
        // Moves the clock by exactly five minutes after the sending, so this also pins the
        // boundary: at that age the code is already refused.
        now += 5 * 60_000;
        return code;
      },
      '验证码已过期，请重新获取',
    ],
  ])('%s fails with the service message and leaves the session out', async (_, use, message) => {
    const { auth, session, toasts } = setup();
    await auth.sendCode('login', '13700000002');
    const token = await auth.codeLogin('13700000002', use(codeFromLog('13700000002')), '');
    expect(token).toBeUndefined();
    expect(auth.state.status).toMatchObject({ kind: 'failed' });
    expect(toasts).toEqual([message]);
    expect(session().isLoggedIn).toBe(false);
  });

  it('is idle before any call, loading while one runs and ready after it', async () => {
    const { auth } = setup();
    expect(auth.state.status.kind).toBe('idle');
    await auth.sendCode('login', '13700000004');
    // sendCode does not go through #track, so the status has not moved yet.
    expect(auth.state.status.kind).toBe('idle');
    const pending = auth.codeLogin('13700000004', codeFromLog('13700000004'), '');
    // Checked before the await: codeLogin runs synchronously as far as setting the loading status,
    // then waits for its first promise.
    expect(auth.state.isLoading).toBe(true);
    await pending;
    expect(auth.state.status.kind).toBe('ready');
  });

  it('a second code request within a minute is refused by the service and throws', async () => {
    const { auth, toasts } = setup();
    await auth.sendCode('login', '13700000003');
    // Unlike a tracked login, which resolves to undefined on failure, sendCode lets the service's
    // refusal reach the caller.
    await expect(auth.sendCode('login', '13700000003')).rejects.toBeInstanceOf(BusinessException);
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
  });
});

describe('password and guest login', () => {
  it('signs a seeded user in by password', async () => {
    const { auth, session } = setup();
    expect(await auth.passwordLogin('13800000002', SEEDED_PASSWORD, '')).toBeTruthy();
    expect(session()).toMatchObject({ isLoggedIn: true, userId: '10002' });
    // A refusal after an earlier success on the same logic object still resolves to undefined and
    // does not throw.
    expect(await auth.passwordLogin('13800000002', 'wrong-password', '')).toBeUndefined();
  });

  it('a guest login gives a guest session, and the device account goes along next time', async () => {
    const { auth, session, storedToken } = setup();
    expect(await auth.guestLogin('device-1')).toBeTruthy();
    expect(session()).toMatchObject({ isLoggedIn: true, isGuest: true });
    expect(await storedToken()).toBeTruthy();
  });
});

describe('reply format', () => {
  // Each row lacks something parseLoginResponse demands: an object, a non-empty token or a user
  // id. The third-party route serves here because its queue can send such replies and qqLogin
  // throws the parse error to the caller.
  it.each([
    ['no object', 'text'],
    ['no token', { userVo: { id: '10002' } }],
    ['an empty token', { token: '', userVo: { id: '10002' } }],
    ['no user id', { token: 'a.b.c', userVo: { nickname: 'x' } }],
    ['no user object', { token: 'a.b.c' }],
  ])('a reply with %s is the format error and no login', async (_, reply) => {
    const { auth, session, storedToken } = setup();
    thirdParty = [() => reply];
    await expect(auth.qqLogin('qq-open-id', 'qq-token', '')).rejects.toEqual(
      new NetworkException(LOGIN_FORMAT_ERROR_TEXT),
    );
    expect(session().isLoggedIn).toBe(false);
    // Parsing fails before #saveSession runs, so nothing has been stored.
    expect(await storedToken()).toBeNull();
  });

  it('a status-keeping login ends failed with the format error and returns nothing', async () => {
    const { auth, session } = setup(broken.apiBase);
    brokenReply = { token: '', userVo: { id: '' } };
    const token = await auth.guestLogin('device-1');
    expect(token).toBeUndefined();
    // guestLogin is tracked, so the same format error ends up in the status instead of being
    // thrown.
    expect(auth.state.status).toMatchObject({
      kind: 'failed',
      error: { message: LOGIN_FORMAT_ERROR_TEXT },
    });
    expect(session().isLoggedIn).toBe(false);
  });
});

describe('third-party login', () => {
  it('retries once, 600 ms after a -998, and signs in with the second answer', async () => {
    const { auth, sleeps, session } = setup();
    thirdParty = [
      () => {
        throw new ApiError(-998, '校验服务不可用');
      },
      () => 'login',
    ];
    expect(await auth.qqLogin('qq-open-id', 'qq-token', '')).toBeTruthy();
    expect(thirdPartyCalls).toBe(2);
    // A single entry shows both the length of the pause and that there was just one.
    expect(sleeps).toEqual([THIRD_PARTY_RETRY_DELAY_MS]);
    expect(session().userId).toBe('10002');
  });

  it('a second -998 is thrown after the single retry', async () => {
    const { auth, lines } = setup();
    const busy = () => {
      throw new ApiError(-998, '校验服务不可用');
    };
    // A third refusal stays in the queue, so a second retry would meet the same -998 and show up
    // in the call count.
    thirdParty = [busy, busy, busy];
    await expect(auth.qqLogin('qq-open-id', 'qq-token', '')).rejects.toMatchObject({ code: -998 });
    expect(thirdPartyCalls).toBe(2);
    // The logged number is the attempt index, which is 1 when the second request fails.
    expect(lines.some((l) => l.includes('三方登录失败') && l.includes('retried: 1'))).toBe(true);
  });

  it('a -999 reaches the caller for phone binding, keeping the open id and access token', async () => {
    const { auth } = setup();
    thirdParty = [
      () => {
        throw new ApiError(-999, '请绑定手机号');
      },
    ];
    await expect(auth.qqLogin('qq-open-id', 'qq-token', '')).rejects.toMatchObject({ code: -999 });
    expect(thirdPartyCalls).toBe(1);
    // qqLogin puts both values in the state before it sends the request, so the refusal leaves
    // them there for the binding step.
    expect(auth.openid).toBe('qq-open-id');
    expect(auth.accessToken).toBe('qq-token');
  });
});
