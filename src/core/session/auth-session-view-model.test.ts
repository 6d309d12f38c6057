// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { apiClientProvider, ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer, StateLogic } from '@/core/provider';
import type { SecureStorage } from '@/core/storage';
import {
  MemorySecureStorage,
  secureStorageProvider,
  TokenStorageKeys,
  tokenStoreProvider,
} from '@/core/storage';
import { firstScreenProvider } from '@/core/ui';
import { recordPostedPaths } from '@/test/posted-paths';

import type { ApiRequest, RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { endSessions, issueToken } from '../../../server/domain/sessions';
import {
  AuthSessionViewModel,
  OBTAIN_USER_SIG_PATH,
  PERSONAL_CENTER_PATH,
  USER_SIG_REFRESH_MS,
} from './auth-session-view-model';
import { authSessionProvider, logAccountUserIdProvider } from './providers';
import { userScopedLogicProvider } from './user-scoped';

// Something that belongs to the signed-in account and must not start afresh on a renewal.
const accountThing = userScopedLogicProvider(
  'accountThingProvider',
  (_ref, userId) => new StateLogic({ userId }),
);

/**
 * The start of the clock handed to the view model. It falls on a whole second, so `T0 / 1000` can
 * serve directly as a token's `exp`, which counts seconds.
 */
const T0 = Date.UTC(2025, 5, 1, 8);
const KEYS = TokenStorageKeys;

/** A gate a test opens to let a held answer go. */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // A promise runs its executor at once, so `open` already holds the real resolver here; copied
  // into the object any earlier it would still be the empty function.
  return { opened, open };
}

type Answer = (req: ApiRequest) => unknown;
/**
 * Counted inside the service's routes, so a request that never arrives is not counted. The tests
 * share these counters, which is why they go back to zero before each one.
 */
const calls = { userSig: 0, profile: 0 };
let userSigAnswer: Answer;
let profileAnswer: Answer;

const routes: RouteModule = (api) => {
  api.post(
    'user/obtainUsersig',
    (req) => {
      calls.userSig += 1;
      // The variable is looked up per request, so a test can change the answer while the service
      // runs. A request already being answered stays with the function it started with.
      return userSigAnswer(req);
    },
    { auth: 'guest' },
  );
  // Really ends the user's sessions in the service, so tokens issued before a logout are refused
  // afterwards. The renewal and sign-out tests depend on that.
  api.post('user/logout', (req) => endSessions(req.ctx, req.userId as string), {
    auth: 'guest',
  });
  api.post(
    'user/individualCenter/personalCenter',
    (req) => {
      calls.profile += 1;
      return profileAnswer(req);
    },
    { auth: 'guest' },
  );
};

let service: LocalService;
// One service serves the whole file, and sessions ended in one test stay ended in the next. Tests
// therefore have their tokens issued when they need them instead of sharing one.
beforeAll(async () => {
  service = await startLocalService({ routes: [routes] });
});
afterAll(() => service.close());

beforeEach(() => {
  calls.userSig = 0;
  calls.profile = 0;
  // The signature names the user it was made for, so a test can tell a fetched one from a stored
  // "old-sig" or "sig-0", and one account's from another's.
  userSigAnswer = (req) => ({ userSig: `sig-of-${req.userId}` });
  // `boundNumber` is a number here and shows up in the session as the text `luckyId`, "6666".
  profileAnswer = (req) => ({
    userId: req.userId,
    nickname: '晚风',
    avatar: 'a.png',
    boundNumber: 6666,
    showId: '880002',
    inviteCode: 'KL10002',
  });
});

const containers: ProviderContainer[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its content, so no container is disposed a
  // second time after a later test.
  for (const container of containers.splice(0)) container.dispose();
});

/**
 * Builds one app start: the real view model and network client over a memory storage, with log
 * lines and toasts collected in arrays. Calling it again with the same storage acts as the next
 * start on the same device.
 */
