// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import {
  MemoryPreferences,
  MemorySecureStorage,
  secureStorageProvider,
  sharedPreferencesProvider,
  TokenStorageKeys,
} from '@/core/storage';
import { allowConsoleError } from '@/test/console-guard';

import type { ApiHandler, ApiRequest, RouteModule } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { registerYouthModeRoutes } from '../../../server/routes/youth-mode';
import {
  YOUTH_CURFEW_REASON,
  youthModeLogicProvider,
  YouthModePreferenceKeys as KEYS,
} from './youth-mode-logic';

const USER = '10002';
/** The service's own youth content page. */
const contentUrl = () => new URL('youth/content', service.apiBase).href;
/**
 * Requests per route path since the last reset. The tests read it to prove how often, or whether,
 * the logic really asked the server.
 */
const calls = new Map<string, number>();
/** A test's own answer for a path, instead of the service's. */
const answers = new Map<string, ApiHandler>();
/** Server time minus real time. */
let serverAhead = 0;
/**
 * While set, a counted POST waits on this promise before it is answered, which lets a test look at
 * the logic in the middle of a request.
 */
let held: Promise<void> | undefined;

// The real youth-mode routes, counted, with a way to replace or hold an answer.
const counted: RouteModule = (api) =>
  registerYouthModeRoutes({
    ...api,
    // Only post is replaced; the rest of the api passes through the spread, so the real routes
    // register as usual with the same path and options.
    post: (path, handler, options) =>
      api.post(
        path,
        async (req: ApiRequest) => {
          // Counted before the wait below, so a test can see that a request has arrived while its
          // answer is still held back.
          calls.set(path, (calls.get(path) ?? 0) + 1);
          if (held) await held;
          // The replacement is looked up per request, not at registration. A test may therefore
          // set an answer after the service has started, or even after init.
          return (answers.get(path) ?? handler)(req);
        },
        options,
      ),
  });

/**
 * Assigned in beforeAll, which is why contentUrl is a function: the base address does not exist
 * yet when this module loads.
 */
let service: LocalService;
beforeAll(async () => {
  // The clock is a closure over serverAhead, so a test can shift the server's time without a
  // restart. It reads the same Date as the tests, so a faked Date moves both sides together.
  service = await startLocalService({ routes: [counted], now: () => Date.now() + serverAhead });
});
afterAll(() => service.close());

const containers: ProviderContainer[] = [];
// One service is shared by all tests here, so its store and the module-level knobs must go back to
// their defaults before each one.
beforeEach(async () => {
  calls.clear();
  answers.clear();
  serverAhead = 0;
  held = undefined;
  await service.store.reset();
});
afterEach(() => {
  // splice(0) empties the shared list and returns the old entries, so no container is disposed
  // twice by a later test.
  for (const container of containers.splice(0)) container.dispose();
  // Done here rather than at the end of the test that fakes Date, so that a failed expectation
  // cannot leave the fake clock on.
  vi.useRealTimers();
});

/**
 * Builds one app instance against the local service. Passing the preferences of an earlier
 * instance acts as a restart on the same device. init is not called here; ready() does that.
 */
function setup(options: { token?: string | null; preferences?: MemoryPreferences } = {}) {
  // Leaving the token out means logged in as USER with a freshly issued token, while an explicit
  // null means logged out. A plain ?? would merge these two cases.
  const token = options.token === undefined ? service.ctx.tokens.issue(USER) : options.token;
  const preferences = options.preferences ?? new MemoryPreferences();
  const toasts: string[] = [];
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: service.apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (line) => lines.push(line) })),
      apiFailureNotifierProvider.overrideWithValue(
        new ApiFailureNotifier({ showToast: (text) => toasts.push(text) }),
      ),
      sharedPreferencesProvider.overrideWithValue(preferences),
      secureStorageProvider.overrideWithValue(
        new MemorySecureStorage(token === null ? {} : { [TokenStorageKeys.token]: token }),
      ),
    ],
  });
  containers.push(container);
  const logic = container.read(youthModeLogicProvider.logic);
  return { logic, preferences, toasts, lines };
}

