// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { levelRulesLogicProvider, LevelRulesMode } from './level-rules-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

function scopeFor(apiBase?: string) {
  const scope = createLogicScope(apiBase === undefined ? {} : { apiBase });
  const stop = scope.container.listen(levelRulesLogicProvider, () => {});
  return {
    ...scope,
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
      const { rows, ruleRows, loading, error } = scope.logic().state;
      expect([rows.length, ruleRows.length, loading, error]).toEqual([
        count,
        rules,
        false,
        undefined,
      ]);
      expect(rows.map((r) => r.level)).toEqual([...rows.map((r) => r.level)].sort((a, b) => a - b));
      expect(ruleRows[0]?.[0]).toBe(first);
      scope.container.dispose();
    },
  );

  it('without a configured service sends nothing and says so', async () => {
    const scope = scopeFor();
    await scope.logic().load(LevelRulesMode.user);
    expect(scope.logic().state).toMatchObject({ error: '加载失败，请重试', loading: false });
    scope.container.dispose();
  });

  it('keeps the rows of an earlier load behind a later failure, and a new visit starts afresh', async () => {
    const scope = scopeFor(service.apiBase);
    await scope.logic().load(LevelRulesMode.user);
    await service.close();
    await scope.logic().load(LevelRulesMode.user);
    expect(scope.logic().state.rows).toHaveLength(50);
    expect(scope.logic().state.error).toBeTruthy();
    const before = scope.logic();
    scope.close();
    await vi.waitFor(() => expect(before.disposed).toBe(true));
    expect(scope.container.read(levelRulesLogicProvider).rows).toEqual([]);
    scope.container.dispose();
    service = await startLocalService();
  });
});