function setup<S extends SecureStorage = MemorySecureStorage>(
  options: { storage?: S; configured?: boolean } = {},
) {
  const lines: string[] = [];
  const toasts: string[] = [];
  const storage = (options.storage ?? new MemorySecureStorage()) as S;
  // An object and not a plain number: the view model's clock reads `clock.now` at each call, so a
  // test moves time by changing the field.
  const clock = { now: T0 };
  // The ".invalid" domain is reserved and never resolves, so with `configured: false` requests
  // fail and what a test sees comes from the client alone.
  const apiBase =
    options.configured === false ? 'http://api.invalid/kelora-app/api/v1/' : service.apiBase;
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      secureStorageProvider.overrideWithValue(storage),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      authSessionProvider.overrideWith(
        (ref) => new AuthSessionViewModel(ref, { clock: () => clock.now }),
      ),
    ],
  });
  containers.push(container);
  const vm = container.read(authSessionProvider.logic);
  return { container, vm, storage, lines, toasts, clock };
}

/** A token this service accepts now (of the user's session version), expiring `ttlSeconds` from now. */
function tokenFor(userId: string, options: { guest?: boolean; ttlSeconds?: number } = {}) {
  return issueToken(service.ctx, userId, options);
}

/** A well-formed token with the given expiry, for the client's own expiry check. */
function tokenExpiringAt(expSeconds: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The last part is no real signature. Such a token suits tests of the client's expiry check, not
  // requests the service has to accept.
  return `${part({ alg: 'HS256' })}.${part({ sub: '10002', phone: '1', exp: expSeconds })}.sig`;
}

function stored(token: string, extra: Record<string, string> = {}) {
  return new MemorySecureStorage({ [KEYS.token]: token, ...extra });
}

/**
 * Logs in with a token the service really issued. Pass an empty `userSig` to start a session that
 * has no signature yet; the default "sig-0" counts as fetched at the time of the login.
 */
const login = async (vm: AuthSessionViewModel, userId: string, userSig = 'sig-0') =>
  vm.completeLogin({ token: await tokenFor(userId), userId, userSig, nickname: 'n', avatar: 'a' });

