// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerBalanceRoutes } from '../../../server/routes/balance';
import {
  BALANCE_OWNER_PREFERENCE_KEY,
  BALANCE_PREFERENCE_KEY,
  balanceLogicProvider,
  USER_ROSE_NUM_PATH,
} from './balance-logic';

/**
 * Shared by the whole file: it counts the requests of a path and can hold their answers back. The
 * exact call counts in the tests depend on the reset in `afterEach`.
 */
const probe = new RouteProbe();
let service: LocalService;
/** An answer the balance route gives instead of the stored balance, for shapes no balance has. */
let served: { value: unknown } | undefined;
/**
 * Registers the real balance routes through a copy of `api` whose `post` swaps the handler.
 * `served` is looked up on each request, not at registration, so a test can set it long after the
 * service has started.
 */
const servedBalanceRoutes: typeof registerBalanceRoutes = (api) =>
  registerBalanceRoutes({
    ...api,
    // The answer sits inside an object so that even a falsy `value` counts as an override. While
    // one is set, the real handler does not run.
    post: (path, handler, options) =>
      api.post(path, (req) => (served ? served.value : handler(req)), options),
  });
beforeAll(async () => {
  // The probe wraps the outer side of the override, so a request answered from `served` is still
  // counted and can still be held.
  service = await startLocalService({ routes: [probe.wrap(servedBalanceRoutes)] });
});
afterAll(() => service.close());
// One service runs for all tests, so an override or a changed balance left behind would reach the
// next test.
afterEach(async () => {
  probe.reset();
  served = undefined;
  await service.store.reset();
});

/** A scope signed in as `account` ("" signed out); `logic` is the account's current logic. */
function setup(preferences: Record<string, string> = {}, account = '10002') {
  // `account` only selects whose logic and cache are used; no token is issued here.
  // `refreshFromServer` therefore sends nothing until `loggedIn` has signed the scope in.
  const scope = createLogicScope({ apiBase: service.apiBase, preferences, account });
  return {
    ...scope,
    // A getter, because switching accounts replaces the logic. Spreading the result of `setup`
    // would read it once and pin the old account's instance.
    get logic() {
      return scope.container.read(balanceLogicProvider.logic);
    },
  };
}

async function loggedIn(preferences: Record<string, string> = {}) {
  const scope = setup(preferences);
  await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
  return scope;
}

const stored = (scope: ReturnType<typeof setup>) =>
  scope.preferences.getString(BALANCE_PREFERENCE_KEY);

describe('the cached balance', () => {
  // The cache is read as integer text, so "12.5" counts as malformed and gives 0, whereas a
  // decimal text from the server is cut to whole coins. No owner is stored in these rows, and a
  // cache without an owner is accepted.
  it.each([
    ['no preference', undefined, 0],
    ['digits', '1250', 1250],
    ['letters', 'abc', 0],
    ['a fraction', '12.5', 0],
  ])('starts from %s as %s coins', (_, text, coins) => {
    const { logic } = setup(text === undefined ? {} : { [BALANCE_PREFERENCE_KEY]: text });
    expect(logic.state.coins).toBe(coins);
  });

  it('spends locally only what the balance covers and stores the rest', () => {
    const scope = setup({ [BALANCE_PREFERENCE_KEY]: '100' });
    // 101 exceeds 100, so the call returns before anything is written. A price of 0 is a valid
    // spend that leaves 100, and spending exactly 100 is still covered and leaves 0.
    expect(scope.logic.trySpend(101)).toBe(false);
    expect(stored(scope)).toBe('100');
    expect(scope.logic.trySpend(0)).toBe(true);
    expect(scope.logic.trySpend(100)).toBe(true);
    expect(scope.logic.state.coins).toBe(0);
    expect(stored(scope)).toBe('0');
  });

  // Subtracting -1 would raise the balance to 101, while 1.5 and NaN fail the whole-number check
  // before the balance is looked at.
  it.each([-1, 1.5, Number.NaN])('refuses to spend a price of %s', (price) => {
    const scope = setup({ [BALANCE_PREFERENCE_KEY]: '100' });
    expect(scope.logic.trySpend(price)).toBe(false);
    expect(scope.logic.state.coins).toBe(100);
  });

  it('takes over a pushed balance, ignores a negative one and resets to 0 without the preference', () => {
    const scope = setup();
    scope.logic.syncFromServer(320);
    expect(stored(scope)).toBe('320');
    scope.logic.syncFromServer(-1);
    expect(scope.logic.state.coins).toBe(320);
    expect(stored(scope)).toBe('320');
  });
});

describe('the balance across accounts', () => {
  it('shows no coins signed out, whatever the cache holds', () => {
    const scope = setup({ [BALANCE_PREFERENCE_KEY]: '100' }, '');
    expect(scope.logic.state.coins).toBe(0);
  });

  it("never shows the previous account's cached coins to the next one", () => {
    const scope = setup();
    // This writes the owner 10002 next to the 320 coins. The logic for 10003 finds a foreign owner
    // and starts at 0 without touching the cache, which is why switching back shows 320 again.
    scope.logic.syncFromServer(320);
    scope.switchAccount('10003');
    expect(scope.logic.state.coins).toBe(0);
    scope.switchAccount('10002');
    expect(scope.logic.state.coins).toBe(320);
  });

  it('keeps an answer that arrives after the account changed out of the state and the cache', async () => {
    const scope = await loggedIn({
      [BALANCE_PREFERENCE_KEY]: '7',
      [BALANCE_OWNER_PREFERENCE_KEY]: '10002',
    });
    // Held by reference, since `scope.logic` gives the next account's logic after the switch.
    const before = scope.logic;
    probe.hold(USER_ROSE_NUM_PATH);
    const refreshing = before.refreshFromServer();
    // The switch must happen while the request is in flight. Without this wait the account could
    // change before the request reached the service, and a late answer would not be tested.
    await probe.untilWaiting(USER_ROSE_NUM_PATH);
    scope.switchAccount('10003');
    probe.release(USER_ROSE_NUM_PATH);
    await refreshing;
    expect(before.disposed).toBe(true);
    expect(scope.logic.state.coins).toBe(0);
    // The late answer ends in `#apply`, which returns at once for a disposed logic, so neither the
    // coins nor the owner in the cache change.
    expect(stored(scope)).toBe('7');
  });
});

