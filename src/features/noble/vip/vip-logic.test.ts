// @vitest-environment node
import type { NobleItem } from '@/bean/noble/noble';
import { balanceLogicProvider } from '@/shared/consume';
import { createLogicScope } from '@/test/social-logic-scope';

import type { ApiRequest, RouteModule } from '../../../../server/api';
import { ApiError, paramOf } from '../../../../server/api';
import { type LocalService, startLocalService } from '../../../../server/app';
import { registerBalanceRoutes } from '../../../../server/routes/balance';
import { registerNobleRoutes } from '../../../../server/routes/nobles';
import { registerSessionRoutes } from '../../../../server/routes/session';
import { nobleBuyToastText, NobleStage, nobleStageOf, vipLogicProvider } from './vip-logic';

// The seeded ranks 1 … 9: 勋爵 (first purchase 600 with 300 back), 男爵 (1800) …; 10001 holds
// 128000 coins and no noble, 10004 wears 侯爵 (id 5, index 4).
let service: LocalService;
// A service whose purchase fails while `failBuys` is above zero, noting each request id.
let flaky: LocalService;
let failBuys = 0;
const sentIds: string[] = [];
const flakyRoutes: RouteModule = (api) => {
  api.get('noble/list', () => ({
    goldNum: 0,
    current: null,
    nobles: [
      { nobleId: '1', name: '勋爵', price: 600, buyType: 1 },
      { nobleId: '2', name: '男爵', price: 1800, buyType: 1 },
    ],
  }));
  api.post('noble/buy', (req: ApiRequest) => {
    // The id is noted before the failure is thrown, so failed attempts are in `sentIds` too and a
    // retry can be compared with them.
    sentIds.push(paramOf(req, 'requestId') ?? '');
    if (failBuys > 0) {
      failBuys -= 1;
      throw new ApiError(500, '网络繁忙');
    }
    // The answer has `buyType` 2 even for a first purchase; the tests on this service look at the
    // request ids and `nobleId`, not at the kind of purchase.
    return { nobleId: paramOf(req, 'nobleId'), name: '勋爵', buyType: 2, price: 480 };
  });
  api.post('user/getUserRoseNum', () => 0);
};

beforeAll(async () => {
  service = await startLocalService({
    routes: [registerNobleRoutes, registerBalanceRoutes, registerSessionRoutes],
    attach: [],
  });
  flaky = await startLocalService({ routes: [flakyRoutes], attach: [] });
});
afterAll(async () => {
  await service.close();
  await flaky.close();
});
// Both services live for the whole run, so what one test leaves behind has to be cleared before
// the next one counts ids or coins.
afterEach(async () => {
  sentIds.length = 0;
  failBuys = 0;
  await service.store.reset();
});

/**
 * Logs the user in against the chosen service and returns a logic that has already loaded, so a
 * test starts with its selection resolved. `balance` is a function because the cached coins change
 * during a test.
 */
async function setup(userId = '10001', on: LocalService = service) {
  const scope = createLogicScope({ apiBase: on.apiBase });
  await scope.logIn(on.ctx.tokens.issue(userId), userId);
  // The provider is auto-disposed, so an empty listener keeps the same logic alive while the test
  // uses it.
  scope.container.listen(vipLogicProvider, () => {});
  scope.container.listen(balanceLogicProvider, () => {});
  const logic = scope.container.read(vipLogicProvider.logic);
  await logic.load();
  return { scope, logic, balance: () => scope.container.read(balanceLogicProvider).coins };
}

describe('VipLogic selection', () => {
  it('opens on the worn noble, clamps a selection and keeps it over a reload', async () => {
    const { logic } = await setup('10004');
    expect(logic.state.selectedIndex).toBe(4);
    expect(logic.state.stage).toBe(NobleStage.wearing);
    const published: unknown[] = [];
    logic.subscribe((state) => published.push(state));
    // Starting from index 4, -3 is clamped to 0 and 99 to 8, the last of nine ranks. The third
    // entry asks for 8 again, which is why two states are published for three calls.
    for (const [asked, selected] of [
      [-3, 0],
      [99, 8],
      [8, 8],
    ] as const) {
      logic.select(asked);
      expect(logic.state.selectedIndex).toBe(selected);
    }
    // Selecting the noble already selected publishes nothing.
    expect(published).toHaveLength(2);
    await logic.load();
    // The choice at index 8 survives the reload; falling back to the worn noble would have
    // returned to index 4.
    expect(logic.state.selected?.name).toBe('皇帝');
  });

  // The match is exact: lower-case `held` is no known state and reads as none.
  it.each([
    ['WEARING', NobleStage.wearing],
    ['HELD', NobleStage.held],
    ['EXPIRED', NobleStage.expired],
    ['held', NobleStage.none],
    ['', NobleStage.none],
  ])('reads the state %j as the stage %s', (state, stage) => {
    expect(nobleStageOf({ state } as NobleItem)).toBe(stage);
  });
});