describe('restore', () => {
  it('restores a valid stored login, then fills the profile and fetches a fresh signature', async () => {
    const { vm, lines } = setup({
      storage: stored(await tokenFor('10002'), {
        [KEYS.userSig]: 'old-sig',
        [KEYS.userId]: '10002',
      }),
    });
    await vm.restore();
    expect(vm.state).toMatchObject({
      isLoggedIn: true,
      isGuest: false,
      restoring: false,
      userId: '10002',
      expiredOnRestore: false,
    });
    // The restore has finished, but the profile may still be on its way; this waits for it.
    expect(await vm.takeRestoredProfile()).toMatchObject({ showId: '880002' });
    // The signature comes by a request of its own, so a finished profile does not mean it has
    // arrived. It has to be polled for.
    await vi.waitFor(() => expect(vm.state.userSig).toBe('sig-of-10002'));
    expect(vm.state).toMatchObject({ nickname: '晚风', luckyId: '6666', showId: '880002' });
    // One call each: taking the restored profile hands over the request the restore began and does
    // not send a second one.
    expect(calls).toEqual({ userSig: 1, profile: 1 });
    // Taken once: the account's profile starts from it, nobody else does.
    expect(await vm.takeRestoredProfile()).toBeNull();
    // Base64url text of JSON that opens with a brace, a quote and a letter begins with "eyJ", so
    // this finds any token header that slipped into the log.
    expect(lines.join('\n')).not.toContain('eyJ');
  });

  // The two expired tokens bracket the tolerance of the expiry check: 100 s past is still a login,
  // 200 s past is not. Storages are made by functions because the table is built before
  // `beforeAll` has started the service that issues the guest token.
  it.each([
    ['no token', () => new MemorySecureStorage(), { isLoggedIn: false }],
    ['an empty token', () => stored(''), { isLoggedIn: false }],
    [
      'a token that expired 100 s ago',
      () => stored(tokenExpiringAt(T0 / 1000 - 100)),
      { isLoggedIn: true, expiredOnRestore: false },
    ],
    [
      'a token that expired 200 s ago',
      () => stored(tokenExpiringAt(T0 / 1000 - 200)),
      { isLoggedIn: false, expiredOnRestore: true },
    ],
    [
      'a guest token',
      async () => stored(await tokenFor('g1', { guest: true })),
      { isLoggedIn: true, isGuest: true },
    ],
  ])('with %s ends as %o', async (_, storage, expected) => {
    // No service can be reached here, so login, guest and expired states follow from the stored
    // token and the clock alone.
    const { vm } = setup({ storage: await storage(), configured: false });
    await vm.restore();
    expect(vm.state).toMatchObject({ restoring: false, ...expected });
    expect(calls).toEqual({ userSig: 0, profile: 0 });
  });

  it('reports a stored token it cannot read as expired and clears it without logging it', async () => {
    const storage = stored('not-a-jwt', { [KEYS.userSig]: 's', [KEYS.userId]: '1' });
    const { vm, lines } = setup({ storage, configured: false });
    await vm.restore();
    expect(vm.state).toMatchObject({ isLoggedIn: false, expiredOnRestore: true });
    // "not-a-jwt" has no dots, hence one segment, and nine characters. The log tells the token's
    // shape and never its text.
    expect(lines).toEqual(['[WARNING] 本地 Token 无法解析，按已过期处理 {segments: 1, length: 9}']);
    // The signature and the user id go together with the token, so no half of a login is left
    // behind.
    expect([...storage.values.keys()]).toEqual([]);
  });

  it('starts logged out when the token cannot be read, keeping what is stored', async () => {
    const storage = stored(await tokenFor('10002'));
    storage.fail('read');
    const { vm, lines } = setup({ storage });
    await vm.restore();
    expect(vm.state).toMatchObject({ isLoggedIn: false, restoring: false });
    expect(lines[0]).toMatch(/^\[WARNING\] 读取登录凭据失败，按未登录处理/);
    // A failed read tells nothing about the token itself, so it stays for a later start. An
    // unreadable token, as in the test before, is removed instead.
    expect(storage.values.has(KEYS.token)).toBe(true);
  });

  it('starts logged out when the storage does not answer within 3 s', async () => {
    // Just the two timeout functions are faked; promises and the date run as usual. `afterEach`
    // puts the real timers back even when the test fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent: SecureStorage = {
      // Neither resolves nor rejects, so nothing but the restore's own time limit can end the
      // wait.
      read: () => new Promise(() => {}),
      write: async () => {},
      delete: async () => {},
    };
    const { vm } = setup({ storage: silent, configured: false });
    // Not awaited yet: the promise cannot settle before the fake time moves, and awaiting it here
    // would hang the test.
    const restoring = vm.restore();
    expect(vm.state.restoring).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(vm.state.restoring).toBe(true);
    // 2999 + 1 = 3000 ms, the exact limit; one millisecond earlier the restore was still waiting.
    await vi.advanceTimersByTimeAsync(1);
    await restoring;
    expect(vm.state).toMatchObject({ isLoggedIn: false, restoring: false });
  });

  it('restores with an empty user id when it cannot be read and takes it from the profile', async () => {
    const storage = stored(await tokenFor('10002'), { [KEYS.userId]: '10002' });
    // Reading fails for this one key; the token can still be read, so the login itself is
    // restored.
    storage.fail('read', KEYS.userId);
    const { vm, lines } = setup({ storage });
    await vm.restore();
    expect(lines.some((line) => line.includes('读取用户编号失败，暂以空值恢复'))).toBe(true);
    // The stored id was out of reach, so "10002" can only come from the profile answer, which
    // repeats the user the request was made for.
    await vi.waitFor(() => expect(vm.state).toMatchObject({ isLoggedIn: true, userId: '10002' }));
  });
});