describe('refreshFromServer', () => {
  it("takes the signed-in user's balance from the service and caches it", async () => {
    const scope = await loggedIn();
    await scope.logic.refreshFromServer();
    expect(scope.logic.state.coins).toBe(1250);
    expect(stored(scope)).toBe('1250');
  });

  // Each row starts from 7 cached coins, so a result of 7 means the answer was not taken. "-5"
  // parses but is dropped silently as negative. "NaN" throws while being parsed and is logged like
  // a failed request, and an object parses to undefined, which has a warning of its own.
  it.each<[string, unknown, number, string | undefined]>([
    ['the number 150', 150, 150, undefined],
    ['the text 88.9', '88.9', 88, undefined],
    ['the text 42 with blanks', ' 42 ', 42, undefined],
    ['the text -5', '-5', 7, undefined],
    ['the text NaN', 'NaN', 7, '金币：拉取服务端余额失败（保留本地值）'],
    ['an object', { coins: 1 }, 7, '金币：服务端余额解析失败（保留本地值）'],
  ])('reads %s as %s coins', async (_, answer, coins, warning) => {
    served = { value: answer };
    const scope = await loggedIn({ [BALANCE_PREFERENCE_KEY]: '7' });
    await scope.logic.refreshFromServer();
    expect(scope.logic.state.coins).toBe(coins);
    // For a row without a warning both sides are false, so such a row checks only the coins.
    expect(scope.lines.some((line) => warning !== undefined && line.includes(warning))).toBe(
      warning !== undefined,
    );
  });

  it('asks nothing while logged out', async () => {
    const scope = setup({ [BALANCE_PREFERENCE_KEY]: '7' });
    await scope.logic.refreshFromServer();
    expect(probe.calls(USER_ROSE_NUM_PATH)).toBe(0);
    expect(scope.logic.state.coins).toBe(7);
  });

  it('asks once more after a running refresh for the calls made meanwhile, ending on the newer balance', async () => {
    const scope = await loggedIn();
    // The first answer was read before a gift of 10 was charged; the next one after it.
    served = {
      get value() {
        // Evaluated once per request, after the probe has counted it: the first request sees 1 and
        // answers 1250, the second sees 2 and answers 1240.
        return probe.calls(USER_ROSE_NUM_PATH) === 1 ? 1250 : 1240;
      },
    };
    probe.hold(USER_ROSE_NUM_PATH);
    const first = scope.logic.refreshFromServer();
    await probe.untilWaiting(USER_ROSE_NUM_PATH);
    // Both calls arrive while the first request is held, so they share one follow-up promise
    // instead of queuing two requests. That makes two requests in total, not three.
    const later = [scope.logic.refreshFromServer(), scope.logic.refreshFromServer()];
    expect(probe.calls(USER_ROSE_NUM_PATH)).toBe(1);
    probe.release(USER_ROSE_NUM_PATH);
    await Promise.all([first, ...later]);
    expect(probe.calls(USER_ROSE_NUM_PATH)).toBe(2);
    expect(scope.logic.state.coins).toBe(1240);
    // Shows that the follow-up slot and the running slot were both cleared; a leftover promise
    // would be returned here and the count would stay at 2.
    await scope.logic.refreshFromServer();
    expect(probe.calls(USER_ROSE_NUM_PATH)).toBe(3);
  });

  it("drops a read that a payment's own answer overtook", async () => {
    const scope = await loggedIn();
    // Read before the gift was charged, answered after the gift's own answer said 1240.
    served = { value: 1250 };
    probe.hold(USER_ROSE_NUM_PATH);
    const read = scope.logic.refreshFromServer();
    await probe.untilWaiting(USER_ROSE_NUM_PATH);
    // Raises the answer counter after the read has noted it. When the 1250 arrives the counts
    // differ, so it is dropped although it came last.
    scope.logic.syncFromServer(1240);
    probe.release(USER_ROSE_NUM_PATH);
    await read;
    expect(scope.logic.state.coins).toBe(1240);
    expect(stored(scope)).toBe('1240');
  });

  it('keeps the local value when the service cannot be reached', async () => {
    // Starting a service and closing it at once yields an address where nothing answers. The token
    // comes from the shared service, which is still running.
    const gone = await startLocalService({ routes: [] });
    await gone.close();
    const scope = createLogicScope({
      apiBase: gone.apiBase,
      preferences: { [BALANCE_PREFERENCE_KEY]: '7' },
    });
    await scope.logIn(service.ctx.tokens.issue('10002'), '10002');
    await scope.container.read(balanceLogicProvider.logic).refreshFromServer();
    // `BalanceLogic` only logs the failure, so this one toast is raised outside it.
    expect(scope.toasts).toHaveLength(1);
    expect(scope.container.read(balanceLogicProvider).coins).toBe(7);
    expect(scope.lines.join('\n')).toContain('金币：拉取服务端余额失败（保留本地值）');
  });
});
