// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerDeepLinkRoutes } from '../../../../server/routes/deeplink';
import { registerHomeSearchRoutes } from '../../../../server/routes/home-search';
import { registerPostRoutes } from '../../../../server/routes/posts';
import { registerSocialRoutes } from '../../../../server/routes/social';
import type { SearchLogic } from './search-logic';
import {
  FOLLOW_SELF_TEXT,
  LOAD_FAILED_TEXT,
  parsePageRooms,
  parsePageUsers,
  searchLogicProvider,
  SearchPaths,
} from './search-logic';

/**
 * Wraps the route registrations below, so a test can count the calls to a path, hold its answer
 * back and release it later.
 */
const probe = new RouteProbe();
let service: LocalService;
/**
 * GET paths that answer with a body the client cannot use. It is read on each request, so a test
 * can change it while the service runs.
 */
let failing: Set<string>;
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      registerDeepLinkRoutes,
      registerHomeSearchRoutes,
      registerPostRoutes,
      registerSocialRoutes,
    ].map((register) =>
      probe.wrap((api: Parameters<typeof register>[0]) =>
        register({
          ...api,
          // Only GET handlers are replaced. The room search is a POST, so it keeps working
          // whatever this set contains.
          get: (path, handler, options) =>
            api.get(path, (req) => (failing.has(path) ? 'broken' : handler(req)), options),
        }),
      ),
    ),
  });
});
afterAll(() => service.close());
// One service is shared by the whole run, so the failures, the call counts and the stored data are
// put back before each test.
beforeEach(async () => {
  failing = new Set();
  probe.reset();
  await service.store.reset();
});

/**
 * Builds a fresh logic for user 10004. With configured set to false there is no API base and the
 * login is skipped, which leaves the logic without a service to call.
 */
async function scope(options: { configured?: boolean } = {}) {
  const token = service.ctx.tokens.issue('10004');
  const made = createLogicScope({
    ...(options.configured === false ? {} : { apiBase: service.apiBase }),
    token,
  });
  if (options.configured !== false) await made.logIn(token, '10004');
  // The provider disposes itself when nobody listens, so this empty listener keeps the logic alive
  // for the whole test.
  made.container.listen(searchLogicProvider, () => {});
  const logic: SearchLogic = made.container.read(searchLogicProvider.logic);
  return { ...made, logic };
}