describe('VipLogic purchases', () => {
  it('buys the noble the sheet confirmed even when the stage settled on another meanwhile', async () => {
    const { logic, balance } = await setup();
    // Taken before the stage moves to index 3, so the item passed to `buy` and the selected one
    // differ.
    const confirmed = logic.state.selected as NobleItem;
    logic.select(3);
    const result = await logic.buy(confirmed);
    // The result describes the purchase just made, a first one (1), while the reloaded item below
    // already offers a renewal (2). The coins go from 128000 to 128000 - 600 + 300 = 127700.
    expect(result).toMatchObject({ nobleId: '1', buyType: 1, price: 600, refund: 300 });
    expect(logic.state.selected).toMatchObject({ nobleId: '1', state: 'WEARING', buyType: 2 });
    // The cached balance follows the service, not the coins before the purchase.
    expect(await service.store.coinsOf('10001')).toBe(127700);
    expect(balance()).toBe(127700);
  });

  it('retries a failed purchase under its request id and makes a new one after a success', async () => {
    const { logic } = await setup('10001', flaky);
    const item = logic.state.selected as NobleItem;
    // One failure is armed: the first `buy` fails and the second goes through.
    failBuys = 1;
    expect(await logic.buy(item)).toBeUndefined();
    expect(logic.state.submitting).toBe(false);
    expect(await logic.buy(item)).toMatchObject({ nobleId: '1' });
    // A renewal of the same noble is a new purchase.
    await logic.buy(item);
    // Ids 0 and 1 belong to the failed attempt and its retry, id 2 to the purchase made after the
    // success.
    expect(sentIds[1]).toBe(sentIds[0]);
    expect(sentIds[2]).not.toBe(sentIds[1]);
    expect(sentIds.every((id) => /^[0-9a-f-]{36}$/.test(id))).toBe(true);
  });

  it('sends nothing while a purchase runs', async () => {
    const { logic } = await setup('10001', flaky);
    const item = logic.state.selected as NobleItem;
    // Left without `await` on purpose: `buy` sets `submitting` before its first wait, so the calls
    // below already meet a running purchase.
    const first = logic.buy(item);
    expect(await logic.buy(item)).toBeUndefined();
    expect(await logic.wear()).toBe(false);
    // The first purchase has to finish before the ids are counted and the shared service is used
    // by another test.
    await first;
    expect(sentIds).toHaveLength(1);
  });

  it('wears a held noble and refuses one the user does not hold', async () => {
    const { logic, scope } = await setup();
    await logic.buy(logic.state.selected as NobleItem);
    logic.select(1);
    await logic.buy(logic.state.selected as NobleItem);
    // The first noble bought stays the worn one, so the second is held and can be put on.
    expect(logic.state.stage).toBe(NobleStage.held);
    expect(await logic.wear()).toBe(true);
    expect(logic.state).toMatchObject({ selectedIndex: 1, stage: NobleStage.wearing });
    logic.select(2);
    expect(await logic.wear()).toBe(false);
    // `VipLogic` shows no toast itself and answers false; the scope still has to collect the
    // refusal's text.
    expect(scope.toasts).toContain('你还没有持有该爵位');
  });

  it.each([
    [
      { buyType: 1, name: '勋爵', expireTime: '2027-03-30 23:59:59' },
      '购买成功：勋爵，有效期至 2027-03-30 23:59:59',
    ],
    [{ buyType: 2, name: '男爵' }, '续费成功：男爵，有效期至 '],
  ])('toasts the purchase %j as %s', (result, text) => {
    // A missing expiry leaves the text ending after the label, with nothing in its place.
    expect(nobleBuyToastText(result as never)).toBe(text);
  });
});

it('reports an unconfigured service without asking it', async () => {
  const scope = createLogicScope();
  scope.container.listen(vipLogicProvider, () => {});
  const logic = scope.container.read(vipLogicProvider.logic);
  // The scope is created without an API base, so `load` takes its early exit and publishes the
  // general failure text.
  await logic.load();
  expect(logic.state.page.errorMessage).toBe('加载失败，请重试');
});