describe('restore on a start whose first screen is awaited', () => {
  /** A stored login restored at a start whose page reports its first screen; what it asks. */
  async function restoredAwaitingStart() {
    const sent = recordPostedPaths();
    const started = setup({
      storage: stored(await tokenFor('10002'), {
        [KEYS.userSig]: 'old-sig',
        [KEYS.userId]: '10002',
      }),
    });
    const screen = started.container.read(firstScreenProvider);
    // Has to come before the restore: from here on the first screen is outstanding, and requests
    // of the restored login wait for `drawn()`.
    screen.await();
    await started.vm.restore();
    return { ...started, screen, sent };
  }

  afterEach(() => vi.restoreAllMocks());

  it('ends once the credentials are read and asks for the signature and profile once, after the first screen', async () => {
    const { vm, screen, sent } = await restoredAwaitingStart();
    // The restore does not wait for the screen. Until the fresh signature can be asked for, the
    // session holds the stored one.
    expect(vm.state).toMatchObject({ isLoggedIn: true, restoring: false, userSig: 'old-sig' });
    // As the IM login asks at once, and the account's profile.
    const signature = vm.ensureFreshUserSig();
    const profile = vm.takeRestoredProfile();
    // One turn of the timer queue lets pending promise callbacks run, so a request meant to go out
    // at once would be in `sent` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);

    screen.drawn();
    await signature;
    expect(vm.state.userSig).toBe('sig-of-10002');
    expect(await profile).toMatchObject({ userId: '10002', showId: '880002' });
    expect(vm.state.showId).toBe('880002');
    // The two requests may leave in either order, so both lists are sorted. Comparing whole lists
    // also shows that neither path was posted twice, although the restore and the two calls above
    // want the same answers.
    expect([...sent].sort()).toEqual([PERSONAL_CENTER_PATH, OBTAIN_USER_SIG_PATH].sort());
  });

  it.each([
    ['a logout', (vm: AuthSessionViewModel) => vm.logout().then(() => {})],
    ['a login as another user', (vm: AuthSessionViewModel) => login(vm, '10003').then(() => {})],
  ])('sends nothing for the restored login after %s while it waits', async (_, interrupt) => {
    const { vm, screen, sent } = await restoredAwaitingStart();
    const signature = vm.ensureFreshUserSig();
    const profile = vm.takeRestoredProfile();
    // The waiting calls belong to the login of 10002. The session changes while they wait, so they
    // must notice this when the screen releases them.
    await interrupt(vm);

    screen.drawn();
    // The waiting profile ends as null instead of staying open, so whoever awaits it is not stuck
    // after the account has changed.
    expect(await profile).toBeNull();
    await signature;
    expect(sent).toEqual([]);
    // The id is empty after the logout and "10003" after the other login; this check holds for
    // both.
    expect(vm.state.userId).not.toBe('10002');
  });

  it('ends the session when the service refuses the restored token once the first screen is drawn', async () => {
    const { vm, screen, storage } = await restoredAwaitingStart();
    const profile = vm.takeRestoredProfile();
    // Done directly in the service, so the client learns of it only when its first delayed request
    // is refused.
    await endSessions(service.ctx, '10002');

    screen.drawn();
    expect(await profile).toBeNull();
    // The profile may turn null before the session has finished ending, so the state is polled and
    // not read once.
    await vi.waitFor(() =>
      expect(vm.state).toMatchObject({ isLoggedIn: false, tokenExpiredTick: 1 }),
    );
    expect(storage.values.has(KEYS.token)).toBe(false);
  });
});

