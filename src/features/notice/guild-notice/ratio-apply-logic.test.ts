// @vitest-environment node
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerGuildRoutes } from '../../../../server/routes/guild';
import { ratioApplyLogicProvider } from './ratio-apply-logic';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [registerGuildRoutes] });
});
afterAll(() => service.close());
// The tests share one service, so the share and status changed by one test must be undone before
// the next.
afterEach(() => service.store.reset());

const ratioOf = async (userId: string) =>
  (
    await service.store.query<{ ratio: number }>('select ratio from guild_anchors where id = $1', [
      userId,
    ])
  )[0]?.ratio;

// The seed: application 1 asks 10007 (share 65 in 星河公会) to move to 70.
function memberScope(userId = '10007') {
  const scope = createLogicScope({
    apiBase: service.apiBase,
    token: service.ctx.tokens.issue(userId),
    account: userId,
  });
  scope.container.listen(ratioApplyLogicProvider, () => undefined);
  // Reads the provider anew on each call, so after an account switch it gives the new account's
  // logic.
  return { ...scope, logic: () => scope.container.read(ratioApplyLogicProvider.logic) };
}

it('agrees to a change: the contract takes the new share and the list says agreed', async () => {
  const { logic } = memberScope();
  await logic().loadRatioApplyList();
  expect(logic().state.applies.map((a) => [a.id, a.oldRatio, a.newRatio, a.status])).toEqual([
    ['1', 65, 70, 0],
  ]);
  // The submit waits for its own reload, so the status can be checked right after without another
  // load.
  expect(await logic().confirmRatioApply('1')).toBeUndefined();
  expect(logic().state.applies[0]?.status).toBe(1);
  expect(await ratioOf('10007')).toBe(70);
});

it("refuses a second answer with the service's message and reloads nothing", async () => {
  const { logic } = memberScope();
  expect(await logic().rejectRatioApply('1')).toBeUndefined();
  expect(logic().state.applies[0]?.status).toBe(2);
  // Changed in the store only: a reload would bring the new remark in, so its absence below proves
  // that none took place.
  await service.store.query("update ratio_applies set remark = '已改' where id = '1'");
  expect(await logic().confirmRatioApply('1')).toBe('该申请已处理');
  expect(logic().state.applies[0]?.remark).not.toBe('已改');
  expect(await ratioOf('10007')).toBe(65);
});

it.each([
  ["another anchor's application", '10005', '申请不存在'],
  ['an application past its time', '10007', '该申请已过期'],
])('refuses %s', async (_case, userId, msg) => {
  // A limit of 0 makes the application expired; the other case gets one far ahead, so its refusal
  // comes from the wrong anchor and not from the time.
  await service.store.query("update ratio_applies set expires_at = $1 where id = '1'", [
    msg === '该申请已过期' ? 0 : 4102444800000,
  ]);
  const { logic } = memberScope(userId);
  expect(await logic().confirmRatioApply('1')).toBe(msg);
  // If a failure left this set, later answers would be turned away with 正在提交，请稍候.
  expect(logic().state.submitting).toBe(false);
});

it('starts afresh for another account', async () => {
  const { logic, switchAccount } = memberScope();
  await logic().loadRatioApplyList();
  switchAccount('10012');
  expect(logic().state.applies).toEqual([]);
});
