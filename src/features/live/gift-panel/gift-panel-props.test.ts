// @vitest-environment node
import { UserStoreGoods } from '@/bean/goods/goods-tab';
import type { PropsItem } from '@/bean/goods/prop';
import { PropGoods } from '@/bean/goods/prop';
import { allowConsoleError } from '@/test/console-guard';
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../../server/app';
import { registerBalanceRoutes } from '../../../../server/routes/balance';
import { registerGiftRoutes } from '../../../../server/routes/gifts';
import { registerPropRoutes } from '../../../../server/routes/props';
import { knapsackRowsOfUser } from '../../../../server/store/knapsack';
import { userOf } from '../../../../server/store/users';
import {
  BAG_PROPS_PATH,
  BUY_GOODS_PATH,
  giftPanelLogicProvider,
  GIVE_GIFT_PATH,
  GIVE_KNAPSACK_GIFT_PATH,
  MALL_PROPS_PATH,
  USE_PROP_PATH,
} from './gift-panel-logic';

// The viewer 10002 holds 1250 coins, 3 roses (90101) and 20 hearts (90102) in the backpack, and
// one stealth card (90201). On sale: the rename card 8001 (30), the horn 8002 (100), 8003 (50).
const VIEWER = '10002';
const ANCHOR = '10001';
const ROOM = '20001';

const probe = new RouteProbe();
/** Set to make the next request of a path fail after its handler ran: none of it is kept. */
const loseAnswerOf = new Set<string>();
/**
 * Holds the ids in order of arrival, those of requests that then failed included.
 */
const requestIds: string[] = [];
let service: LocalService;

/** The routes with the request ids of the purchase paths noted and their answers lost at will. */
const losing =
  (register: typeof registerPropRoutes): typeof registerPropRoutes =>
  (api) =>
    register({
      ...api,
      get: (path, handler, options) =>
        api.get(
          path,
          async (req) => {
            // Noted before the handler runs, so a refused or lost request leaves its id too.
            if (PURCHASE_PATHS.includes(path)) requestIds.push(req.params.requestId ?? '');
            const answer = await handler(req);
            // `delete` is true only if the path was in the set, so one entry loses exactly one
            // answer and the retry gets through.
            if (loseAnswerOf.delete(path)) throw new Error('the answer was lost on the way');
            return answer;
          },
          options,
        ),
    });
/**
 * Declared below the wrapper that reads it, which works because the read happens on a request,
 * after the module has been evaluated.
 */
const PURCHASE_PATHS = [BUY_GOODS_PATH, GIVE_GIFT_PATH, GIVE_KNAPSACK_GIFT_PATH];

beforeAll(async () => {
  service = await startLocalService({
    routes: [
      probe.wrap(losing(registerPropRoutes)),
      probe.wrap(losing(registerGiftRoutes)),
      registerBalanceRoutes,
    ],
  });
});
afterAll(() => service.close());
beforeEach(async () => {
  allowConsoleError(/the answer was lost on the way/);
  probe.reset();
  loseAnswerOf.clear();
  // Emptied in place, since the route wrapper pushes into this same array.
  requestIds.length = 0;
  await service.store.reset();
  // The viewer has a verified real name in the seed.
});

/**
 * Logs in as the viewer and loads the props on sale before returning. Each test therefore starts
 * with one call of the mall path already counted, and `goods` can look up an id at once.
 */
async function openPanel() {
  const scope = createLogicScope({ apiBase: service.apiBase });
  await scope.logIn(service.ctx.tokens.issue(VIEWER), VIEWER);
  scope.container.listen(giftPanelLogicProvider, () => {});
  const logic = scope.container.read(giftPanelLogicProvider.logic);
  await logic.loadMallProps();
  const goods = (id: string) => {
    const found = logic.state.mallProps.find((item) => item.id === id);
    if (!found) throw new Error(`no prop ${id} on sale`);
    return found;
  };
  return { ...scope, logic, goods };
}

/**
 * Reads the store rather than the panel's state, so it also sees rows whose count has dropped to
 * 0.
 */
