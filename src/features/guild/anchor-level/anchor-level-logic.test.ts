// @vitest-environment node
import { UserCharmVO } from '@/bean/level/user-charm-vo';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerAnchorCentreRoutes } from '../../../../server/routes/anchor-centre';
import { registerLevelRuleRoutes } from '../../../../server/routes/level-rules';
import { anchorLevelDataOf, anchorLevelLogicProvider, needTextOf } from './anchor-level-logic';

let service: LocalService;
beforeAll(async () => {
  // The load runs over HTTP against these route handlers, so paths and answer shapes are tested
  // together with the logic.
  service = await startLocalService({
    routes: [registerAnchorCentreRoutes, registerLevelRuleRoutes],
  });
});
afterAll(() => service.close());

// 1234.5 rounds up to 1235. Level 40 counts as the top in two ways: a `countNum` of 0, or no
// `needNum` at all.
it.each([
  ['level 0', { charmLevel: 0, needNum: 5, countNum: 10 }, '升级还需获取经验'],
  ['half rounded away', { charmLevel: 3, needNum: 1234.5, countNum: 5000 }, '升级还需1235经验'],
  ['no next level', { charmLevel: 40, needNum: 5, countNum: 0 }, '已满级'],
  ['no need', { charmLevel: 40, countNum: 10 }, '已满级'],
])('writes the line for %s', (_case, json, text) => {
  expect(needTextOf(UserCharmVO.fromJson(json))).toBe(text);
});

it("loads the anchor's level, the two rules and the level table in order", async () => {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue('10001'),
    account: '10001',
  });
  // The provider disposes itself when unused, so this listener keeps the logic alive while the
  // load is running.
  scope.container.listen(anchorLevelLogicProvider, () => undefined);
  const logic = scope.container.read(anchorLevelLogicProvider.logic);
  await logic.load();
  const data = anchorLevelDataOf(logic.state);
  expect(data.currentLevel?.charmLevel).toBe(0);
  // Each rule row holds the way to earn, the rate and the limit, in the order the page's table
  // shows them.
  expect(data.ruleRows).toEqual([
    ['开直播', '30分钟/20经验', '无上限'],
    ['收礼物', '1魅力/0.5经验', '无上限'],
  ]);
  // Only the start of the table is compared, so its length is left open.
  expect(data.levels.map((row) => row.level).slice(0, 3)).toEqual([1, 2, 3]);
});
