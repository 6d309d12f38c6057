// @vitest-environment node
import { allowConsoleError } from '@/test/console-guard';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerGuardRoutes } from '../../../server/routes/guard';
import {
  BUY_GUARD_PATH,
  GUARD_PREVIEW_PATH,
  guardChangedLogicProvider,
  guardSheetLogicProvider,
} from './guard-logic';

// The seeded tiers: 7 days for 520, 30 for 1888, 90 for 4999. The viewer 10002 holds 1250 coins.
const VIEWER = '10002';
/**
 * Also used as a signed-in account below, to provoke the refusal of guarding oneself.
 */
const ANCHOR = '10001';

const probe = new RouteProbe();
/**
 * Paths whose next answer is to be lost after the handler has done its work.
 */
const loseAnswerOf = new Set<string>();
/**
 * Wrapped in an object so that being unset differs from any scripted value.
 */
let previewAnswer: { value: unknown } | undefined;
const requestIds: string[] = [];
let service: LocalService;

const routes: typeof registerGuardRoutes = (api) => {
  const wrap =
    (path: string, handler: Parameters<typeof api.get>[1]) =>
    async (req: Parameters<Parameters<typeof api.get>[1]>[0]) => {
      // Recorded before the handler runs, so refused purchases and those with a lost answer leave
      // their id here too.
      if (path === BUY_GUARD_PATH) requestIds.push(req.params.requestId ?? '');
      if (path === GUARD_PREVIEW_PATH && previewAnswer) return previewAnswer.value;
      const answer = await handler(req);
      // The handler has already finished, so the purchase is stored although the client sees a
      // failure. `delete` returns true once per mark, which lets the retry through.
      if (loseAnswerOf.delete(path)) throw new Error('the answer was lost on the way');
      return answer;
    };
  registerGuardRoutes({
    ...api,
    // These two replace the methods spread in from `api`, so handlers registered through them pass
    // through `wrap`.
    get: (path, handler, options) => api.get(path, wrap(path, handler), options),
    post: (path, handler, options) => api.post(path, wrap(path, handler), options),
  });
};

beforeAll(async () => {
  // One service runs for the whole file; the store reset before each test is what separates the
  // tests.
  service = await startLocalService({ routes: [probe.wrap(routes)] });
});
afterAll(() => service.close());
beforeEach(async () => {
  allowConsoleError(/the answer was lost on the way/);
  probe.reset();
  loseAnswerOf.clear();
  previewAnswer = undefined;
  // Emptied in place, because `wrap` keeps pushing to this same array.
  requestIds.length = 0;
  await service.store.reset();
});

async function openSheet(userId = VIEWER) {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(userId), userId);
  const provider = guardSheetLogicProvider(ANCHOR);
  const unwatch = scope.container.listen(provider, () => {});
  const logic = scope.container.read(provider.logic);
  // A function, so that each call reads the counter as it stands then.
  const changes = () => scope.container.read(guardChangedLogicProvider);
  return { ...scope, logic, unwatch, changes };
}

