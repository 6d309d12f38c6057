// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { ApiError, type RouteModule } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { routeModules } from '../../../../server/routes';
import { registerLevelRuleRoutes } from '../../../../server/routes/level-rules';
import { levelRulesLogicProvider, LevelRulesMode, levelTablesOf } from './level-rules-logic';

/** The service's level routes, failing while `failing` is set. */
let failing = false;
/**
 * Registers the real level routes through a copy of `api` in which only `post` is replaced, so
 * their handlers stay the real ones.
 */
const failable: RouteModule = (api) =>
  registerLevelRuleRoutes({
    ...api,
    post: (path, handler, options) =>
      api.post(
        path,
        (req) => {
          // Checked on each request and not at registration, so a test can switch the failure on
          // after a successful load.
          if (failing) throw new ApiError(500, '服务繁忙');
          return handler(req);
        },
        options,
      ),
  });

let service: LocalService;
beforeAll(async () => {
  // The real module is filtered out by identity and its wrapped form added, so the level routes
  // are not registered twice.
  service = await startLocalService({
    routes: [...routeModules.filter((m) => m !== registerLevelRuleRoutes), failable],
  });
});
// All tests share one service, so a flag left on would fail the next one.
afterEach(() => {
  failing = false;
});
afterAll(() => service.close());

/**
 * Called without an address, it builds a scope with no service configured. The listener keeps the
 * provider alive, and `close` removes it without disposing the container, which is how a test ends
 * a visit.
 */
function scopeFor(apiBase?: string) {
  const scope = createLogicScope(apiBase === undefined ? {} : { apiBase });
  const stop = scope.container.listen(levelRulesLogicProvider, () => {});
  return {
    ...scope,
    // Read anew on each call, because a disposed logic is replaced by another object.
    logic: () => scope.container.read(levelRulesLogicProvider.logic),
    close: stop,
  };
}

describe('the level rules', () => {
  it.each([
    [LevelRulesMode.user, 50, 3, '看直播'],
    [LevelRulesMode.anchor, 40, 2, '开直播'],
  ])(
    'in mode %s load the levels in order and the ways to earn',
    async (mode, count, rules, first) => {
      const scope = scopeFor(service.apiBase);
      await scope.logic().load(mode);
      const state = scope.logic().state;
      const { rows, ruleRows } = levelTablesOf(state);
      const [loading, error] = [state.isLoading, state.errorMessage ?? undefined];
      expect([rows.length, ruleRows.length, loading, error]).toEqual([
        count,
        rules,
        false,
        undefined,
      ]);
      // Sorts a copy, since `sort` works in place. The comparator is needed because the default
      // order is by text and puts 10 before 2.
      expect(rows.map((r) => r.level)).toEqual([...rows.map((r) => r.level)].sort((a, b) => a - b));
      expect(ruleRows[0]?.[0]).toBe(first);
      scope.container.dispose();
    },
  );

  it('without a configured service sends nothing and says so', async () => {
    const scope = scopeFor();
    await scope.logic().load(LevelRulesMode.user);
    expect(scope.logic().state).toMatchObject({
      errorMessage: '加载失败，请重试',
      isLoading: false,
    });
    scope.container.dispose();
  });

  it('keeps the rows of an earlier load behind a later failure, and a new visit starts afresh', async () => {
    const scope = scopeFor(service.apiBase);
    await scope.logic().load(LevelRulesMode.user);
    failing = true;
    await scope.logic().load(LevelRulesMode.user);
    expect(levelTablesOf(scope.logic().state).rows).toHaveLength(50);
    expect(scope.logic().state.errorMessage).toBe('服务繁忙');
    // Held before closing, so the old object can still be asked whether it was disposed.
    const before = scope.logic();
    scope.close();
    // Disposal may come a little after the last listener has gone, hence the wait.
    await vi.waitFor(() => expect(before.disposed).toBe(true));
    // This read builds a new logic, which has no rows until it loads.
    expect(levelTablesOf(scope.container.read(levelRulesLogicProvider)).rows).toEqual([]);
    scope.container.dispose();
  });
});