describe('login and logout', () => {
  it('stores the credentials and sets the session on login', async () => {
    const { vm, storage, container } = setup();
    const token = await tokenFor('10003', { guest: true });
    const result = await vm.completeLogin({
      token,
      userId: '10003',
      userSig: 'sig',
      nickname: '小鹿',
      avatar: 'a.png',
    });
    // `undefined` means success; a failed login or logout resolves with the message text instead
    // of throwing.
    expect(result).toBeUndefined();
    expect(Object.fromEntries(storage.values)).toEqual({
      [KEYS.token]: token,
      [KEYS.userSig]: 'sig',
      [KEYS.userId]: '10003',
    });
    // `completeLogin` is not told that this is a guest; the flag comes out of the token, which was
    // issued with `guest: true`.
    expect(vm.state).toMatchObject({ isLoggedIn: true, isGuest: true, nickname: '小鹿' });
    expect(container.read(logAccountUserIdProvider)).toBe('10003');
  });

  it('logs out: credentials gone, session initial, tick kept', async () => {
    const { vm, storage, container } = setup();
    await login(vm, '10002');
    // Raises `tokenExpiredTick` to 1. The login and logout that follow must leave it there: a tick
    // that fell back to 0 would look like a change to whoever watches it.
    await vm.handleTokenExpired();
    await login(vm, '10002');
    expect(await vm.logout()).toBeUndefined();
    expect(storage.values.size).toBe(0);
    expect(vm.state).toMatchObject({
      isLoggedIn: false,
      userId: '',
      userSig: '',
      tokenExpiredTick: 1,
    });
    expect(container.read(logAccountUserIdProvider)).toBe('');
  });

  // The columns are the name, whether the service can be reached, and whether the token is still
  // valid there afterwards.
  it.each([
    ['reachable', true, false],
    ['unreachable', false, true],
  ])(
    'signs out with the service %s: the session ends here either way',
    async (_name, configured, stillValid) => {
      const { vm, storage, lines } = setup({ configured });
      const token = await tokenFor('10002');
      await vm.completeLogin({ token, userId: '10002', userSig: 's', nickname: 'n', avatar: 'a' });
      expect(await vm.signOut()).toBeUndefined();
      expect(vm.state.isLoggedIn).toBe(false);
      expect(storage.values.size).toBe(0);
      // Reached, the service ends the sessions and refuses the token. Unreached, it never hears of
      // the sign-out, so the token stays valid there and the client logs a warning, though its own
      // session has ended.
      expect((await service.ctx.tokens.verify(token)).valid).toBe(stillValid);
      expect(lines.some((line) => line.startsWith('[WARNING] 退出登录请求失败'))).toBe(stillValid);
    },
  );

  it('still ends the session when the storage cannot delete, and blanks the stored token', async () => {
    const { vm, storage, lines, container } = setup();
    await login(vm, '10002');
    // Deleting fails but writing still works, so the token can be overwritten with an empty value.
    // The logout counts as successful.
    storage.fail('delete');
    expect(await vm.logout()).toBeUndefined();
    expect(vm.state.isLoggedIn).toBe(false);
    expect(lines.some((line) => line.startsWith('[WARNING] 清除登录凭据失败'))).toBe(true);
    expect(await container.read(tokenStoreProvider).read()).toBeFalsy();
    // The next start finds no login.
    storage.recover();
    // A second container over the same storage plays the next start. An empty stored token counts
    // as no login, as the restore table shows.
    const next = setup({ storage, configured: false });
    await next.vm.restore();
    expect(next.vm.state.isLoggedIn).toBe(false);
  });

  it('reports a logout whose token stays stored, yet sends it no more', async () => {
    const { vm, storage, lines, container } = setup();
    await login(vm, '10002');
    storage.fail('delete');
    storage.fail('write');
    // With deleting and writing both failing, the token can be neither removed nor blanked. The
    // caller gets the message, yet the session ends all the same.
    expect(await vm.logout()).toBe('清除登录凭据失败');
    expect(vm.state).toMatchObject({ isLoggedIn: false, userSig: '' });
    expect(lines.some((line) => line.includes('登录凭据未能从安全存储移除'))).toBe(true);
    // The storage still holds the token, but the token store no longer hands it out, so requests
    // made from now on carry none.
    expect(await container.read(tokenStoreProvider).read()).toBeNull();
  });

  it("fails a login whose token cannot be stored and drops the previous account's token", async () => {
    const { vm, storage, container } = setup();
    await login(vm, '10001');
    // Only the token's key refuses writes, so the old account's entry can still be deleted.
    storage.fail('write', KEYS.token);
    const result = await login(vm, '10002');
    expect(result).toBe('保存登录凭据失败');
    expect(vm.state).toMatchObject({ isLoggedIn: false, userId: '' });
    // Were the token of 10001 left here, the next start would restore the previous account after a
    // failed login as another one.
    expect(storage.values.has(KEYS.token)).toBe(false);
    expect(await container.read(tokenStoreProvider).read()).toBeNull();
  });

  it('ends an expired session once for signals that overlap, and ignores one while logged out', async () => {
    const { vm, storage } = setup();
    await login(vm, '10002');
    // Both signals start while the session is alive, as when two requests are refused together;
    // the second must not raise the tick again. The call below arrives with nobody logged in and
    // must not raise it either.
    await Promise.all([vm.handleTokenExpired(), vm.handleTokenExpired()]);
    await vm.handleTokenExpired();
    expect(vm.state).toMatchObject({ isLoggedIn: false, tokenExpiredTick: 1 });
    expect(storage.values.size).toBe(0);
  });
});