describe('GuardSheetLogic', () => {
  it('loads the preview and the tiers and chooses the first tier', async () => {
    const { logic } = await openSheet();
    await logic.load();
    expect(logic.state.anchor.nickname).toBe('星河主播');
    expect(logic.state.prices.map((tier) => tier.days)).toEqual([7, 30, 90]);
    expect(logic.state.selectedDays).toBe(7);
    expect(logic.state.preview?.goldNum).toBe(1250);
  });

  it('never offers a tier of 0 days or 0 coins', async () => {
    // Tiers are addressed by id, which stays '7' although its days become 0. With the price of
    // '30' set to 0 as well, just the 90-day tier is left.
    await service.store.query("update guard_prices set days = 0 where id = '7'");
    await service.store.query("update guard_prices set price = 0 where id = '30'");
    const { logic } = await openSheet();
    await logic.load();
    expect(logic.state.prices.map((tier) => tier.days)).toEqual([90]);
  });

  it('keeps the chosen tier across a reload while it is offered, else takes the first', async () => {
    const { logic } = await openSheet();
    await logic.load();
    logic.selectDays(30);
    await logic.load();
    expect(logic.state.selectedDays).toBe(30);
    // `selectDays` accepts a length that is not on offer; the reload finds no such tier and falls
    // back to the first.
    logic.selectDays(365);
    await logic.load();
    expect(logic.state.selectedDays).toBe(7);
  });

  it('buys, marks the user as guarding and raises the change counter once', async () => {
    const { logic, changes } = await openSheet();
    await logic.load();
    // The test compares against this reading, so it does not depend on the counter's starting
    // value.
    const before = changes();
    expect(await logic.buy()).toBeNull();
    expect(logic.state.preview?.guarding).toBe(true);
    // 1250 coins less the 520 of the 7-day tier leave 730, in the sheet's state and in the store
    // alike.
    expect(logic.state.preview?.goldNum).toBe(730);
    expect(logic.state.preview?.remainDays).toBe(7);
    expect(changes()).toBe(before + 1);
    expect(await service.store.coinsOf(VIEWER)).toBe(730);
  });

  it('repeats the request id for a retry of the same tier and charges it once', async () => {
    const { logic } = await openSheet();
    await logic.load();
    // The first purchase is charged but its answer is lost. Because the retry carries the same
    // request id, the balance stays at 730; a second charge would have left 210.
    loseAnswerOf.add(BUY_GUARD_PATH);
    expect(await logic.buy()).toBe('网络请求失败');
    expect(await logic.buy()).toBeNull();
    expect(requestIds[1]).toBe(requestIds[0]);
    expect(await service.store.coinsOf(VIEWER)).toBe(730);
    // The guard was extended once: 7 days from today.
    expect(logic.state.preview?.remainDays).toBe(7);
    // One guard of the viewer's for this anchor, beside the seeded ones.
    const guards = await service.store.query(
      'select id from guards where user_id = $1 and anchor_id = $2',
      [VIEWER, ANCHOR],
    );
    expect(guards).toHaveLength(1);
  });

  it('makes a new request id for another tier and after a success', async () => {
    const { logic } = await openSheet('10001');
    await logic.load();
    // The anchor cannot guard itself: the failure keeps the id of the 7-day tier.
    expect(await logic.buy()).toBe('不能守护自己');
    logic.selectDays(30);
    // The result is not checked, since the request id is what matters: two distinct ids show that
    // changing the tier gave up the one kept for 7 days.
    await logic.buy();
    expect(new Set(requestIds).size).toBe(2);

    const viewer = await openSheet();
    // Drops the ids of the first half, so that the set below counts this viewer's purchases alone.
    requestIds.length = 0;
    await viewer.logic.load();
    await viewer.logic.buy();
    // 730 coins remain after the first purchase, enough for another 520, so this is a second real
    // purchase and needs an id of its own.
    await viewer.logic.buy();
    expect(new Set(requestIds).size).toBe(2);
  });

  // Account 10004 holds 88 coins, so a price of 88 is just affordable and 89 is not. The shortfall
  // is detected before sending, hence zero calls in that case.
  it.each<[string, number, string | null]>([
    ['exactly the price', 88, null],
    ['one coin short', 89, '金币不足'],
  ])('with %s the purchase is %s', async (_case, price, answer) => {
    await service.store.query("update guard_prices set price = $1 where id = '7'", [price]);
    const { logic } = await openSheet('10004');
    await logic.load();
    expect(await logic.buy()).toBe(answer);
    expect(probe.calls(BUY_GUARD_PATH)).toBe(answer === null ? 1 : 0);
  });

  it('answers a refusal without a preview, and a malformed preview as an error', async () => {
    const { logic } = await openSheet();
    expect(await logic.buy()).toBe('守护信息加载失败，请重试');
    // An empty anchor id makes the preview malformed. The tiers still load, so the sheet has three
    // prices but no preview, and `buy` answers with the stored load error.
    previewAnswer = { value: { anchor: { userId: '' }, guarding: false } };
    await logic.load();
    expect(logic.state.error).toBe('服务端返回格式不正确');
    expect(logic.state.prices).toHaveLength(3);
    expect(await logic.buy()).toBe('服务端返回格式不正确');
  });

  it('answers an empty tier list with the off-sale text', async () => {
    // Removes every seeded tier, so the load succeeds with nothing to choose and `selectedDays` is
    // 0.
    await service.store.query('delete from guard_prices where id = any($1::text[])', [
      ['7', '30', '90'],
    ]);
    const { logic } = await openSheet();
    await logic.load();
    expect(logic.state.selectedDays).toBe(0);
    expect(await logic.buy()).toBe('该守护时长已下架，请刷新后重试');
  });
});
