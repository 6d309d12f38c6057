// @vitest-environment node
import { authSessionProvider } from '@/core/session';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerGiftRoutes } from '../../../server/routes/gifts';
import {
  REWARD_LIMIT_GET_PATH,
  REWARD_LIMIT_SET_PATH,
  rewardLimitLogicProvider,
  RewardLimitSetting,
} from './reward-limit-logic';

/**
 * Counts and holds the requests of the gift routes. The tests that expect an exact number of calls
 * rely on it being reset after each test.
 */
const probe = new RouteProbe();
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [probe.wrap(registerGiftRoutes)] });
});
// Reads `service` only when it runs, so it closes the replacement that one of the tests starts,
// not the first instance.
afterAll(() => service.close());
afterEach(async () => {
  probe.reset();
  await service.store.reset();
});

/**
 * `logic` is a function because signing in as another account brings a different logic; a stored
 * instance would keep showing the previous account.
 */
async function signedIn(userId = '10002') {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  const logic = () => scope.container.read(rewardLimitLogicProvider.logic);
  return { ...scope, logic };
}

/**
 * Gives undefined for any state other than "data", so a comparison with a setting also fails while
 * the state is still loading.
 */
const valueOf = (state: { kind: string; value?: RewardLimitSetting }) =>
  state.kind === 'data' ? state.value : undefined;

describe('RewardLimitSetting.fromJson', () => {
  // The switch is on for "1", 1 and true, but not for the text "true". Absent fields and letters
  // become 0 or false, and a limit given as text may have blanks around it and keeps its fraction,
  // as 12.5 shows.
  it.each<[string, Record<string, unknown>, [number, boolean, number]]>([
    ['texts and numbers', { dailyLimit: '500', remindOn: '1', todaySpent: 120 }, [500, true, 120]],
    ['a boolean switch', { remindOn: true }, [0, true, 0]],
    ['the number 1', { remindOn: 1, dailyLimit: ' 12.5 ' }, [12.5, true, 0]],
    ['the text true', { remindOn: 'true' }, [0, false, 0]],
    ['letters for the limit', { dailyLimit: 'abc', remindOn: 0 }, [0, false, 0]],
  ])('reads %s', (_name, json, [dailyLimit, remindOn, todaySpent]) => {
    expect(RewardLimitSetting.fromJson(json as never)).toEqual(
      RewardLimitSetting.of(dailyLimit, remindOn, todaySpent),
    );
  });
});

describe('RewardLimitLogic', () => {
  it('loads once and again only when forced', async () => {
    const scope = await signedIn();
    expect(scope.logic().state.kind).toBe('loading');
    // `load` and the update methods report through their result: null means success, a text is the
    // message of the failure or refusal.
    expect(await scope.logic().load()).toBeNull();
    expect(valueOf(scope.logic().state)).toEqual(RewardLimitSetting.of(0, false, 0));
    await scope.logic().load();
    // The second plain `load` finds the setting already held and sends nothing, so the count stays
    // at 1 until `force` raises it to 2.
    expect(probe.calls(REWARD_LIMIT_GET_PATH)).toBe(1);
    await scope.logic().load({ force: true });
    expect(probe.calls(REWARD_LIMIT_GET_PATH)).toBe(2);
  });

  it('saves only the changed field and keeps the others', async () => {
    const scope = await signedIn();
    await scope.logic().load();
    expect(await scope.logic().updateRemindOn(true)).toBeNull();
    expect(await scope.logic().updateDailyLimit(300)).toBeNull();
    expect(valueOf(scope.logic().state)).toEqual(RewardLimitSetting.of(300, true, 0));
    expect(await scope.logic().updateDailyLimit(0)).toBeNull();
    // Reads the setting back from the service, which shows that both saves were stored there and
    // not just in the local state. A limit of 0 is a valid value to save, unlike a negative one.
    await scope.logic().load({ force: true });
    expect(valueOf(scope.logic().state)).toEqual(RewardLimitSetting.of(0, true, 0));
  });

  it('refuses a negative limit and a save before loading, without a request', async () => {
    const scope = await signedIn();
    // Has to come before `load`, as this refusal exists only while no setting is held.
    expect(await scope.logic().updateRemindOn(true)).toBe('限额设置尚未加载完成');
    await scope.logic().load();
    expect(await scope.logic().updateDailyLimit(-1)).toBe('每日限额不能为负数');
    expect(probe.calls(REWARD_LIMIT_SET_PATH)).toBe(0);
  });

  it('refuses a second save while one runs', async () => {
    const scope = await signedIn();
    await scope.logic().load();
    probe.hold(REWARD_LIMIT_SET_PATH);
    const first = scope.logic().updateRemindOn(true);
    // No await stands between the two calls, so the refusal does not depend on the first request
    // having reached the service. The refused save is not queued either: the count at the end is
    // 1.
    expect(await scope.logic().updateDailyLimit(10)).toBe('正在保存，请稍候');
    await probe.untilWaiting(REWARD_LIMIT_SET_PATH);
    probe.release(REWARD_LIMIT_SET_PATH);
    expect(await first).toBeNull();
    expect(probe.calls(REWARD_LIMIT_SET_PATH)).toBe(1);
  });

  it('keeps the held value when a save fails', async () => {
    const scope = await signedIn();
    await scope.logic().load();
    // The replacement is needed by the hooks, which reset the store after this test and close the
    // service at the end. An error while closing is swallowed so that the replacement is started
    // in any case.
    await service.close().catch(() => {});
    service = await startLocalService({ routes: [probe.wrap(registerGiftRoutes)] });
    // The scope still calls the closed service's address.
    expect(await scope.logic().updateDailyLimit(50)).not.toBeNull();
    expect(valueOf(scope.logic().state)).toEqual(RewardLimitSetting.of(0, false, 0));
    expect(scope.lines.join('\n')).toContain('打赏限额保存失败');
  });

  it("does not show one account's limit and spending to the next account", async () => {
    const scope = await signedIn('10002');
    await service.store.flush();
    await scope.logic().load();
    await scope.logic().updateDailyLimit(300);
    // Makes sure there is a limit that could leak; otherwise the final comparison with 0 would
    // also pass if the save had failed.
    expect(valueOf(scope.logic().state)?.dailyLimit).toBe(300);

    await scope.container.read(authSessionProvider.logic).logout();
    await scope.logIn(service.ctx.tokens.issue('10004'), '10004');
    // The second account begins unloaded instead of inheriting the 300, and its own load then
    // gives a limit of 0.
    expect(scope.logic().state.kind).toBe('loading');
    await scope.logic().load();
    expect(valueOf(scope.logic().state)).toEqual(RewardLimitSetting.of(0, false, 0));
  });
});