describe('renewed credentials', () => {
  it('goes on after every earlier session ended, keeping the account and what belongs to it', async () => {
    const { vm, storage, container } = setup();
    await login(vm, '10002', 'sig-0');
    await vm.refreshProfile();
    // Kept to compare identity later: a session that ended and began again would have built a new
    // object.
    const thing = container.read(accountThing.logic);
    // The service ends every earlier session of the account, this one's too.
    await container.read(apiClientProvider).postForm('user/logout', {});
    // Issued after the sessions were ended, so the service accepts this token while it refuses the
    // one from the login.
    const token = await tokenFor('10002');
    await vm.renewCredentials(token, 'sig-renewed');
    expect(Object.fromEntries(storage.values)).toMatchObject({
      [KEYS.token]: token,
      [KEYS.userSig]: 'sig-renewed',
    });
    // Goes through only with the renewed token. Sent with the old one it would be refused, and the
    // tick below would not be 0.
    await vm.refreshProfile();
    expect(vm.state).toMatchObject({
      isLoggedIn: true,
      userId: '10002',
      userSig: 'sig-renewed',
      nickname: '晚风',
      tokenExpiredTick: 0,
    });
    // `toBe` compares the instance, not its content: logic scoped to the user survives the renewal
    // because the user id never changed.
    expect(container.read(accountThing.logic)).toBe(thing);
    // Fresh: the signature is not fetched again at once.
    await vm.ensureFreshUserSig();
    expect(calls.userSig).toBe(0);
  });

  // After the name, the columns say whether the refused token is the earlier one and whether the
  // session should end.
  it.each([
    ['the token it replaced', true, false],
    ['the token it holds', false, true],
  ])('on a refusal of %s after a renewal, ends the session: %s', async (_, old, ends) => {
    const { vm } = setup();
    const earlier = await tokenFor('10002');
    await vm.completeLogin({
      token: earlier,
      userId: '10002',
      userSig: 's',
      nickname: '',
      avatar: '',
    });
    // The test needs two different token texts. A lifetime of its own keeps this one from
    // depending on the second in which both are issued.
    const renewed = await tokenFor('10002', { ttlSeconds: 999 });
    // Left running on purpose, so that the refusal below arrives in the middle of the renewal and
    // has to be judged against the right token.
    const renewing = vm.renewCredentials(renewed, 'sig-renewed');
    // A request sent before the renewal may be answered while it is being stored.
    const refusal = vm.handleTokenExpired(old ? earlier : renewed);
    await Promise.all([renewing, refusal]);
    expect(vm.state.isLoggedIn).toBe(!ends);
  });

  it('keeps the login on a refusal of a request that carried no token', async () => {
    const { vm } = setup();
    await login(vm, '10002');
    // Sent while nobody was signed in, answered once this login's token was stored.
    await vm.handleTokenExpired('');
    expect(vm.state).toMatchObject({ isLoggedIn: true, tokenExpiredTick: 0 });
  });

  it('ends the session when the renewed token cannot be stored', async () => {
    const { vm, storage } = setup();
    await login(vm, '10002');
    storage.fail('write', KEYS.token);
    await vm.renewCredentials(await tokenFor('10002'), 'sig-renewed');
    // Unlike a logout this raises the tick, as an expired session does: the user did not ask for
    // it.
    expect(vm.state).toMatchObject({ isLoggedIn: false, userSig: '', tokenExpiredTick: 1 });
    // The replaced token is gone as well, so the next start cannot restore a login with it.
    expect(storage.values.has(KEYS.token)).toBe(false);
  });

  it.each([
    ['a logout under way', true],
    ['a logout that follows', false],
  ])('stores nothing after %s', async (_, logoutFirst) => {
    const { vm, storage } = setup();
    await login(vm, '10002');
    // Issued beforehand so that `renew` starts at once; waiting for a token inside it would change
    // which of the two calls comes first.
    const fresh = await tokenFor('10002');
    const renew = () => vm.renewCredentials(fresh, 'sig-renewed');
    // Array items are evaluated from left to right, so the first one listed starts first, and the
    // second starts before the first is done.
    const both = logoutFirst ? [vm.logout(), renew()] : [renew(), vm.logout()];
    await Promise.all(both);
    expect(vm.state.isLoggedIn).toBe(false);
    // Zero entries in both orders: a renewal that wrote its token after the logout had cleared the
    // storage would bring the login back at the next start.
    expect(storage.values.size).toBe(0);
  });
});