describe('SearchLogic', () => {
  it('finds a seeded user and a live room, and records the keyword', async () => {
    const { logic } = await scope();
    await logic.search('  星河 ');
    expect(logic.state).toMatchObject({ keyword: '星河', resultsLoading: false });
    expect(logic.state.users.map((u) => u.nickname)).toContain('星河主播');
    expect(logic.state.users.find((u) => u.id === '10001')?.isLiving).toBe(true);
    expect(logic.state.rooms.map((r) => r.id)).toEqual(['20001']);
    expect([logic.state.userPage, logic.state.roomPage, logic.state.roomHasMore]).toEqual([
      1,
      1,
      false,
    ]);
    // The search does not wait for the history to be saved and read again, so this has to be
    // polled for.
    await vi.waitFor(() => expect(logic.state.history).toEqual(['星河']));
  });

  it('starts nothing for a blank keyword', async () => {
    const { logic } = await scope();
    const before = logic.state;
    await logic.search('   ');
    // The very same state object proves that no update ran, not merely that the values are equal.
    expect(logic.state).toBe(before);
    expect(probe.calls(SearchPaths.saveHistory)).toBe(0);
  });

  it('drops a suggestion answer that a newer search overtook', async () => {
    const { logic } = await scope();
    probe.hold(SearchPaths.suggest);
    const suggesting = logic.loadSuggestions('星');
    // The request must have reached the service before the search starts; otherwise the order of
    // the two would be left to chance.
    await probe.untilWaiting(SearchPaths.suggest);
    // The search raises the shared request number, so the held answer no longer matches when it is
    // released.
    await logic.search('晚风');
    probe.release(SearchPaths.suggest);
    await suggesting;
    expect(logic.state.suggestions).toEqual([]);
    await logic.loadSuggestions('星河');
    expect(logic.state.suggestions).toEqual(['星河主播', '星河主播的分身1']);
  });

  it('follows and unfollows a found user after the service agrees, one request at a time', async () => {
    const { logic } = await scope();
    await logic.search('880001');
    // Both calls start before either is awaited. The second finds the id already in flight and
    // returns null without a request, which is why only one follow call is counted.
    const [first, second] = [logic.toggleFollow('10001'), logic.toggleFollow('10001')];
    expect(await second).toBeNull();
    expect(await first).toBeNull();
    expect(probe.calls(SearchPaths.follow)).toBe(1);
    expect(logic.state.users[0]?.attention).toBe(1);
    expect(await logic.toggleFollow('10001')).toBeNull();
    expect(logic.state.users[0]?.attention).toBe(0);
    expect(await logic.toggleFollow('10004')).toBe(FOLLOW_SELF_TEXT);
  });

  it('clears the search history once while a clear runs', async () => {
    const { logic } = await scope();
    await logic.saveHistory('电台');
    expect(logic.state.history).toEqual(['电台']);
    probe.hold(SearchPaths.clearHistory);
    const clearing = logic.clearHistory();
    await probe.untilWaiting(SearchPaths.clearHistory);
    // The first clear raised its flag before its request went out, so this call returns null at
    // once although the answer is still held.
    expect(await logic.clearHistory()).toBeNull();
    probe.release(SearchPaths.clearHistory);
    expect(await clearing).toBeNull();
    expect(logic.state.history).toEqual([]);
    expect(probe.calls(SearchPaths.clearHistory)).toBe(1);
  });

  it('loads the default sections at once', async () => {
    const { logic } = await scope();
    await logic.loadDefault();
    expect(logic.state.hotKeywords.map((k) => k.keyword)).toEqual(['星河夜话', '电台', '晚风']);
    expect([logic.state.historyError, logic.state.watchError]).toEqual([undefined, undefined]);
  });

  it('reports the users’ failure only when all three fetches fail', async () => {
    const { logic } = await scope();
    // Two of the three fetches fail and the rooms still arrive, so each failed part carries its
    // own error and the overall one stays unset.
    failing = new Set([SearchPaths.users, SearchPaths.topics]);
    await logic.search('星河');
    expect(logic.state.resultsError).toBeUndefined();
    expect(logic.state.userError).toBeDefined();
    expect(logic.state.rooms).toHaveLength(1);
  });

  it('answers every call with the load failure without a configured API', async () => {
    const { logic } = await scope({ configured: false });
    await logic.loadSuggestions('星');
    expect(logic.state.suggestions).toEqual([]);
    await logic.search('星');
    // A search without an API still ends with a visible failure, while the suggestions above
    // simply stay empty.
    expect(logic.state.resultsError).toBe(LOAD_FAILED_TEXT);
    await logic.loadHistory();
    expect(logic.state.historyError).toBe(LOAD_FAILED_TEXT);
    expect(await logic.clearWatchHistory()).toBe(LOAD_FAILED_TEXT);
    expect(await logic.toggleFollow('10001')).toBe(LOAD_FAILED_TEXT);
  });
});

// In the first case only the object with an id survives of three rows, and the total 41.9 is cut
// to 41. The last case shows that users, unlike rooms, are not read from a bare list.
it.each([
  ['rows with a total', { rows: [{ id: '1' }, { id: '' }, 3], total: 41.9 }, ['1'], 41],
  ['a single user object', { id: '7', nickname: 'x' }, ['7'], 1],
  ['a list', [{ id: '1' }], [], 0],
])('reads a users page of %s', (_case, data, ids, total) => {
  const [users, read] = parsePageUsers(data);
  expect([users.map((u) => u.id), read]).toEqual([ids, total]);
});

it('reads a plain list of rooms with the total of their number', () => {
  // The total is the number of rows kept, so the third entry without an id is not counted.
  const [rooms, total] = parsePageRooms([{ id: '1' }, { id: '2' }, { id: '' }]);
  expect([rooms.map((r) => r.id), total]).toEqual([['1', '2'], 2]);
});

describe('typing', () => {
  afterEach(() => vi.useRealTimers());

  it('asks once for two characters typed within the pause, and empties at once for a blank field', async () => {
    const { logic } = await scope();
    // Switched on only after the scope is ready, because setting it up talks to the real service.
    // Just the two functions behind the typing pause are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.typed('星');
    await vi.advanceTimersByTimeAsync(200);
    logic.typed('星河');
    // The second input restarted the pause, so 499 ms after the first one there is still no
    // request; the next millisecond completes 300 ms since the second.
    await vi.advanceTimersByTimeAsync(299);
    expect(probe.calls(SearchPaths.suggest)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers return before the polling below, which needs time to pass while the service
    // answers.
    vi.useRealTimers();
    await vi.waitFor(() => expect(logic.state.suggestions).toHaveLength(2));
    expect(probe.calls(SearchPaths.suggest)).toBe(1);
    logic.typed('  ');
    // Checked without any waiting, since a blank field empties the list within the call itself.
    expect(logic.state.suggestions).toEqual([]);
  });
});