/**
 * Collects the stored texts under every key, so a test can look for a leaked value without knowing
 * which key would hold it. Reading a key that holds another type may throw, and such a key adds
 * nothing.
 */
function storedTexts(preferences: MemoryPreferences): string[] {
  return preferences.keys().flatMap((key) => {
    try {
      return [preferences.getString(key) ?? ''];
    } catch {
      return []; // not a text
    }
  });
}

async function ready(options: Parameters<typeof setup>[0] = {}) {
  const env = setup(options);
  await env.logic.init();
  return env;
}

describe('switching with the server', () => {
  it('switches on, keeps the content address and a local hash, and syncs', async () => {
    const { logic, preferences } = await ready();
    // enable and disable resolve with undefined on success and with the text to show on failure.
    expect(await logic.enable('2580')).toBeUndefined();
    expect(logic.state).toMatchObject({ isEnabled: true, contentUrl: contentUrl() });
    // 64 lower-case hex digits: a digest is stored, not the four digits typed.
    expect(preferences.getString(KEYS.pinHash)).toMatch(/^[0-9a-f]{64}$/);
    expect(calls.get('user/isTeenager')).toBe(1);
    expect(logic.isFirstLaunch).toBe(false);
  });

  it('switches off only when the server accepts the PIN', async () => {
    const { logic, toasts } = await ready();
    await logic.enable('2580');
    expect(await logic.disable('1111')).toBe('密码错误');
    expect(logic.state.isEnabled).toBe(true);
    expect(calls.get('user/isTeenagerCode')).toBe(1);
    expect(toasts).toEqual(['密码错误']);

    expect(await logic.disable('2580')).toBeUndefined();
    expect(logic.state).toMatchObject({ isEnabled: false, contentUrl: '' });
  });

  it.each([
    ['a non-web address', 'javascript:alert(1)'],
    ['no address', null],
  ])('leaves the content address empty for %s', async (_name, reply) => {
    // This route's reply to enable is one place the content address could come from. The status
    // route is replaced as well, since enabling also syncs and the real answer would fill the
    // address in.
    answers.set('user/isTeenagerCode', () => reply);
    answers.set('user/isTeenager', () => ({ isTeenager: 1 }));
    const { logic } = await ready();
    expect(await logic.enable('2580')).toBeUndefined();
    expect(logic.state.contentUrl).toBe('');
  });

  it('gives the network text when the service cannot be reached', async () => {
    // The local service reports the handler failure the test provokes.
    allowConsoleError(/^local service: .* failed/);
    const { logic } = await ready();
    // Set after init, so only the enable call meets the failure.
    answers.set('user/isTeenagerCode', () => {
      throw new Error('crash');
    });
    expect(await logic.enable('2580')).toBe('网络异常，请稍后重试');
    expect(logic.state.isEnabled).toBe(false);
  });
});