describe('profile', () => {
  it.each([
    ['a logout', (vm: AuthSessionViewModel) => vm.logout().then(() => undefined)],
    ['a newer refresh', (vm: AuthSessionViewModel) => vm.refreshProfile()],
  ])('drops an answer that arrives after %s', async (_, overtake) => {
    const { vm } = setup();
    await login(vm, '10002');
    const held = gate();
    // Holds the first answer back until the gate opens, so that it arrives last although it was
    // asked for first.
    profileAnswer = async (req) => {
      await held.opened;
      return { userId: req.userId, nickname: '旧的' };
    };
    const first = vm.refreshProfile();
    // The request has to reach the route before the answer is swapped below; otherwise it would
    // get the new one and there would be no late answer to drop.
    await vi.waitFor(() => expect(calls.profile).toBe(1));
    profileAnswer = (req) => ({ userId: req.userId, nickname: '新的' });
    await overtake(vm);
    held.open();
    await first;
    // Written as a negation because the two cases end differently: the logout clears the session,
    // the newer refresh leaves its own nickname.
    expect(vm.state.nickname).not.toBe('旧的');
  });

  it('keeps the session when the profile answer is not an object', async () => {
    const { vm } = setup();
    await login(vm, '10002');
    // In JavaScript an array is of type "object" too, so a plain `typeof` test would let this
    // answer through.
    profileAnswer = () => [1, 2];
    await vm.refreshProfile();
    expect(vm.state).toMatchObject({ isLoggedIn: true, nickname: 'n' });
  });
});