const bagRowsOf = async (goodsId: string) =>
  (await knapsackRowsOfUser(service.ctx, VIEWER)).filter((row) => row.goodsId === goodsId);

describe('the gift panel props', () => {
  it('lists props on sale and owned, and reuses a loaded list unless forced', async () => {
    const { logic } = await openPanel();
    expect(logic.state.mallProps.map((goods) => goods.code)).toEqual([
      'prop.rename',
      'prop.horn',
      'prop.invisible',
    ]);
    await logic.loadBagProps();
    // The list is no longer empty, so this second call returns without a request. An empty list
    // would be asked for again, as reuse depends on its length.
    await logic.loadBagProps();
    expect(logic.state.bagProps.map((item) => item.goodsName)).toEqual(['进场隐身卡']);
    expect(probe.calls(BAG_PROPS_PATH)).toBe(1);
    await logic.loadMallProps({ force: true });
    // The first call came from `openPanel`, the second from the forced load.
    expect(probe.calls(MALL_PROPS_PATH)).toBe(2);
  });

  it('uses an owned prop and reloads the bag, which no longer holds it', async () => {
    const { logic } = await openPanel();
    await logic.loadBagProps();
    const [card] = logic.state.bagProps;
    expect(await logic.useBagProp(card as PropsItem, '', ROOM, ANCHOR)).toBeNull();
    expect(logic.state.bagProps).toEqual([]);
  });

  it('buys a rename card, uses it with the typed name and charges its price', async () => {
    const { logic, goods } = await openPanel();
    expect(await logic.buyAndUseMallProp(goods('8001'), '新名字', ROOM, ANCHOR)).toBeNull();
    // 1250 coins less the card's 30.
    expect(await service.store.coinsOf(VIEWER)).toBe(1220);
    expect((await userOf(service.ctx.store, VIEWER))?.nickname).toBe('新名字');
    // The bought card was used at once: its row stays in the store with a count of 0.
    expect((await bagRowsOf('8001')).map((row) => row.goodsNum)).toEqual([0]);
  });

  it('charges a purchase retried after a lost answer once, and uses the one prop it bought', async () => {
    const { logic, goods, toasts } = await openPanel();
    loseAnswerOf.add(BUY_GOODS_PATH);
    const first = await logic.buyAndUseMallProp(goods('8003'), '', ROOM, ANCHOR);
    // The client's own message is shown; the general purchase text is only for errors without one.
    expect(first).toBe('网络请求失败');
    expect(toasts).toHaveLength(1);
    // The request that failed left nothing behind; the retry under the same id pays once.
    expect(await service.store.coinsOf(VIEWER)).toBe(1250);

    // The failed attempt did not settle its id, and the same goods give the same key, so this call
    // repeats the id. One payment of 50 takes 1250 to 1200.
    expect(await logic.buyAndUseMallProp(goods('8003'), '', ROOM, ANCHOR)).toBeNull();
    expect(requestIds).toHaveLength(2);
    expect(requestIds[1]).toBe(requestIds[0]);
    expect(await service.store.coinsOf(VIEWER)).toBe(1200);
    // The seeded card and the bought one; only the bought (later) one was used.
    expect((await bagRowsOf('8003')).map((row) => row.goodsNum)).toEqual([1, 0]);
  });

  it('makes a new request id after a success and for other goods', async () => {
    const { logic, goods } = await openPanel();
    loseAnswerOf.add(BUY_GOODS_PATH);
    await logic.buyAndUseMallProp(goods('8003'), '', ROOM, ANCHOR);
    await logic.buyAndUseMallProp(goods('8001'), '名字', ROOM, ANCHOR);
    await logic.buyAndUseMallProp(goods('8001'), '又一个', ROOM, ANCHOR);
    // The lost purchase of 8003 has its own key, 8001 is another key, and the success of the first
    // rename card settles its id, so the second card gets a third one.
    expect(new Set(requestIds).size).toBe(3);
    // The first purchase failed as a whole, so only the two rename cards were paid.
    expect(await service.store.coinsOf(VIEWER)).toBe(1250 - 30 - 30);
  });

  it.each<[string, string, string]>([
    ['too few coins', '8002', '金币余额不足，请先充值'],
    ['goods without an id', '', '商品信息不完整，请稍后重试'],
  ])('answers a purchase refused for %s with its text', async (_case, id, text) => {
    const { logic, goods } = await openPanel();
    // Leaves 50 coins, less than the 100 the horn costs. The goods without an id are turned down
    // before any request, so both cases end at 50.
    await service.store.charge({ userId: VIEWER, amount: 1200, requestId: 'drain', reason: 't' });
    const target = id === '' ? PropGoods.fromJson({ name: '无名' }) : goods(id);
    expect(await logic.buyAndUseMallProp(target, '喇叭', ROOM, ANCHOR)).toBe(text);
    expect(await service.store.coinsOf(VIEWER)).toBe(50);
  });

  it('reports a purchase whose prop is not found in the reloaded bag as bought', async () => {
    const { logic, goods, lines } = await openPanel();
    probe.hold(BAG_PROPS_PATH);
    const loading = logic.loadBagProps();
    // The bag is still empty in the state while the first load is held, so the lookup by goods id
    // finds nothing and the prop is not used. The purchase itself stands.
    const buying = logic.buyAndUseMallProp(goods('8001'), '名字', ROOM, ANCHOR);
    // The purchase's forced reload is dropped while the first load runs.
    expect(await buying).toBe('已购买成功，请到「我的-背包」中使用');
    probe.release(BAG_PROPS_PATH);
    await loading;
    expect(probe.calls(USE_PROP_PATH)).toBe(0);
    expect(lines.join('\n')).toContain('礼物：特权道具已下单但未回读到背包记录');
  });

  it('gives backpack gifts: the count leaves the bag and the bag is reloaded', async () => {
    const { logic } = await openPanel();
    await logic.loadKnapsack();
    const rose = logic.state.knapsack.find((item) => item.goodsId === '502') as PropsItem;
    expect(await logic.sendKnapsackGift(2, ROOM, rose, '', ANCHOR)).toBe(true);
    // Of 3 roses 2 were given, and the reload inside the send already shows the 1 left.
    expect(logic.state.knapsack.find((item) => item.goodsId === '502')?.goodsNum).toBe(1);
    expect(await service.store.coinsOf(VIEWER)).toBe(1250);
    // `rose` is the item from before the reload. The panel does not compare the count with what is
    // left, so the request goes out and the service refuses it, which makes two calls.
    expect(await logic.sendKnapsackGift(2, ROOM, rose, '', ANCHOR)).toBe(false);
    expect(probe.calls(GIVE_KNAPSACK_GIFT_PATH)).toBe(2);
  });

  it.each<[string, string]>([
    ['a coin gift', GIVE_GIFT_PATH],
    ['a backpack gift', GIVE_KNAPSACK_GIFT_PATH],
  ])(
    'retries %s after a lost answer under its request id, and a later send under a new one',
    async (_case, path) => {
      const { logic } = await openPanel();
      await logic.loadKnapsack();
      const rose = UserStoreGoods.fromJson({ id: '502', name: '玫瑰', price: 10 });
      const roses = logic.state.knapsack.find((item) => item.goodsId === '502') as PropsItem;
      // Each call repeats the same arguments and so the same purchase key; whether the id changes
      // depends only on whether an earlier send succeeded.
      const send = () =>
        path === GIVE_GIFT_PATH
          ? logic.sendGift(1, ROOM, rose, '', ANCHOR)
          : logic.sendKnapsackGift(1, ROOM, roses, '', ANCHOR);
      loseAnswerOf.add(path);
      expect(await send()).toBe(false);
      expect(await send()).toBe(true);
      expect(await send()).toBe(true);
      expect(requestIds).toHaveLength(3);
      expect(requestIds[1]).toBe(requestIds[0]);
      // The second send settled the id, so an identical third send counts as a new gift, not as a
      // retry.
      expect(requestIds[2]).not.toBe(requestIds[1]);
    },
  );
});