describe('syncFromServer', () => {
  it('follows the server on and off', async () => {
    // A separate instance, with its own preferences, switches the account on. The instance under
    // test starts with empty storage, so its enabled state can only come from the server.
    await setup().logic.enable('2580');
    const { logic, preferences } = await ready();
    await logic.syncFromServer();
    expect(logic.state).toMatchObject({ isEnabled: true, contentUrl: contentUrl() });
    expect(preferences.getBool(KEYS.enabled)).toBe(true);
    expect(logic.isFirstLaunch).toBe(false);

    // Resetting the store drops the account's youth mode on the server side only; the next sync
    // has to carry that over to the device.
    await service.store.reset();
    await logic.syncFromServer();
    expect(logic.state.isEnabled).toBe(false);
    expect(preferences.getBool(KEYS.enabled)).toBe(false);
  });

  it.each([
    ['the text 1', '1', { isEnabled: true, contentUrl: '' }],
    ['the number 1', 1, { isEnabled: true }],
    ['the number 0', 0, { isEnabled: false }],
    [
      'a map with the text 1',
      { isTeenager: '1', contentUrl: ' https://y.example/ ' },
      { isEnabled: true, contentUrl: 'https://y.example/' },
    ],
  ])('reads %s', async (_name, data, expected) => {
    answers.set('user/isTeenager', () => data);
    const { logic } = await ready();
    await logic.syncFromServer();
    expect(logic.state).toMatchObject(expected);
  });

  it.each([
    ['no data', null],
    ['a list', [1]],
    ['a real number', 1.5],
  ])('keeps the local state for %s', async (_name, data) => {
    // Starts enabled, so a reply misread as "off" would show up as a changed state.
    const preferences = new MemoryPreferences({ [KEYS.enabled]: true });
    answers.set('user/isTeenager', () => data);
    const { logic, lines } = await ready({ preferences });
    await logic.syncFromServer();
    expect(logic.state.isEnabled).toBe(true);
    expect(lines.some((line) => line.includes('青少年模式状态响应结构异常，保持本地状态'))).toBe(
      true,
    );
  });

  it('keeps only the hash of a PIN the server sends', async () => {
    answers.set('user/isTeenager', () => ({ isTeenager: 1, teenagerCode: '4321' }));
    const { logic, preferences } = await ready();
    await logic.syncFromServer();
    expect(logic.state.isEnabled).toBe(true);
    // As a word: a stored hash may hold these four digits by chance.
    expect(storedTexts(preferences).filter((text) => /\b4321\b/.test(text))).toEqual([]);
    // Offline, that hash is what the PIN is checked against.
    const offline = setup({ token: null, preferences });
    // Same preferences but no token, so the PIN has to be checked on the device: 1111 is refused
    // and 4321 is accepted.
    await offline.logic.init();
    expect(await offline.logic.disable('1111')).toBe('密码错误');
    expect(await offline.logic.disable('4321')).toBeUndefined();
  });

  it('sends one request for calls made while a sync runs', async () => {
    let release: () => void = () => {};
    held = new Promise((resolve) => {
      release = resolve;
    });
    const { logic } = await ready();
    const first = logic.syncFromServer();
    const second = logic.syncFromServer();
    // toBe compares identity: the second caller gets the very promise of the running sync, not a
    // new one that wraps it.
    expect(second).toBe(first);
    // Waits until the held request has reached the server. Releasing earlier would not prove that
    // both calls shared one request that was still open.
    await vi.waitFor(() => expect(calls.get('user/isTeenager')).toBe(1));
    release();
    await Promise.all([first, second]);
    held = undefined;
    await logic.syncFromServer();
    // Once the first sync has finished, a new call sends again: one shared request plus this one
    // makes 2.
    expect(calls.get('user/isTeenager')).toBe(2);
  });

  it('sends nothing without a stored token', async () => {
    const { logic } = await ready({ token: null });
    await logic.syncFromServer();
    expect(calls.size).toBe(0);
  });

  it('keeps the local state when the login has expired', async () => {
    const preferences = new MemoryPreferences({ [KEYS.enabled]: true });
    const { logic } = await ready({ preferences, token: 'not-a-valid-token' });
    await logic.syncFromServer();
    expect(logic.state.isEnabled).toBe(true);
  });

  it('corrects the curfew by the server clock, without adding up the offset', async () => {
    answers.set('user/isTeenager', () => 1);
    // Only Date is faked. The real timers must keep running, or the HTTP exchange with the local
    // service could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 21, 58, 45));
    // The device shows 21:58:45 and the server is 90 s ahead, so corrected time is 22:00:15,
    // inside the curfew.
    serverAhead = 90_000;
    const { logic } = await ready();
    await logic.syncFromServer();
    expect(logic.state).toMatchObject({ isLocked: true, lockReason: YOUTH_CURFEW_REASON });

    await logic.syncFromServer();
    // With one offset this is 21:59:50, just before the curfew. Had the second sync added its 90 s
    // to the first, it would be 22:01:20 and the lock would stay.
    vi.setSystemTime(new Date(2025, 5, 1, 21, 58, 20));
    logic.onAppResumed();
    expect(logic.state.isLocked).toBe(false);
  });
});