describe('user signature', () => {
  // The limit belongs to the stale side: at exactly `USER_SIG_REFRESH_MS` a fetch is due, 1 ms
  // less and it is not. With -1 the signature seems to come from the future; its age cannot be
  // trusted, so it is fetched again.
  it.each([
    ['just under 12 hours later', USER_SIG_REFRESH_MS - 1, 0],
    ['12 hours later', USER_SIG_REFRESH_MS, 1],
    ['after the clock went back', -1, 1],
  ])('fetches a fresh signature %s: %i call(s)', async (_, elapsed, expected) => {
    const { vm, clock, storage } = setup();
    await login(vm, '10002', 'sig-0');
    clock.now += elapsed;
    await vm.ensureFreshUserSig();
    expect(calls.userSig).toBe(expected);
    const sig = expected ? 'sig-of-10002' : 'sig-0';
    // State and storage are compared as a pair: a signature changed in just one of them would come
    // back old, or differ, after the next start.
    expect([vm.state.userSig, storage.values.get(KEYS.userSig)]).toEqual([sig, sig]);
  });

  it('starts one fetch for two calls in a row, and none after it succeeded', async () => {
    const { vm } = setup();
    await login(vm, '10002', '');
    const held = gate();
    userSigAnswer = async () => {
      await held.opened;
      return { userSig: 'fresh' };
    };
    const first = vm.ensureFreshUserSig();
    // Returns while the first fetch is still held. If this call waited for that fetch, the test
    // would never get to `held.open()`.
    await vm.ensureFreshUserSig();
    held.open();
    await first;
    // The fetch has just succeeded and the clock has not moved, so the signature is fresh and
    // nothing is sent.
    await vm.ensureFreshUserSig();
    expect([calls.userSig, vm.state.userSig]).toEqual([1, 'fresh']);
  });

  // The answer's own field comes first; an empty one falls through to the field in `userVo`. When
  // neither holds text, or the answer is no object, the signature from the login stays.
  it.each([
    ['its own field', { userSig: 'a' }, 'a'],
    ['the field of userVo', { userSig: '', userVo: { userSig: 'b' } }, 'b'],
    ['nothing but an empty userVo field', { userVo: { userSig: '' } }, 'sig-0'],
    ['no object', 'text', 'sig-0'],
  ])('reads the signature from %s', async (_, answer, expected) => {
    const { vm, storage } = setup();
    await login(vm, '10002', 'sig-0');
    userSigAnswer = () => answer;
    await vm.refreshUserSig();
    expect([vm.state.userSig, storage.values.get(KEYS.userSig)]).toEqual([expected, expected]);
  });

  it('fetches once per login when the session has no signature', async () => {
    const { vm } = setup();
    await login(vm, '10002', '');
    // The empty answer leaves the session without a signature, so the second call finds the same
    // need as the first. It still sends nothing: one attempt per login, or a service without an
    // answer would be asked again and again.
    userSigAnswer = () => ({ userSig: '' });
    await vm.ensureUserSig();
    await vm.ensureUserSig();
    expect(calls.userSig).toBe(1);
  });

  // The renewal is the telling case: the account is still 10002 afterwards, so comparing user ids
  // would not be enough to recognise the late answer as outdated.
  it.each([
    ['a logout', (vm: AuthSessionViewModel) => vm.logout().then(() => undefined)],
    [
      'a login as another user',
      (vm: AuthSessionViewModel) => login(vm, '10003', '').then(() => {}),
    ],
    [
      'a renewal of the credentials',
      async (vm: AuthSessionViewModel) => vm.renewCredentials(await tokenFor('10002'), 'renewed'),
    ],
  ])('drops a signature that arrives after %s', async (_, interrupt) => {
    const { vm, storage } = setup();
    await login(vm, '10002', '');
    const held = gate();
    userSigAnswer = async () => {
      await held.opened;
      return { userSig: 'for-10002' };
    };
    const fetching = vm.refreshUserSig();
    // Makes sure that the request left under the old session before that session is changed.
    await vi.waitFor(() => expect(calls.userSig).toBe(1));
    await interrupt(vm);
    held.open();
    await fetching;
    expect(vm.state.userSig).not.toBe('for-10002');
    // The storage is checked too: a late write there would pair an outdated signature with the
    // newer login, or leave one behind after the logout.
    expect(storage.values.get(KEYS.userSig)).not.toBe('for-10002');
  });
});
